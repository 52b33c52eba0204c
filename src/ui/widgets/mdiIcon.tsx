import type { ComponentType } from 'react';
import { View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { lazyComponent } from '../lazyPage';
import { iconAccessibility } from './icons/lazyIconSet';

type GlyphMap = Record<string, number>;

// The club's menus name their icons by the font's code point; the icon font is drawn by name.
let namesByCodePoint: Map<number, string> | undefined;

/** The Material Design Icons name of a code point in the font's glyph map; undefined for one the font does not have. */
export function mdiNameOf(glyphMap: GlyphMap, codePoint: number): string | undefined {
  namesByCodePoint ??= new Map(Object.entries(glyphMap).map(([name, point]) => [point, name]));
  return namesByCodePoint.get(codePoint);
}

interface MdiIconProps {
  codePoint: number;
  size?: number;
  color?: string;
}

/**
 * A Material Design Icons glyph chosen by code point; a code point the font lacks draws a blank
 * of the same size. The whole table comes with the icon set's own file of code, which the set's
 * icons load as well (src/ui/widgets/icons): importing the table here as well would make it code
 * that two files share, which the web build puts into the start-up download.
 */
export const MdiIcon = lazyComponent<MdiIconProps>(
  'MdiIcon',
  () =>
    import('@expo/vector-icons/build/MaterialCommunityIcons').then(({ default: IconSet }) => {
      const glyphMap = IconSet.getRawGlyphMap() as GlyphMap;
      const DrawnMdiIcon: ComponentType<MdiIconProps> = ({ codePoint, size = 24, color }) => {
        const theme = useTheme();
        const name = mdiNameOf(glyphMap, codePoint) ?? 'checkbox-blank-outline';
        return <IconSet name={name as never} size={size} color={color ?? theme.colors.onSurface} {...iconAccessibility({})} />;
      };
      return DrawnMdiIcon;
    }),
  ({ size = 24 }) => <View style={{ width: size, height: size }} />,
);
