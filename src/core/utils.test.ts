/*
 * Checks the conversion, date, language, name, money, colour, photo and text helpers, largely
 * through tables that pair an input with its expected result. Shared state lives in Config and the
 * two platform fakes, which are reset before each test, so a test sets up just the language, club
 * setting, platform or photo it needs. The log's info and severe are replaced by silent spies, and
 * several tests read them as a second result, because the log tells which path a helper took.
 */
import { fakeDeviceInfo } from '@platform/deviceInfo.fake';
import { fakeImages } from '@platform/images.fake';

import { Setting } from '../model/setting';
import { Config } from '../services/config';
import {
  capitalize,
  compareDateTime,
  compareTo,
  FormatError,
  isHTML,
  isNotNullOrEmpty,
  isNotNullOrEmptyIterable,
  isNullOrEmpty,
  isNumeric,
  iterableLength,
  parseDate,
  parseDouble,
  parseInt,
  parseLocale,
  splitFullName,
  splitLimit,
  toHTML,
  toPlaintext,
} from './extensions';
import { BreadCrumbLog } from './log';
import { Color, Locale, Utils } from './utils';

let info: jest.SpyInstance;
let severe: jest.SpyInstance;

// The resets keep tests independent of their order: the money tests leave a setting in Config, and
// the later one without settings relies on its being gone.
beforeEach(() => {
  Config.reset();
  fakeDeviceInfo.reset();
  fakeImages.reset();
  info = jest.spyOn(BreadCrumbLog, 'info').mockImplementation(() => {});
  severe = jest.spyOn(BreadCrumbLog, 'severe').mockImplementation(() => {});
});

// Without this, the next spyOn could hand back the same spy with its old calls, and a check such
// as "severe was not called" would see calls of earlier tests.
afterEach(() => jest.restoreAllMocks());

