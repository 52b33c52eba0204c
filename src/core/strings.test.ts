/*
 * Checks the accessor object against its message keys and the shipped English file, then the
 * language switching, patching and re-rendering behind it. The accessors are found by reflection
 * and compared with a hand-written table of keys and argument names, so an accessor added without
 * its message, or a message whose variables differ, fails here. Other languages and patches are
 * scripted through the fake assets before the load or lookup that reads them. The tests share
 * module state, so each starts from a reset, and the patch tests depend on the exact order of
 * loading, adding messages and looking up.
 */
import { FluentResource } from '@fluent/bundle';
import { act, render, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createElement } from 'react';
import { Text } from 'react-native';

import { fakeAssets } from '@platform/assets.fake';

import { FluentLocalizations, fluentLocalizationsDelegate, IntlDefaults, type Locale } from './i18n';
import { resetStrings, Strings, useStrings } from './strings';

const en: Locale = { languageCode: 'en' };
const enGB: Locale = { languageCode: 'en', countryCode: 'GB' };
const fr: Locale = { languageCode: 'fr' };

/**
 * A zero-delay timer fires after the promise callbacks already queued, so awaiting this lets a
 * patch that a lookup started without waiting run to its end. That holds while the fake assets
 * answer through promises alone.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // The set of patched locales, the bundles and the formatting default outlive a test. A locale
  // still marked as patched from an earlier test would silently skip its patch in the next.
  resetStrings();
  fakeAssets.reset();
});

// Members of `Strings` that are not message accessors.
const services = new Set(['appliedPatches', 'translate', 'applyLocale', 'applyPatch', 'assetExists']);

/**
 * Works from property descriptors because Object.entries on Strings itself would run the getters,
 * with a lookup for each, while the test file is still loading. A new function or getter on
 * Strings that is not a message has to be added to the services set, or it is counted as an
 * accessor.
 */
const descriptors = Object.entries(Object.getOwnPropertyDescriptors(Strings)).filter(([name]) => !services.has(name));
const getters = descriptors.filter(([, d]) => d.get).map(([name]) => name);
const operationNames = descriptors.filter(([, d]) => typeof d.value === 'function').map(([name]) => name);

// Accessors whose names do not follow the key's lower camel case.
const irregularNames: Record<string, string> = {
  copiedUrlLink: 'copied-referral-link',
  bluetoothNotEnabledfHintAndroid: 'bluetooth-not-enabled-hint-android',
  bluetoothNotEnabledfHintIos: 'bluetooth-not-enabled-hint-ios',
  invalidQrURL: 'invalid-qr-url',
  addPhotoID: 'add-photo-id',
  enterfeedbackhere: 'enter-feedback-here',
  pleaseSelect: 'please-select-an-option',
  rateCorvaneMember: 'rate-cor-vane-member',
  upcomingHoldUntil: 'upcoming-hold-starting',
};

/**
 * Drops each hyphen and upper-cases the character after it: "choose-a-seat" gives chooseASeat and
 * "add-photo-id" gives addPhotoId, which is why addPhotoID needs an entry in the table of
 * irregular names.
 */
const camelCase = (key: string) => key.replace(/-(.)/g, (_, letter: string) => letter.toUpperCase());

// Every accessor that takes arguments: its key and the argument names in parameter order.
// Integers (seat number, waitlist position, minutes, weeks, visit limit) travel as numbers.
const operations: [name: string, key: string, args: [string, string | number][]][] = [
  ['bookClassTimeOverlap', 'book-class-time-overlap', [['classname', 'Yoga'], ['datetime', 'Mon 9:00']]],
  ['cancelFeeIncurred', 'cancel-fee-incurred', [['cancelfee', '$5.00']]],
  ['currentVsDate', 'current-vs-date', [['date', '1 May']]],
  ['discountApplied', 'discount-applied', [['code', 'SUMMER']]],
  ['expiredIn', 'expired-in', [['expiry', '3 days']]],
  ['holdEndsOn', 'hold-ends-on', [['date', '2 June 2025']]],
  ['holdOngoingFee', 'hold-ongoing-fee', [['fee', '$3.00']]],
  ['holdSetupFee', 'hold-setup-fee', [['fee', '$10.00']]],
  ['howManyMinutes', 'how-many-minutes', [['minute', 45]]],
  ['inCredit', 'in-credit', [['owing', '$7.00']]],
  ['linkNotConfigured', 'link-not-configured', [['url', 'Timetable']]],
  ['measurementAsOf', 'measurement-as-of', [['date', '4 March']]],
  ['membershipStartDate', 'membership-start-date', [['date', 'July 1, 2025']]],
  ['newTagNumber', 'new-tag-number', [['cardno', 'A1234']]],
  ['numberOfWeeks', 'number-of-weeks', [['weeks', 6]]],
  ['onHoldUntil', 'on-hold-until', [['date', '9 Sept']]],
  ['peopleAtClub', 'people-at-club', [['clubname', 'Harbour Gym']]],
  ['pricePerSession', 'price-per-session', [['price', '$12']]],
  ['pricePlusTax', 'price-plus-tax', [['price', '$100'], ['tax', '$15']]],
  ['promptRatingTitle', 'prompt-rating-title', [['name', 'Ann']]],
  ['seatNumber', 'seat-number', [['seatnum', 3]]],
  ['shareClassContent', 'share-class-content', [['className', 'Spin'], ['classUrl', 'https://club.example/c']]],
  ['switchToAccount', 'switch-to-account', [['account', 'Ben Lee']]],
  ['totalOwing', 'total-owing', [['owing', '$20.00']]],
  ['totalPrice', 'total-price', [['totalPrice', '$36.00']]],
  ['upcomingHoldUntil', 'upcoming-hold-starting', [['date', '1 August']]],
  ['visitsUsage', 'visits-usage', [['used', 4], ['limit', 8]]],
  ['waitlistAt', 'waitlist-at', [['priority', 2]]],
];

