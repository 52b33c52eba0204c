/*
 * Checks the browser adapter's fallbacks by swapping the global navigator for a small object: the
 * list first, then the single language, then an empty array. The adapter reads navigator at call
 * time, so one import serves each case.
 */
import { phoneLocale } from './phoneLocale.web';

describe("the browser's languages", () => {
  const navigator = globalThis.navigator;
  // Stays configurable, or the next case could not redefine the property.
  afterEach(() => Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true }));
  const browser = (languages: Partial<Navigator>) => Object.defineProperty(globalThis, 'navigator', { value: languages, configurable: true });

  test.each([
    ['its list of languages, most preferred first', { languages: ['de-AT', 'en-GB'], language: 'de-AT' }, ['de-AT', 'en-GB']],
    ['its one language without a list', { languages: [], language: 'fr-FR' }, ['fr-FR']],
    ['none', { languages: [] }, []],
  ] as const)('are %s', (_name, languages, preferred) => {
    browser(languages as Partial<Navigator>);
    expect(phoneLocale.preferred()).toEqual(preferred);
  });

});