describe('lenient converters', () => {
  // Numbers are rounded down, not cut off or rounded to nearest: 7.9 gives 7 and -7.5 gives -8.
  // Texts must be whole numbers already, so '1.5' gives null instead of 1; hexadecimal is
  // accepted, with a sign too.
  test.each([
    [7, 7],
    [7.9, 7],
    [-7.5, -8],
    [-2.5, -3],
    ['12', 12],
    [' 12 ', 12],
    ['+12', 12],
    ['-12', -12],
    ['0x1F', 31],
    ['-0x1f', -31],
    ['1.5', null],
    ['12abc', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('safeInt(%p) is %p', (value, expected) => {
    expect(Utils.safeInt(value)).toBe(expected);
  });

  // Unlike safeInt, this converter refuses hexadecimal but reads exponents: '0x10' gives null,
  // '1e3' gives 1000.
  test.each([
    [3, 3],
    [3.25, 3.25],
    ['3.25', 3.25],
    [' 3.25 ', 3.25],
    ['-.5', -0.5],
    ['1e3', 1000],
    ['abc', null],
    ['0x10', null],
    ['', null],
    [null, null],
  ])('safeDouble(%p) is %p', (value, expected) => {
    expect(Utils.safeDouble(value)).toBe(expected);
  });

  // Because not every entry is an array, Jest passes each one whole, so the second case receives
  // the array [1] and not the number 1. Text that is no number gives null, but a value of the
  // wrong type throws.
  test.each([true, [1], { a: 1 }])('a number read from %p fails with a type error', (value) => {
    expect(() => Utils.safeInt(value)).toThrow(TypeError);
    expect(() => Utils.safeDouble(value)).toThrow(TypeError);
  });

  test.each([
    [5, '5'],
    [5.5, '5.5'],
    [true, 'true'],
    ['text', 'text'],
    [null, null],
  ])('safeString(%p) is %p', (value, expected) => {
    expect(Utils.safeString(value)).toBe(expected);
  });

  // Only true itself and the exact texts 'true', 'TRUE', 't' and 'T' count as true here; 'True'
  // does not. Null stays null, so callers can tell a missing value from false.
  test.each([
    [true, true],
    ['true', true],
    ['TRUE', true],
    ['t', true],
    ['T', true],
    [false, false],
    ['True', false],
    ['1', false],
    ['yes', false],
    ['', false],
    [1, false],
    [[true], false],
    [null, null],
  ])('safeBool(%p) is %p', (value, expected) => {
    expect(Utils.safeBool(value)).toBe(expected);
  });

  test('safeList keeps a list, copies a set and gives null for anything else', () => {
    const list = [1, 2];
    // toBe demands the very same array, so a caller that changes the result also changes the list
    // it passed in. A set comes back as a new array.
    expect(Utils.safeList<number>(list)).toBe(list);
    expect(Utils.safeList<number>(new Set([1, 2]))).toEqual([1, 2]);
    // A string can be iterated too, yet it must not be split into characters.
    for (const value of [null, 'ab', 3, { 0: 'a' }]) expect(Utils.safeList(value)).toBeNull();
  });

  // The cases fit a reader that keeps digits and points and drops the rest: '$1,234.50' becomes
  // 1234.50, and '-5' loses its sign and gives 5. '1.2.3' keeps two points, which is no number,
  // hence null.
  test.each([
    ['$1,234.50', 1234.5],
    ['-5', 5],
    ['12 kg', 12],
    ['1.2.3', null],
    ['abc', null],
    ['', null],
    [null, null],
  ])('parseDouble(%p) is %p', (text, expected) => {
    expect(parseDouble(text)).toBe(expected);
  });

  // This parseInt is the one imported from extensions and hides the global one, which would give 1
  // for '1.5' and NaN for an empty text.
  test('parseInt and isNumeric read texts like the converters', () => {
    expect(parseInt('0x1F')).toBe(31);
    expect(parseInt('')).toBeNull();
    expect(parseInt('1.5')).toBeNull();
    expect([isNumeric('12'), isNumeric('1.5e2'), isNumeric(''), isNumeric('12a')]).toEqual([true, true, false, false]);
  });
});

describe('dates', () => {
  test('dateToIso writes the calendar day as yyyy-MM-dd', () => {
    // Months count from zero, so 2 is March. The late hour shows that the local day is written:
    // going through UTC would give 6 March in zones west of Greenwich.
    expect(Utils.dateToIso(new Date(2024, 2, 5, 23, 59))).toBe('2024-03-05');
    expect(Utils.dateToIso(new Date(2024, 11, 31))).toBe('2024-12-31');
    expect(Utils.dateToIso(null)).toBeNull();
  });

  // The last case crosses midnight: 23:30 at five hours behind UTC is 04:30 UTC on 6 March, and
  // that UTC day is the one written back.
  test.each([
    ['2024-03-05', '2024-03-05'],
    ['2024-03-05 23:30:00', '2024-03-05'],
    // UTC times keep their own calendar day, whatever the phone's time zone.
    ['2024-03-05T00:00:00Z', '2024-03-05'],
    ['2024-03-05T23:30:00.123456-05:00', '2024-03-06'],
  ])('a date read from %p is sent back as %p', (text, expected) => {
    expect(Utils.dateToIso(parseDate(text))).toBe(expected);
  });

  test('parseDate reads local and UTC times and refuses malformed texts', () => {
    // A text without a zone is read as local time; with an offset it is converted, so
    // 10:20:30+02:00 is 08:20:30 UTC.
    expect(parseDate('2024-03-05T10:20:30.5')).toEqual(new Date(2024, 2, 5, 10, 20, 30, 500));
    expect(parseDate('2024-03-05T10:20:30+02:00')?.toISOString()).toBe('2024-03-05T08:20:30.000Z');
    expect(parseDate('20240305T1020Z')?.toISOString()).toBe('2024-03-05T10:20:00.000Z');
    expect(parseDate('')).toBeNull();
    expect(parseDate(null)).toBeNull();
    // Missing text gives null, but text in a wrong format throws, so callers must be ready for
    // both.
    for (const text of ['05/03/2024', '2024-3-5', 'tomorrow']) expect(() => parseDate(text)).toThrow(FormatError);
  });

  test('today, extractDate and combine make local date-times', () => {
    const now = new Date();
    expect(Utils.today()).toEqual(new Date(now.getFullYear(), now.getMonth(), now.getDate()));
    expect(Utils.extractDate(new Date(2024, 2, 5, 13, 14, 15))).toEqual(new Date(2024, 2, 5));
    // The day comes from the first argument and the hours, minutes and seconds from the second;
    // the 456 milliseconds are dropped.
    expect(Utils.combine(new Date(2024, 2, 5, 1, 2, 3), new Date(1999, 0, 1, 10, 20, 30, 456))).toEqual(new Date(2024, 2, 5, 10, 20, 30));
  });

  test('max gives the later value, the first on a tie', () => {
    const first = new Date(2024, 0, 1);
    const same = new Date(2024, 0, 1);
    // The two dates are equal in value, so only an identity check shows which one was returned.
    expect(Utils.max(first, same)).toBe(first);
    expect(Utils.max(first, new Date(2024, 0, 2))).toEqual(new Date(2024, 0, 2));
    expect(Utils.max(3, 2)).toBe(3);
  });

  test('prettyDate follows the app language and the four skeletons', () => {
    const date = new Date(2024, 2, 5);
    Config.language = 'en';
    expect(Utils.prettyDate(date, { dow: true, year: true })).toBe('Tuesday, March 5, 2024');
    expect(Utils.prettyDate(date, { dow: true })).toBe('Tuesday, March 5');
    expect(Utils.prettyDate(date, { year: true })).toBe('March 5, 2024');
    expect(Utils.prettyDate(date)).toBe('March 5');
    // The language changes between calls on the same date, so the format must follow Config at
    // each call and not be fixed at first use.
    Config.language = 'de';
    expect(Utils.prettyDate(date)).toBe('5. März');
    expect(Utils.prettyDate(null, { dow: true, year: true })).toBeNull();
  });

  test('date-time comparisons treat a missing value as earliest or false', () => {
    const a = new Date(2024, 0, 1);
    const b = new Date(2024, 0, 2);
    expect([compareDateTime(null, null), compareDateTime(null, a), compareDateTime(a, null), compareDateTime(a, b), compareDateTime(b, a)]).toEqual([0, -1, 1, -1, 1]);
  });
});

describe('languages', () => {
  const fallback = new Locale('en');

  // The logged text shows which pass found the match. 'en_US' has no exact match, and as a
  // two-part text it carries no country, so it meets plain 'en' in the country pass. 'zh_Hant_TW'
  // does carry one, TW, fails the passes that compare it, and ends at the language alone.
  test.each([
    ['en_GB', 'en_GB', 'Find perfect match: en_GB'],
    ['en_US', 'en', 'Find match: en with country null'],
    ['fr-CA', 'fr', 'Find match: fr with country null'],
    ['zh_Hant', 'zh_Hant', 'Find perfect match: zh_Hant'],
    ['zh_Hant_TW', 'zh', 'Find least match: zh'],
    ['zh_Hans_CN', 'zh', 'Find least match: zh'],
    ['de_Latn_AT', 'de', 'Find least match: de'],
    ['ja', 'ja', 'Find perfect match: ja'],
  ])('%p matches %p', (text, expected, logged) => {
    expect(Utils.findMostClosedLocale(parseLocale(text), fallback).toString()).toBe(expected);
    expect(info).toHaveBeenCalledWith(logged);
  });

  test('the script pass needs language, script and country to agree', () => {
    const zhHantTw = new Locale('zh', { scriptCode: 'Hant', countryCode: 'TW' });
    const en = new Locale('en', { countryCode: 'GB', scriptCode: 'Latn' });
    // en_Latn_GB: the country pass finds en_GB before the script pass is tried.
    expect(Utils.findMostClosedLocale(en, fallback).toString()).toBe('en_GB');
    expect(info).toHaveBeenLastCalledWith('Find match: en_GB with country GB');
    // Checks identity and position: reordering supportedLocales breaks this line even if the
    // matching still works.
    expect(Utils.findMostClosedLocale(zhHantTw, fallback)).toBe(Utils.supportedLocales[8]);
  });

  test('nothing close, or nothing at all, gives the fallback', () => {
    expect(Utils.findMostClosedLocale(parseLocale('pt_BR'), fallback)).toBe(fallback);
    expect(Utils.findMostClosedLocale(null, fallback)).toBe(fallback);
  });

  test('parseLocale reads one to three parts and the Java script form', () => {
    const parts = (text: string) => {
      const locale = parseLocale(text);
      return locale && [locale.languageCode, locale.scriptCode, locale.countryCode];
    };
    expect(parts('en')).toEqual(['en', null, null]);
    // With two parts the second goes into the script slot, even when it is a country such as GB;
    // the country slot is filled only from three parts.
    expect(parts(' en_GB ')).toEqual(['en', 'GB', null]);
    expect(parts('zh-Hant-TW')).toEqual(['zh', 'Hant', 'TW']);
    // The '#' marks the script, so here the country stands before it; the result equals that of
    // 'zh-Hant-TW'.
    expect(parts('zh_TW_#Hant')).toEqual(['zh', 'Hant', 'TW']);
    expect(parts('de_Latn_AT_x')).toEqual(['de', 'Latn', 'AT']);
    expect(parseLocale('')).toBeNull();
  });

  test('deprecated codes compare as their replacements', () => {
    expect(new Locale('iw', { countryCode: 'BU' }).toString()).toBe('he_MM');
    expect(parseLocale('in')?.languageCode).toBe('id');
    expect(new Locale('zh', { scriptCode: 'Hant', countryCode: 'TW' }).toLanguageTag()).toBe('zh-Hant-TW');
  });

  test('server and app names of Traditional Chinese turn into each other', () => {
    expect(Utils.apiSafeLanguage('zh_Hant')).toBe('zh_Hant_HK');
    expect(Utils.appSafeLanguage('zh_Hant_HK')).toBe('zh_Hant');
    expect([Utils.apiSafeLanguage('en'), Utils.appSafeLanguage('en'), Utils.apiSafeLanguage(null)]).toEqual(['en', 'en', null]);
  });
});

describe('names', () => {
  test.each([
    ['Ann', 'Lee', 'Ann Lee'],
    ['Ann', '', 'Ann'],
    [null, 'Lee', 'Lee'],
    ['', null, null],
    [null, null, null],
  ])('fullName(%p, %p) is %p', (first, last, expected) => {
    expect(Utils.fullName(first, last)).toBe(expected);
  });

  // The cut is at the first space. Null as last name means there was no space, while an empty text
  // means nothing followed it.
  test.each([
    ['Mary Ann Smith', ['Mary', 'Ann Smith']],
    ['Cher', ['Cher', null]],
    ['Cher ', ['Cher', '']],
    ['', [null, null]],
  ])('splitFullName(%p) is %p', (text, expected) => {
    expect(splitFullName(text)).toEqual(expected);
  });

  // The limit counts cuts, not pieces: limit 1 gives two pieces, the last holding the uncut rest,
  // and limit 0 leaves the text whole.
  test('splitLimit takes at most limit pieces, then the rest, and logs the split', () => {
    expect(splitLimit('a b c', ' ', 1)).toEqual(['a', 'b c']);
    expect(splitLimit('a b c', ' ', 5)).toEqual(['a', 'b', 'c']);
    expect(splitLimit('a--b--c', '--', 2)).toEqual(['a', 'b', 'c']);
    expect(splitLimit('abc', ' ', 0)).toEqual(['abc']);
    // The message is compared exactly, including its spelling and the separator itself, here a
    // space between two others.
    expect(info).toHaveBeenCalledWith('Spliting a b c with   with limit 1');
  });

  test('capitalize upper-cases the first character only', () => {
    expect([capitalize('hello world'), capitalize('éa'), capitalize('')]).toEqual(['Hello world', 'Éa', '']);
  });
});

describe('money', () => {
  // The symbol wins over the currency name; an empty symbol counts as missing, so 'usd' is printed
  // as written. With neither, the locale's country decides, as NZD for en_NZ. Yen has no decimals,
  // so 1234.5 rounds to 1,235.
  test.each([
    [{ locale: 'en_AU', currencyName: 'AUD', currencySymbol: '$' }, 1234.5, '$1,234.50'],
    [{ locale: 'en_US', currencyName: 'USD' }, 12.5, 'USD12.50'],
    [{ locale: 'de_DE', currencyName: 'EUR', currencySymbol: '€' }, 1234.5, '1.234,50\u00a0€'],
    [{ locale: 'ja_JP', currencyName: 'JPY', currencySymbol: '¥' }, 1234.5, '¥1,235'],
    [{ locale: 'en_GB', currencySymbol: '£' }, -3, '-£3.00'],
    [{ locale: 'en_NZ' }, 3, 'NZD3.00'],
    [{ locale: 'en_US', currencyName: 'usd', currencySymbol: '' }, 3, 'usd3.00'],
    // Not an ISO code: shown as the club wrote it, on a two-decimal amount.
    [{ locale: 'en_US', currencyName: 'R$' }, 3, 'R$3.00'],
    [{ locale: 'en_US', currencyName: 'points', currencySymbol: 'pts ' }, 30, 'pts 30.00'],
  ])('with settings %p, %p is %p', (setting, amount, expected) => {
    Config.setting = new Setting(setting);
    expect(Utils.numberToMoney(amount)).toBe(expected);
    expect(severe).not.toHaveBeenCalled();
  });

  test('decimals follow the currency', () => {
    Config.setting = new Setting({ locale: 'en_US', currencyName: 'KWD', currencySymbol: 'KD' });
    // The dinar has three decimals and an unknown code gets two. The optional \s allows for a
    // space between symbol and amount.
    expect(Utils.numberToMoney(1.5)).toMatch(/^KD\s?1\.500$/);
    Config.setting = new Setting({ locale: 'en_US', currencyName: 'XYZ', currencySymbol: '*' });
    expect(Utils.numberToMoney(1.5)).toMatch(/^\*\s?1\.50$/);
  });

  test('without settings the app language and its own currency are used', () => {
    Config.language = 'en_GB';
    expect(Utils.numberToMoney(12.5)).toBe('GBP12.50');
    Config.language = 'ja';
    expect(Utils.numberToMoney(12.5)).toBe('JPY13');
  });

  test('an invalid club locale is logged and the default locale used', () => {
    Config.language = 'en';
    Config.setting = new Setting({ locale: 'not a locale', currencyName: 'EUR', currencySymbol: '€' });
    // Only the locale is replaced: the club's currency and symbol still apply.
    expect(Utils.numberToMoney(2)).toBe('€2.00');
    expect(severe).toHaveBeenCalledWith('Error occurred in format currency', expect.any(RangeError), expect.any(String));
  });
});

describe('colours', () => {
  // Hex digits are read red first and alpha last: '#80ff0000' is red 128, green 255, blue 0, alpha
  // 0. Short forms double each digit, so 8 becomes 88, which is 136. Values in rgb() wrap at 256:
  // 300 gives 44. Colour names must be lower case.
  test.each([
    ['#FFF', new Color(255, 255, 255)],
    ['ff0000', new Color(255, 0, 0)],
    ['#0f08', new Color(0, 255, 0, 136)],
    ['#80ff0000', new Color(128, 255, 0, 0)],
    [' rgb(0, 128, 255) ', new Color(0, 128, 255)],
    ['rgb(300,0,256)', new Color(44, 0, 0)],
    ['teal', new Color(0, 128, 128)],
    ['cornflowerblue', new Color(100, 149, 237)],
    ['#12345', null],
    ['Teal', null],
    ['rgb(1,2)', null],
    ['', null],
    [null, null],
  ])('parseColor(%p) is %p', (text, expected) => {
    expect(Utils.parseColor(text)).toEqual(expected);
  });

  test('a colour writes itself as #rrggbbaa', () => {
    expect(new Color(0, 128, 255, 16).hex).toBe('#0080ff10');
  });

  // The limit itself is not dark: grey 128 gives false, 127 gives true.
  test('isDark compares perceived brightness with 128', () => {
    expect([Utils.isDark(new Color(0, 0, 0)), Utils.isDark(new Color(128, 128, 128)), Utils.isDark(new Color(127, 127, 127)), Utils.isDark(new Color(255, 255, 0))]).toEqual([
      true,
      false,
      true,
      false,
    ]);
  });

  // The amount is in points of lightness, 20 by default: white goes from 100 to 80 percent, 204 of
  // 255. Red goes from 50 to 20 percent, which gives 102. Grey 51 is at 20 percent, so taking 30
  // stops at 0. Amounts outside 0 to 100 throw.
  test('darkenColor lowers lightness, keeps hue and alpha, stops at black', () => {
    expect(Utils.darkenColor(new Color(255, 255, 255))).toEqual(new Color(204, 204, 204));
    expect(Utils.darkenColor(new Color(255, 0, 0, 77), 30)).toEqual(new Color(102, 0, 0, 77));
    expect(Utils.darkenColor(new Color(51, 51, 51), 30)).toEqual(new Color(0, 0, 0));
    expect(Utils.darkenColor(new Color(10, 20, 30), 0)).toEqual(new Color(10, 20, 30));
    expect(() => Utils.darkenColor(new Color(0, 0, 0), 101)).toThrow(RangeError);
    expect(() => Utils.darkenColor(new Color(0, 0, 0), -1)).toThrow(RangeError);
  });
});

describe('photo orientation', () => {
  const path = 'file:///photo.jpg';

  // Runs after the outer beforeEach, so the reset there does not undo this platform choice.
  beforeEach(() => fakeDeviceInfo.script({ platform: 'ios' }));

  // The turn completes a full circle with the named rotation: 90 clockwise needs 270 more. An
  // orientation that needs no turn still causes a rewrite, with 0 degrees.
  test.each([
    ['Rotated 90 CW', 270],
    ['Rotated 180 CW', 180],
    ['Rotated 270 CW', 90],
    ['Rotated 90 CCW', 90],
    ['Rotated 180', 180],
    ['Rotated 270 CCW', 270],
    ['Horizontal (normal)', 0],
    ['Mirrored horizontal then rotated 90 CW', 0],
  ])('%p is turned %p degrees clockwise and rewritten as JPEG', async (orientation, degrees) => {
    fakeImages.addPhoto(path, { orientation });
    await expect(Utils.fixExifRotation(path)).resolves.toBe(path);
    expect(fakeImages.rewrites).toEqual([{ path, clockwiseDegrees: degrees, quality: 100 }]);
    expect(info).toHaveBeenCalledWith('Rotating image necessary');
  });

  test('a photo without orientation, or one that does not decode, is left alone', async () => {
    fakeImages.addPhoto(path, { orientation: null });
    fakeImages.addPhoto('file:///notes.txt', { decodes: false });
    await expect(Utils.fixExifRotation(path)).resolves.toBe(path);
    await expect(Utils.fixExifRotation('file:///notes.txt')).resolves.toBe('file:///notes.txt');
    expect(fakeImages.rewrites).toEqual([]);
  });

  test('on Android the file is not even read', async () => {
    fakeDeviceInfo.script({ platform: 'android' });
    await expect(Utils.fixExifRotation(path)).resolves.toBe(path);
    // An empty read list shows that the platform is checked before the file is touched.
    expect(fakeImages.reads).toEqual([]);
  });

  // Differs from a file that is read but does not decode, which resolves to its own path.
  test('an unreadable file fails the call', async () => {
    await expect(Utils.fixExifRotation('file:///missing.jpg')).rejects.toThrow('no such file');
  });
});

describe('HTML texts', () => {
  // It takes an opening and a closing tag with content between them; a lone <br> is not enough,
  // nor is a pair holding just a line break.
  test.each([
    ['<b>bold</b>', true],
    ['say <P class="x">hi</p> there', true],
    ['a <br> b', false],
    ['<b>\n</b>', false],
    ['1 < 2 > 0', false],
    ['', false],
  ])('isHTML(%p) is %p', (text, expected) => {
    expect(isHTML(text)).toBe(expected);
  });

  test('toHTML wraps plain text only', () => {
    expect([toHTML('Hello'), toHTML('<i>Hi</i>'), toHTML('')]).toEqual(['<p>Hello</p>', '<i>Hi</i>', '']);
  });

  test('toPlaintext strips markup, also markup escaped once', () => {
    expect(toPlaintext('<p>Hello <b>there</b></p>')).toBe('Hello there');
    // Takes two rounds: the first turns the escapes into <b>Hi</b> &amp; bye, the second strips
    // the tags and decodes the remaining &amp;.
    expect(toPlaintext('&lt;b&gt;Hi&lt;/b&gt; &amp;amp; bye')).toBe('Hi & bye');
    expect(toPlaintext('<html><head><title>T</title></head><body>Body</body></html>')).toBe('Body');
    expect(toPlaintext('')).toBeNull();
  });
});

describe('nullable texts and collections', () => {
  test('missing texts answer false, order first and parse to null', () => {
    expect([isNotNullOrEmpty(null), isNotNullOrEmpty(''), isNotNullOrEmpty(' ')]).toEqual([false, false, true]);
    // The order is that of plain text, not of version numbers: '2.5' comes after '2.46.5' because
    // the character 5 is above 4.
    expect([compareTo(null, '2.46.5'), compareTo('2.46.4', '2.46.5'), compareTo('2.46.5', '2.46.5'), compareTo('2.5', '2.46.5')]).toEqual([-1, -1, 0, 1]);
  });

  test('missing collections are empty', () => {
    expect([isNullOrEmpty(null), isNullOrEmpty([]), isNullOrEmpty(new Set([1])), isNotNullOrEmptyIterable(new Map([[1, 2]]))]).toEqual([true, true, false, true]);
    expect([iterableLength(undefined), iterableLength([1, 2]), iterableLength(new Set([1, 2, 3])), iterableLength('ab')]).toEqual([0, 2, 3, 2]);
  });

  test('groupBy keeps keys and items in the order first seen', () => {
    const grouped = Utils.groupBy(['bob', 'amy', 'bea', 'al', 'cy'], (name) => name[0]);
    // The entries are spread into an array because Jest compares maps without regard to order,
    // which is the very thing tested here.
    expect([...grouped.entries()]).toEqual([
      ['b', ['bob', 'bea']],
      ['a', ['amy', 'al']],
      ['c', ['cy']],
    ]);
    expect(Utils.groupBy([], (item) => item).size).toBe(0);
  });
});
