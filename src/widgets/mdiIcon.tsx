import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import { useTheme } from 'react-native-paper';

// The club's menus name their icons by the font's code point; the icon font is drawn by name.
// Only pages that draw such icons import this file, so the whole table stays out of start-up.
let namesByCodePoint: Map<number, string> | undefined;

/** The Material Design Icons name of a code point; undefined for one the font does not have. */
export function mdiNameOf(codePoint: number): string | undefined {
  namesByCodePoint ??= new Map(Object.entries(glyphMap as Record<string, number>).map(([name, point]) => [point, name]));
  return namesByCodePoint.get(codePoint);
}

/** A Material Design Icons glyph chosen by code point; a code point the font lacks draws a blank of the same size. */
export function MdiIcon({ codePoint, size = 24, color }: { codePoint: number; size?: number; color?: string }) {
  const theme = useTheme();
  const name = mdiNameOf(codePoint) ?? 'checkbox-blank-outline';
  return <MaterialCommunityIcons name={name as never} size={size} color={color ?? theme.colors.onSurface} />;
}
