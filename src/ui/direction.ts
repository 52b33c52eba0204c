import type { TextStyle, ViewStyle } from 'react-native';

import { FluentLocalizations, isRightToLeft } from '../core/i18n';
import { useStrings } from '../core/strings';

/** Whether the language shown reads from right to left. */
export function rightToLeftShown(): boolean {
  return isRightToLeft(FluentLocalizations.current?.locale);
}

/** The same, for a component: it is drawn again when the language changes. */
export function useRightToLeft(): boolean {
  useStrings();
  return rightToLeftShown();
}

/**
 * Paper's texts read left to right and align left whatever the language: a text that mixes an
 * Arabic label with numbers or Latin dates needs the language's own direction, or its parts
 * change places.
 */
export function textDirection(rightToLeft: boolean): TextStyle {
  return rightToLeft ? { writingDirection: 'rtl', textAlign: 'right' } : { writingDirection: 'ltr', textAlign: 'left' };
}

/** The same for a centred text: only the reading direction. */
export function readingDirection(rightToLeft: boolean): TextStyle {
  return { writingDirection: rightToLeft ? 'rtl' : 'ltr' };
}

const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/**
 * A value set into right-to-left text (a number, a date, a name) as a unit of its own direction,
 * so that "05 Jan 2026" after an Arabic label stays in one piece and in its own order. Left to
 * right, values read in place and the text stays as it is.
 */
export function isolated(value: string, rightToLeft: boolean): string {
  return rightToLeft ? FIRST_STRONG_ISOLATE + value + POP_DIRECTIONAL_ISOLATE : value;
}

/** An icon that points along the reading direction (a row's chevron, a day arrow): mirrored right to left. */
export function directedIcon(name: string, rightToLeft: boolean): { source: string; direction: 'rtl' | 'ltr' } {
  return { source: name, direction: rightToLeft ? 'rtl' : 'ltr' };
}

/**
 * Paper pads a list row at its right end only: right to left, what the row ends with (a switch,
 * an arrow, a weight) would sit against the screen's left edge.
 */
export function listItemEnd(rightToLeft: boolean): ViewStyle | undefined {
  return rightToLeft ? { paddingRight: 0, paddingLeft: 24 } : undefined;
}