type Operation = (...args: (string | number)[]) => string;
const call = (name: string, values: (string | number)[]) => (Strings as unknown as Record<string, Operation>)[name]!(...values);
const read = (name: string) => (Strings as unknown as Record<string, string>)[name]!;

describe('accessors', () => {
  // An accessor added to Strings needs its number raised here, and one with arguments also a row
  // in operations. The name lists are sorted because membership matters, not the order of
  // declaration.
  it('are 329 getters and the 28 operations with arguments', () => {
    expect(getters).toHaveLength(329);
    expect(operationNames.sort()).toEqual(operations.map(([name]) => name).sort());
  });

  // With no bundle loaded, translate returns the key between exclamation marks, which reveals the
  // key each accessor asks for. For example copiedUrlLink reads "!copied-referral-link!"; slicing
  // off both ends gives the key, and the inverted table maps it back to copiedUrlLink. A regular
  // key has no entry there and goes through camelCase.
  it('show every key between two "!" before any language is loaded', () => {
    const irregularByKey = new Map(Object.entries(irregularNames).map(([name, key]) => [key, name]));
    for (const name of getters) {
      const text = read(name);
      expect(text).toMatch(/^![a-z0-9-]+!$/);
      const key = text.slice(1, -1);
      expect(name).toBe(irregularByKey.get(key) ?? camelCase(key));
    }
    for (const [name, key, args] of operations) {
      expect(call(name, args.map(([, value]) => value))).toBe(`!${key}!`);
    }
  });

  it('pass their arguments in order under their names, numbers as numbers', async () => {
    await Strings.applyLocale(en);
    const getMessage = jest.spyOn(FluentLocalizations.prototype, 'getMessage');

    for (const [name, key, args] of operations) {
      // Clearing before each call makes calls[0] belong to the accessor under test. The spy still
      // runs the real method, and toEqual tells 45 from "45", so a number turned into text on the
      // way would fail.
      getMessage.mockClear();
      call(name, args.map(([, value]) => value));
      expect([name, getMessage.mock.calls[0]]).toEqual([name, [key, Object.fromEntries(args)]]);
    }
    getMessage.mockRestore();
  });
});

