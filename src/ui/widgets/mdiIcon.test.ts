/*
 * Checks the lookup from code point to icon name against the icon font's own glyph map, with two
 * points it lacks.
 */
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { mdiNameOf } from './mdiIcon';

describe('mdiNameOf', () => {
  it.each([
    [0xf0004, 'account'],
    [0xf01b4, 'delete'],
    [0xf00ed, 'calendar'],
    [0x41, undefined],
    [-1, undefined],
  ])('code point %i is %s', (codePoint, name) => {
    expect(mdiNameOf(glyphMap, codePoint)).toBe(name);
  });
});
