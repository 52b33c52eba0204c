/**
 * What the phone's JavaScript engine (Hermes) and React Native offer as globals, where Node
 * offers more: Hermes's Intl has Collator, DateTimeFormat and NumberFormat only, and React
 * Native's navigator names the product and nothing else (no user agent).
 */
const INTL_MISSING_ON_PHONES = ['PluralRules', 'RelativeTimeFormat', 'ListFormat', 'DisplayNames', 'Locale', 'Segmenter'] as const;

/** Browser globals that newer Node versions have and phones do not. */
const BROWSER_ONLY = ['document', 'localStorage', 'sessionStorage', 'DOMParser'] as const;

export function installEngineSurface(): void {
  const intl = Intl as unknown as Record<string, unknown>;
  for (const name of INTL_MISSING_ON_PHONES) delete intl[name];
  const scope = globalThis as Record<string, unknown>;
  for (const name of BROWSER_ONLY) delete scope[name];
  Object.defineProperty(globalThis, 'navigator', { value: { product: 'ReactNative' }, configurable: true, writable: true });
}