describe('English messages', () => {
  const english = new FluentResource(readFileSync(join(__dirname, '../../assets/i18n/en.ftl'), 'utf8'));
  const messages = new Map(english.body.map((entry) => [entry.id, entry]));

  // Variable names that a message (or a term it passes them to) refers to.
  const variablesOf = (node: unknown, found = new Set<string>()): Set<string> => {
    // Walks the parsed pattern through its nested arrays and objects; plain strings end the walk.
    // All levels add to the same set, so a variable used in several variants counts once. A term
    // reference holds its arguments inside its own node, so a variable handed to a term is found
    // without following the term.
    if (Array.isArray(node)) node.forEach((child) => variablesOf(child, found));
    else if (node && typeof node === 'object') {
      const expression = node as { type?: string; name?: string };
      if (expression.type === 'var' && expression.name) found.add(expression.name);
      Object.values(node).forEach((child) => variablesOf(child, found));
    }
    return found;
  };

  it('exist for every accessor, using exactly the arguments it passes', async () => {
    await Strings.applyLocale(en);
    const getMessage = jest.spyOn(FluentLocalizations.prototype, 'getMessage');
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);

    // A text is passed even where the accessor declares a number. A message that picks a plural
    // form then takes its default variant, and the marks make the argument easy to recognise in
    // the result.
    const sample = (index: number) => `«${index}»`;
    const checks = [
      ...getters.map((name) => () => read(name)),
      ...operations.map(([name, , args]) => () => call(name, args.map((_, i) => sample(i)))),
    ];
    const keysSeen = new Set<string>();
    for (const check of checks) {
      getMessage.mockClear();
      const text = check();
      const [key, args = {}] = getMessage.mock.calls[0]!;
      keysSeen.add(key);
      const message = messages.get(key);
      // A message with attributes alone has a null value, so the loose comparison rejects it as
      // well as a missing key. The key sits in both arrays to name the culprit when the assertion
      // fails.
      expect([key, message?.value == null]).toEqual([key, false]);
      // Sorted on both sides to compare as sets: an argument the message ignores fails as much as
      // a variable nothing fills. For visitsUsage both sides are limit and used.
      expect([key, [...variablesOf(message!.value)].sort()]).toEqual([key, Object.keys(args).sort()]);
      for (const value of Object.values(args)) expect(text).toContain(String(value));
      expect(text.startsWith('!')).toBe(false);
    }
    // The sum of 329 getters and 28 operations, which holds only while no two accessors resolve to
    // the same key.
    expect(keysSeen.size).toBe(357);
    expect(log).not.toHaveBeenCalled();
    getMessage.mockRestore();
    log.mockRestore();
  });

  it('word the failure codes as the app does without a translation', async () => {
    await Strings.applyLocale(en);
    expect(Strings.translate('session-expired')).toBe('Session expired, please login');
    expect(Strings.translate('network-error', { cause: 'socket closed' })).toBe('Network error: socket closed');
    expect(Strings.maxDevicesReached).toBe(
      'You have reached the maximum number of devices, please contact the facility.',
    );
  });

  it.each([
    ['howManyMinutes', 1, '1 minute'],
    ['howManyMinutes', 45, '45 minutes'],
    ['numberOfWeeks', 1, '1 week'],
    ['numberOfWeeks', 0, '0 weeks'],
  ])('%s(%d) reads "%s"', async (name, value, text) => {
    await Strings.applyLocale(en);
    expect(call(name, [value])).toBe(text);
  });
});

describe('translate', () => {
  it('formats a computed key with named arguments', async () => {
    fakeAssets.script({ 'assets/i18n/fr.ftl': 'bonjour = Bonjour { $name }' });
    await Strings.applyLocale(fr);
    expect(Strings.translate('bonjour', { name: 'Zoé' })).toBe('Bonjour Zoé');
    expect(Strings.translate('au-revoir')).toBe('!au-revoir!');
  });

  // English is loaded first and has the text, so the key shown after the switch proves that the
  // earlier language is not consulted once another is current.
  it('never falls back to another language', async () => {
    fakeAssets.script({ 'assets/i18n/fr.ftl': 'about = À propos' });
    await Strings.applyLocale(en);
    expect(Strings.accountHistory).toBe('Account history');

    await Strings.applyLocale(fr);
    expect(Strings.about).toBe('À propos');
    expect(Strings.accountHistory).toBe('!account-history!');
  });

  it('shows a message that cannot be formatted as its key', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // A thousand expansions: past the formatter's guard, which gives up on the message.
    const levels = ['big = ', 'big2 = ', 'big3 = '].map((start, i) => start + `{ ${['big2', 'big3', 'small'][i]} }`.repeat(10));
    fakeAssets.script({ 'assets/i18n/fr.ftl': [...levels, 'small = x'].join('\n') });
    await Strings.applyLocale(fr);

    // The message big asks for ten big2, each for ten big3, each for ten small: 10 x 10 x 10 =
    // 1000. translate handles a missing result but not a thrown error, so getMessage itself has to
    // absorb the formatter's failure.
    expect(Strings.translate('big')).toBe('!big!');
    log.mockRestore();
  });
});

describe('totalOwing', () => {
  beforeEach(() => {
    // NUMBER fails on a text, so these messages show that the amount stays a text.
    fakeAssets.script({
      'assets/i18n/fr.ftl': 'in-credit = credit { $owing }\ntotal-owing = owing { $owing }\ncheck = { NUMBER($owing) }',
    });
  });

  it.each([
    ['-12.50', 'credit 12.50'],
    ['12.50', 'owing 12.50'],
    ['-$1-0', 'credit $10'],
    ['', 'owing '],
  ])('of %p reads %p', async (owing, text) => {
    await Strings.applyLocale(fr);
    expect(Strings.totalOwing(owing)).toBe(text);
  });
});

describe('numeric arguments', () => {
  it('reach the formatter as numbers', async () => {
    fakeAssets.script({
      'assets/i18n/fr.ftl': [
        'seat-number = { NUMBER($seatnum, minimumFractionDigits: 1) }',
        'visits-usage = { NUMBER($used, minimumFractionDigits: 1) }/{ NUMBER($limit, minimumFractionDigits: 1) }',
      ].join('\n'),
    });
    await Strings.applyLocale(fr);
    expect(Strings.seatNumber(3)).toBe('3,0');
    expect(Strings.visitsUsage(2, 10)).toBe('2,0/10,0');
  });

  it('except a tag number, which is shown as its digits', async () => {
    await Strings.applyLocale(en);
    expect(Strings.newTagNumber(12345678)).toBe('New tag number: 12345678');
    expect(Strings.newTagNumber('0042')).toBe('New tag number: 0042');
  });
});

