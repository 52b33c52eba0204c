/*
 * Renders the card with each optional part left out in turn and checks that the message stays
 * while the title, its gap and the avatar follow their props.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MessageNotification } from './messageCard';

describe('MessageNotification', () => {
  it.each([
    ['with title and avatar', true, true],
    ['without title', false, true],
    ['without avatar', true, false],
  ])('%s', (_, withTitle, withAvatar) => {
    render(
      <MessageNotification
        color="#4CAF50"
        avatar={withAvatar ? <Text>avatar</Text> : undefined}
        title={withTitle ? <Text>Welcome back</Text> : undefined}
        message={<Text>Door 1 opened</Text>}
        sound="sound/swipe-success.mp3"
      />,
    );
    expect(screen.getByText('Door 1 opened')).toBeTruthy();
    // `queryBy` returns null where `getBy` would throw, so one comparison covers both the present
    // and the absent case.
    expect(screen.queryByText('Welcome back') !== null).toBe(withTitle);
    // The gap of 5 goes with the title only.
    expect(screen.queryByTestId('message-card-gap') !== null).toBe(withTitle);
    expect(screen.queryByText('avatar') !== null).toBe(withAvatar);
  });
});
