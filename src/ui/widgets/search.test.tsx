/*
 * Checks that the search bar hands typing, submission and closing straight to its owner's three
 * handlers, and that closing leaves the text alone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Strings } from '../../core/strings';
import { Search } from './search';

beforeAll(() => Strings.applyLocale({ languageCode: 'en' }));

describe('Search', () => {
  function showBar() {
    const handlers = { onSubmitted: jest.fn(), onChanged: jest.fn(), onClose: jest.fn() };
    render(<Search {...handlers} />);
    // Found by its placeholder, so the English locale must be applied before rendering.
    return { ...handlers, field: screen.getByPlaceholderText('Search. . .') };
  }

  it('takes the focus at once and hands on every change, the submitted text and the close', () => {
    const bar = showBar();
    expect(bar.field.props.autoFocus).toBe(true);
    fireEvent.changeText(bar.field, 's');
    fireEvent.changeText(bar.field, 'squat');
    expect(bar.onChanged.mock.calls).toEqual([['s'], ['squat']]);
    // The submitted text comes from the event itself, not from the earlier changes, so the event
    // has to carry it.
    fireEvent(bar.field, 'submitEditing', { nativeEvent: { text: 'squat' } });
    expect(bar.onSubmitted).toHaveBeenCalledWith('squat');
    fireEvent.press(screen.getByTestId('search-close'));
    expect(bar.onClose).toHaveBeenCalledTimes(1);
  });

  it('the close button does not clear the text itself', () => {
    const bar = showBar();
    fireEvent.changeText(bar.field, 'lunge');
    fireEvent.press(screen.getByTestId('search-close'));
    // No change reaches the owner: the field keeps what was typed.
    expect(bar.onChanged.mock.calls).toEqual([['lunge']]);
  });
});