describe('applyLocale', () => {
  it('switches language, sets the formatting default, and does nothing for the current one', async () => {
    fakeAssets.script({ 'assets/i18n/en_GB.ftl': 'about = About (GB)' });

    expect(await Strings.applyLocale(enGB)).toBe(true);
    expect(Strings.about).toBe('About (GB)');
    expect(IntlDefaults.locale).toBe('en_GB');
    expect(IntlDefaults.tag()).toBe('en-GB');

    const reads = fakeAssets.reads().length;
    expect(await Strings.applyLocale({ languageCode: 'en', countryCode: 'GB' })).toBe(false);
    expect(fakeAssets.reads()).toHaveLength(reads);
  });

  it('fails when the locale ships no base file', async () => {
    fakeAssets.script({ 'assets/i18n/ja.ftl': null });
    await expect(Strings.applyLocale({ languageCode: 'ja' })).rejects.toThrow('assets/i18n/ja.ftl');
  });
});

describe('patches', () => {
  const patch = 'assets/i18n/patches/en.ftl';

  it("apply the asset patch's wording over the base file", async () => {
    fakeAssets.script({ [patch]: 'about = About the club' });
    await Strings.applyLocale(en);
    expect(Strings.about).toBe('About the club');
    expect(Strings.home).toBe('Home');
  });

  it("let the club's patch win after a language switch", async () => {
    fakeAssets.script({ [patch]: 'about = Asset wording\nhome = Asset home' });
    await Strings.applyLocale(en);
    // applyLocale has waited for the asset patch, so this text is appended after it, and the last
    // text added for a key wins. Settling afterwards shows that no late patch overwrites it.
    FluentLocalizations.current!.addMessages('about = Club wording');
    await settle();

    expect(Strings.about).toBe('Club wording');
    expect(Strings.home).toBe('Asset home');
  });

  it("win over a club patch added before the first lookup, when the language came from the delegate", async () => {
    fakeAssets.script({ [patch]: 'about = Asset wording' });
    // Loading through the delegate bypasses applyLocale, so the locale has a bundle but is not yet
    // marked as patched. That reverses the order: the club's text goes in first, and the asset
    // patch, started by the first lookup, later covers it.
    await fluentLocalizationsDelegate.load(en);
    FluentLocalizations.current!.addMessages('about = Club wording');

    // The first lookup starts the asset patch and does not wait for it.
    expect(Strings.about).toBe('Club wording');
    await settle();
    expect(Strings.about).toBe('Asset wording');
    expect(Strings.appliedPatches.has('en')).toBe(true);
  });

  it('are appended once per locale, however many calls overlap', async () => {
    fakeAssets.script({ [patch]: 'about = Patched' });
    FluentLocalizations.ofLocale(en);

    // Both calls start before either is awaited. The first marks the locale at once, so the second
    // finds the mark and answers false without reading the file.
    expect(await Promise.all([Strings.applyPatch(en), Strings.applyPatch(en)])).toEqual([true, false]);
    expect(await Strings.applyPatch(en)).toBe(false);
    expect(fakeAssets.reads().filter((path) => path === patch)).toHaveLength(1);
  });

  it('wait for a bundle: a locale without one is not marked as patched', async () => {
    expect(await Strings.applyPatch(fr)).toBe(false);
    expect(Strings.appliedPatches.has('fr')).toBe(false);
  });

  it('answer false for a locale that ships no patch', async () => {
    FluentLocalizations.ofLocale(en);
    expect(await Strings.applyPatch(en)).toBe(false);
    // The mark means tried, not patched, so a locale without a patch file is not looked up again.
    expect(Strings.appliedPatches.has('en')).toBe(true);
  });
});

describe('useStrings', () => {
  function Title() {
    const strings = useStrings();
    // A .ts file cannot hold JSX, hence createElement. The text must be read during render, or the
    // component would keep the old wording.
    return createElement(Text, null, strings.about);
  }

  it('re-renders when the language changes at run time', async () => {
    fakeAssets.script({ 'assets/i18n/fr.ftl': 'about = À propos' });
    await Strings.applyLocale(en);
    render(createElement(Title));
    expect(screen.getByText('About')).toBeTruthy();

    await act(() => Strings.applyLocale(fr));
    expect(screen.getByText('À propos')).toBeTruthy();

    await act(async () => FluentLocalizations.current!.addMessages('about = Infos'));
    expect(screen.getByText('Infos')).toBeTruthy();
  });
});
