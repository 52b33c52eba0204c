/*
 * Checks the two account rows, from the text they build out of an entry to their taps, and the
 * retry limit of the network image inside the club row. Entries are built from JSON, so the
 * defaults that parsing gives to absent fields are exercised too.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { Entry } from '../../model/entry';
import { ClubEntryItem, memberLine, MemberEntryItem } from './entryItems';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

describe('MemberEntryItem', () => {
  // Name and number are both optional: without a name the bare number is shown, and without a
  // number there is no line at all, even if a name is known.
  test.each([
    [{ firstname: 'Ann', memberid: 42 }, 'Ann (#42)'],
    [{ firstname: 'Ann', surname: 'Lee', memberid: 42 }, 'Ann Lee (#42)'],
    [{ memberid: 42 }, '42'],
    [{ firstname: 'Ann' }, null],
  ])('the second line of %o is %p', (json, line) => {
    expect(memberLine(Entry.fromJson(json))).toBe(line);
  });

  test('shows the club name over the member and runs the tap action', () => {
    const onPress = jest.fn();
    render(<MemberEntryItem entry={Entry.fromJson({ clientname: 'Harbour', firstname: 'Ann', memberid: 42 })} onPress={onPress} />);
    expect(screen.getByText('Ann (#42)')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Harbour'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('ClubEntryItem', () => {
  test('shows the logo and the club name, and runs the tap action', () => {
    const onPress = jest.fn();
    render(<ClubEntryItem entry={Entry.fromJson({ clientname: 'Harbour', logo: 'https://club.test/logo.png' })} onPress={onPress} />);
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'https://club.test/logo.png' });
    fireEvent.press(screen.getByText('Harbour'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('without a logo or a name it keeps an empty box and an empty title', () => {
    render(<ClubEntryItem entry={Entry.fromJson({ logo: '' })} />);
    // The query form returns an empty list when nothing matches, where the get form would throw.
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(screen.getByText('')).toBeOnTheScreen();
  });

  test('asks for a logo again when it fails to load, a few times', () => {
    render(<ClubEntryItem entry={Entry.fromJson({ clientname: 'Harbour', logo: 'https://club.test/logo.png' })} />);
    const attempts = new Set<unknown>();
    // Each retry changes the image's key, which mounts a new element. The first two errors move
    // the attempt from 0 to 1 and 2; the other three leave it at 2.
    for (let i = 0; i < 5; i++) {
      const image = screen.UNSAFE_getByType(Image);
      attempts.add(image);
      fireEvent(image, 'error');
    }
    // The set compares by identity, so it counts mounted images, not errors: three for five
    // failures.
    expect(attempts.size).toBe(3);
  });
});
