/*
 * Checks what screen readers get from an icon of a lazy set, both as the placeholder box and as
 * the loaded glyph.
 */
import { screen, render, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyIconSet } from './lazyIconSet';

// Idle work runs at once here, so the set starts loading as soon as the first icon's effect runs.
jest.mock('../../../core/idle', () => ({ whenIdle: (run: () => void) => run() }));

/** A glyph font's icon as the icon sets draw it: a text of one private-use character. */
const Glyphs = lazyIconSet(async () => ({ default: (props: { name: string; size?: number; accessibilityLabel?: string }) => <Text {...props}>{'\u{F0349}'}</Text> }));

describe('icons', () => {
  test('are drawings that screen readers skip, before and after the set has loaded', async () => {
    render(<Glyphs name="magnify" size={24} />);
    expect(screen.toJSON()).toMatchObject({ props: { 'aria-hidden': true } });
    // The glyph is hidden from accessibility, so this query must ask for hidden elements; the same
    // query without the option finds nothing.
    await waitFor(() => expect(screen.getByText('\u{F0349}', { includeHiddenElements: true })).toBeTruthy());
    expect(screen.queryByText('\u{F0349}')).toBeNull();
  });

  test('given a name of their own, are images with that name', async () => {
    render(<Glyphs name="magnify" size={24} accessibilityLabel="Search" />);
    expect(await screen.findByRole('img', { name: 'Search' })).toBeTruthy();
  });
});
