import { Strings } from '../../core/strings';
import { parseDecimalText } from '../../core/utils';

/** How an owing amount is coloured: owing red, in credit green, anything else in the text colour. */
export type OwingTone = 'owing' | 'credit' | 'neutral';

export const OWING_COLOURS = { owing: '#E53935', credit: '#43A047' } as const;

/** The owing texts' red and green, deep enough (light) or light enough (dark) to read at 4.5:1 on the page. */
export const OWING_TEXT_COLOURS = {
  light: { owing: '#C62828', credit: '#2E7D32' },
  dark: { owing: '#EF9A9A', credit: '#81C784' },
} as const;

/**
 * The tone of an amount as the server formats it. Only "$" is taken off before reading the
 * number, so other currency signs and thousands separators read as no number (neutral).
 */
export function owingTone(amount: string): OwingTone {
  const value = parseDecimalText(amount.replace(/\$/g, ''));
  if (value === null || value === 0) return 'neutral';
  return value > 0 ? 'owing' : 'credit';
}

/** The owing line of the balance and history titles: none without an amount; a credit keeps its sign. */
export function titleOwingLine(amount: string | null | undefined): string | null {
  if (!amount) return null;
  return amount.startsWith('-') ? Strings.inCredit(amount) : Strings.totalOwing(amount);
}

/** The owing line of the dashboard card: a credit is shown without its sign. */
export function cardOwingLine(amount: string | null | undefined): string {
  return Strings.totalOwing(amount ?? '');
}
