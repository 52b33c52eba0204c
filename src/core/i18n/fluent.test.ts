/*
 * Exercises the per-locale message bundles end to end: choosing a current locale, loading its base
 * and patch texts, looking up messages and notifying subscribers. Asset texts come from a fake
 * store that a test can script by path, so a load runs through the same `ofLocale`, `load` and
 * `addMessages` steps as in the app. The bundles and the current locale are static state shared by
 * the tests, which is why both they and the fake are reset before a test runs. The later groups
 * check which locales the delegate accepts and compare the bundled texts with the files on disk.
 */
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import { fakeAssets } from '@platform/assets.fake';

import { bundledTexts } from '../../platform/bundledTexts';
import {
  FluentLocalizations,
  fluentLocalizationsDelegate,
  localeText,
  type Locale,
} from '.';

const en: Locale = { languageCode: 'en' };
const enGB: Locale = { languageCode: 'en', countryCode: 'GB' };
const ar: Locale = { languageCode: 'ar' };

beforeEach(() => {
  FluentLocalizations.reset();
  fakeAssets.reset();
});

describe('FluentLocalizations', () => {
  it('has no current bundle until a locale is made current, and keeps one bundle per locale', () => {
    expect(FluentLocalizations.current).toBeUndefined();

    const first = FluentLocalizations.ofLocale(enGB);
    FluentLocalizations.ofLocale(en);
    expect(FluentLocalizations.current?.locale).toEqual(en);
    // Looking up a bundle also switches the current locale, so this line moves it from `en` back
    // to `enGB`, which the next line relies on.
    expect(FluentLocalizations.ofLocale(enGB)).toBe(first);
    expect(FluentLocalizations.current).toBe(first);
    // A Map keeps insertion order and the repeated `enGB` lookup adds no entry, so `en_GB` stays
    // ahead of `en`.
    expect([...FluentLocalizations.languages.keys()]).toEqual(['en_GB', 'en']);
  });

  it('loads the base file and then the patch, so the patched wording wins', async () => {
    fakeAssets.script({
      'assets/i18n/en_GB.ftl': 'about = About\nlogin = Log in',
      'assets/i18n/patches/en_GB.ftl': 'login = Sign in',
    });

    const loaded = await FluentLocalizations.setLocale(enGB);

    expect(loaded).toBe(FluentLocalizations.current);
    expect(loaded.getMessage('about')).toBe('About');
    expect(loaded.getMessage('login')).toBe('Sign in');
    // The order of reads matters: messages are added with overrides allowed, so whichever text is
    // added last decides the wording of `login`.
    expect(fakeAssets.reads()).toEqual(['assets/i18n/en_GB.ftl', 'assets/i18n/patches/en_GB.ftl']);
  });

  it('fails to load a locale without a base file, and skips a missing patch', async () => {
    // Scripting a path as null makes the asset absent, so `loadString` rejects. `ofLocale` has
    // already run by then, so `de` remains the current locale, with an empty bundle, after the
    // failure.
    fakeAssets.script({ 'assets/i18n/de.ftl': null });
    await expect(FluentLocalizations.setLocale({ languageCode: 'de' })).rejects.toThrow('assets/i18n/de.ftl');

    fakeAssets.script({ 'assets/i18n/fr.ftl': 'about = À propos' });
    const fr = await FluentLocalizations.setLocale({ languageCode: 'fr' });
    expect(fr.getMessage('about')).toBe('À propos');
  });

  it('lets a later message replace an earlier one with the same id', () => {
    const bundle = FluentLocalizations.ofLocale(en);
    bundle.addMessages('about = First\nhome = Home');
    bundle.addMessages('about = Second');
    expect(bundle.getMessage('about')).toBe('Second');
    expect(bundle.getMessage('home')).toBe('Home');
  });

  describe('getMessage', () => {
    let log: jest.SpyInstance;
    beforeEach(() => {
      log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    });
    afterEach(() => log.mockRestore());

    it('gives nothing for a missing message or one with attributes only', () => {
      const bundle = FluentLocalizations.ofLocale(en);
      // A message with attributes only does exist in the bundle but has a null value, so
      // `getMessage` has to test the value as well as the message.
      bundle.addMessages('button =\n    .title = Tooltip');
      expect(bundle.getMessage('missing')).toBeUndefined();
      expect(bundle.getMessage('button')).toBeUndefined();
    });

    it('inserts arguments without bidirectional isolation marks', () => {
      const bundle = FluentLocalizations.ofLocale(ar);
      bundle.addMessages('greet = مرحبا { $name }');
      // With isolation on, Fluent would put invisible U+2068 and U+2069 characters around "Ann"
      // and this exact comparison would fail.
      expect(bundle.getMessage('greet', { name: 'Ann' })).toBe('مرحبا Ann');
    });

    it("picks plural variants by the bundle's own locale", () => {
      // Arabic has a "two" category that English lacks.
      const bundle = FluentLocalizations.ofLocale(ar);
      bundle.addMessages('weeks = { $n ->\n  [two] two weeks\n  [few] a few weeks\n *[other] { $n } weeks\n}');
      // The argument must be a number: the text "2" would match no plural category and fall
      // through to the `*[other]` variant.
      expect(bundle.getMessage('weeks', { n: 2 })).toBe('two weeks');
      expect(bundle.getMessage('weeks', { n: 3 })).toBe('a few weeks');
    });

    it('formats numbers for a locale with a country, and with NUMBER and DATETIME', () => {
      // Intl rejects a tag with an underscore such as "en_GB", so the bundle needs the locale's
      // tag form rather than its text form for these formatters to work.
      const bundle = FluentLocalizations.ofLocale(enGB);
      bundle.addMessages(
        'price = { NUMBER($amount, minimumFractionDigits: 2) }\nwhen = { DATETIME($day, year: "numeric") }',
      );
      expect(bundle.getMessage('price', { amount: 1234.5 })).toBe('1,234.50');
      // Month index 5 is June; a date in the middle of the year gives 2024 in whatever time zone
      // the tests run.
      expect(bundle.getMessage('when', { day: Date.UTC(2024, 5, 1) })).toBe('2024');
    });

    it('writes formatting errors to the console and still gives what could be formatted', () => {
      const bundle = FluentLocalizations.ofLocale(en);
      bundle.addMessages('seat = Seat { $seatnum }');

      expect(bundle.getMessage('seat')).toBe('Seat {$seatnum}');
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/^\[ERROR\] .*Unknown variable: \$seatnum/));
    });

    it('gives nothing when formatting breaks off', () => {
      const bundle = FluentLocalizations.ofLocale(en);
      // Each level references the one below ten times: far past the formatter's expansion guard.
      const levels = Array.from({ length: 4 }, (_, i) => `l${i + 1} = ${`{ l${i} }`.repeat(10)}`);
      // `l4` uses `l3` ten times, and so on down, so a full expansion would be 10 × 10 × 10 × 10 =
      // 10,000 copies of "x". The guard raises a RangeError instead, and `getMessage` recognises
      // it by type and message and drops the placeholder text.
      bundle.addMessages(['l0 = x', ...levels].join('\n'));

      expect(bundle.getMessage('l4')).toBeUndefined();
      expect(log).toHaveBeenCalledWith(expect.stringContaining('[ERROR]'));
    });
  });

  it('answers whether an asset exists without failing', async () => {
    expect(await FluentLocalizations.assetExists('assets/i18n/en.ftl')).toBe(true);
    expect(await FluentLocalizations.assetExists('assets/i18n/patches/xx.ftl')).toBe(false);
    fakeAssets.script({ 'assets/i18n/en.ftl': null });
    expect(await FluentLocalizations.assetExists('assets/i18n/en.ftl')).toBe(false);
  });

  it('tells subscribers when the current locale or the messages change', () => {
    const listener = jest.fn();
    const unsubscribe = FluentLocalizations.subscribe(listener);

    const bundle = FluentLocalizations.ofLocale(en);
    // Choosing the locale that is already current notifies nobody, so the count stays at 1.
    FluentLocalizations.ofLocale(en);
    expect(listener).toHaveBeenCalledTimes(1);
    bundle.addMessages('about = About');
    expect(listener).toHaveBeenCalledTimes(2);

    // Resetting the bundles keeps the subscribers, so a listener left registered would go on being
    // called in later tests.
    unsubscribe();
    FluentLocalizations.ofLocale(enGB);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('FluentLocalizationsDelegate', () => {
  // A second part of four letters is read as a script, otherwise as a country: "zh_Hant_TW" gives
  // script Hant and country TW, while "de_AT" gives country AT.
  const locale = (text: string): Locale => {
    const [languageCode = '', second, third] = text.split('_');
    return second && second.length === 4
      ? { languageCode, scriptCode: second, countryCode: third }
      : { languageCode, countryCode: second };
  };

  it.each([
    ['en_US', true],
    ['zh_Hant_TW', true],
    ['de_AT', true],
    ['ar', true],
    ['ja_JP', true],
    ['pt_BR', false],
    ['nl', false],
    ['he', false],
  ])('isSupported(%s) is %s', (text, supported) => {
    // Support is decided by language code alone, so "de_AT" passes through the plain `de` entry.
    expect(fluentLocalizationsDelegate.isSupported(locale(text))).toBe(supported);
  });

  it('lists the ten locales in order', () => {
    expect(fluentLocalizationsDelegate.supportedLocales.map(localeText)).toEqual([
      'en', 'en_GB', 'es', 'fr', 'it', 'de', 'ar', 'ja', 'zh', 'zh_Hant',
    ]);
  });

  it('loads a locale and makes it current', async () => {
    const loaded = await fluentLocalizationsDelegate.load(en);
    expect(FluentLocalizations.current).toBe(loaded);
    expect(loaded.getMessage('about')).toBe('About');
    expect(fluentLocalizationsDelegate.shouldReload(fluentLocalizationsDelegate)).toBe(false);
  });
});

describe('bundled message files', () => {
  it('are exactly the .ftl files under assets/i18n', () => {
    const root = join(__dirname, '../../..');
    // Walks the folder recursively and turns backslashes into slashes, so that paths found on
    // Windows also match the keys of `bundledTexts`.
    const onDisk = (dir: string): string[] =>
      readdirSync(join(root, dir), { withFileTypes: true }).flatMap((entry) =>
        entry.isDirectory()
          ? onDisk(join(dir, entry.name))
          : entry.name.endsWith('.ftl')
            ? [relative(root, join(root, dir, entry.name)).split('\\').join('/')]
            : [],
      );

    // Both lists are sorted because only membership counts. A message file added or removed
    // without the same change in `bundledTexts` fails here.
    expect(Object.keys(bundledTexts).sort()).toEqual(onDisk('assets/i18n').sort());
  });
});
