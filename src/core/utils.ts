import { turnUpright } from '../platform/upright';

import { canonicalLanguageCode, supportedLocales } from './i18n/locale';
import { Session } from './session';
import { BreadCrumbLog } from './log';

// Deprecated country subtags of the IANA registry that phones still report, with their replacements.
const COUNTRY_REPLACEMENTS: Readonly<Record<string, string>> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };

/** A language with an optional script and country; codes are kept in their canonical form. */
export class Locale {
  readonly languageCode: string;
  readonly scriptCode: string | null;
  readonly countryCode: string | null;

  constructor(languageCode: string, { scriptCode = null, countryCode = null }: { scriptCode?: string | null; countryCode?: string | null } = {}) {
    this.languageCode = canonicalLanguageCode(languageCode);
    this.scriptCode = scriptCode;
    this.countryCode = countryCode === null ? null : (COUNTRY_REPLACEMENTS[countryCode] ?? countryCode);
  }

  /** "zh_Hant", "en_GB", "zh_Hant_TW": the form used for message files and preferences. */
  toString(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter((code) => code !== null).join('_');
  }

  /** The BCP 47 tag ("zh-Hant-TW") that Intl formatters take. */
  toLanguageTag(): string {
    return this.toString().replace(/_/g, '-');
  }
}

/** The club settings that money formatting reads (their names in `Setting`). */

/** An sRGB colour with channels from 0 to 255. */
export class Color {
  constructor(
    readonly red: number,
    readonly green: number,
    readonly blue: number,
    readonly alpha: number = 255,
  ) {}

  /** "#rrggbbaa", which style sheets take. */
  get hex(): string {
    return '#' + [this.red, this.green, this.blue, this.alpha].map((channel) => channel.toString(16).padStart(2, '0')).join('');
  }

  toString(): string {
    return this.hex;
  }

  /** The relative luminance of the colour (alpha left aside), from 0 for black to 1 for white. */
  get luminance(): number {
    const linear = (channel: number) => {
      const value = channel / 255;
      return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * linear(this.red) + 0.7152 * linear(this.green) + 0.0722 * linear(this.blue);
  }

  /** The contrast of two colours as a ratio from 1 (none) to 21 (black on white). */
  contrastWith(other: Color): number {
    const [light, dark] = [this.luminance, other.luminance].sort((a, b) => b - a) as [number, number];
    return (light + 0.05) / (dark + 0.05);
  }

  /** This colour moved `share` (0 to 1) of the way to white. */
  lightened(share: number): Color {
    const towardsWhite = (channel: number) => Math.round(channel + (255 - channel) * share);
    return new Color(towardsWhite(this.red), towardsWhite(this.green), towardsWhite(this.blue), this.alpha);
  }
}

// Dates read from texts with "Z" or an offset are UTC times; a JS Date cannot say so itself,
// and sending such a date back must keep its calendar day whatever the phone's time zone.
const utcDates = new WeakSet<Date>();

/** Marks `date` as a UTC time: its calendar fields are read in UTC. */
export function asUtc(date: Date): Date {
  utcDates.add(date);
  return date;
}

export function isUtc(date: Date): boolean {
  return utcDates.has(date);
}

function fieldsOf(date: Date) {
  return isUtc(date)
    ? { year: date.getUTCFullYear(), month: date.getUTCMonth(), day: date.getUTCDate(), hour: date.getUTCHours(), minute: date.getUTCMinutes(), second: date.getUTCSeconds() }
    : { year: date.getFullYear(), month: date.getMonth(), day: date.getDate(), hour: date.getHours(), minute: date.getMinutes(), second: date.getSeconds() };
}

/** A local date-time; unlike `new Date(y, ...)` it keeps years below 100 as they are. */
function localDate(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, millisecond = 0): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month, day);
  date.setHours(hour, minute, second, millisecond);
  return date;
}

const INTEGER_TEXT = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;
const DECIMAL_TEXT = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

/** A text as an integer (optional sign, "0x" for hexadecimal), null when it is not one. */
function parseIntegerText(text: string): number | null {
  const match = INTEGER_TEXT.exec(text.trim());
  if (!match) return null;
  const [, sign, hex, decimal] = match;
  const magnitude = hex !== undefined ? Number.parseInt(hex, 16) : Number.parseInt(decimal ?? '', 10);
  return sign === '-' ? -magnitude : magnitude;
}

/** A text as a decimal floating-point literal, null when it is not one. */
export function parseDecimalText(text: string): number | null {
  const trimmed = text.trim();
  return DECIMAL_TEXT.test(trimmed) ? Number(trimmed) : null;
}

function kindOf(value: unknown): string {
  return Array.isArray(value) ? 'list' : typeof value;
}

/** The locale's default currency comes from its country; these are the likely countries of bare app languages. */
const LIKELY_COUNTRY: Readonly<Record<string, string>> = {
  en: 'US', es: 'ES', fr: 'FR', it: 'IT', de: 'DE', ar: 'EG', ja: 'JP', zh: 'CN', 'zh-Hant': 'TW', 'zh-Hans': 'CN',
};

// ISO 4217 currency of each country (ISO 3166 code), grouped by currency.
const CURRENCY_COUNTRIES: Readonly<Record<string, string>> = {
  EUR: 'AD AT AX BE BG BL CY DE EE ES FI FR GF GP GR HR IE IT LT LU LV MC ME MF MQ MT NL PM PT RE SI SK SM TF VA XK YT',
  USD: 'AS BQ EC FM GU IO MH MP PR PW SV TC TL UM US VG VI',
  AUD: 'AU CC CX HM KI NF NR TV',
  NZD: 'CK NU NZ PN TK',
  GBP: 'GB GG GS IM JE',
  XOF: 'BF BJ CI GW ML NE SN TG',
  XAF: 'CF CG CM GA GQ TD',
  XCD: 'AG AI DM GD KN LC MS VC',
  XPF: 'NC PF WF',
  XCG: 'CW SX',
  DKK: 'DK FO GL',
  NOK: 'BV NO SJ',
  CHF: 'CH LI',
  MAD: 'EH MA',
  ILS: 'IL PS',
  AED: 'AE', AFN: 'AF', ALL: 'AL', AMD: 'AM', AOA: 'AO', ARS: 'AR', AWG: 'AW', AZN: 'AZ', BAM: 'BA', BBD: 'BB',
  BDT: 'BD', BHD: 'BH', BIF: 'BI', BMD: 'BM', BND: 'BN', BOB: 'BO', BRL: 'BR', BSD: 'BS', BTN: 'BT', BWP: 'BW',
  BYN: 'BY', BZD: 'BZ', CAD: 'CA', CDF: 'CD', CLP: 'CL', CNY: 'CN', COP: 'CO', CRC: 'CR', CUP: 'CU', CVE: 'CV',
  CZK: 'CZ', DJF: 'DJ', DOP: 'DO', DZD: 'DZ', EGP: 'EG', ERN: 'ER', ETB: 'ET', FJD: 'FJ', FKP: 'FK', GEL: 'GE',
  GHS: 'GH', GIP: 'GI', GMD: 'GM', GNF: 'GN', GTQ: 'GT', GYD: 'GY', HKD: 'HK', HNL: 'HN', HTG: 'HT', HUF: 'HU',
  IDR: 'ID', INR: 'IN', IQD: 'IQ', IRR: 'IR', ISK: 'IS', JMD: 'JM', JOD: 'JO', JPY: 'JP', KES: 'KE', KGS: 'KG',
  KHR: 'KH', KMF: 'KM', KPW: 'KP', KRW: 'KR', KWD: 'KW', KYD: 'KY', KZT: 'KZ', LAK: 'LA', LBP: 'LB', LKR: 'LK',
  LRD: 'LR', LSL: 'LS', LYD: 'LY', MDL: 'MD', MGA: 'MG', MKD: 'MK', MMK: 'MM', MNT: 'MN', MOP: 'MO', MRU: 'MR',
  MUR: 'MU', MVR: 'MV', MWK: 'MW', MXN: 'MX', MYR: 'MY', MZN: 'MZ', NAD: 'NA', NGN: 'NG', NIO: 'NI', NPR: 'NP',
  OMR: 'OM', PAB: 'PA', PEN: 'PE', PGK: 'PG', PHP: 'PH', PKR: 'PK', PLN: 'PL', PYG: 'PY', QAR: 'QA', RON: 'RO',
  RSD: 'RS', RUB: 'RU', RWF: 'RW', SAR: 'SA', SBD: 'SB', SCR: 'SC', SDG: 'SD', SEK: 'SE', SGD: 'SG', SHP: 'SH',
  SLE: 'SL', SOS: 'SO', SRD: 'SR', SSP: 'SS', STN: 'ST', SYP: 'SY', SZL: 'SZ', THB: 'TH', TJS: 'TJ', TMT: 'TM',
  TND: 'TN', TOP: 'TO', TRY: 'TR', TTD: 'TT', TWD: 'TW', TZS: 'TZ', UAH: 'UA', UGX: 'UG', UYU: 'UY', UZS: 'UZ',
  VES: 'VE', VND: 'VN', VUV: 'VU', WST: 'WS', YER: 'YE', ZAR: 'ZA', ZMW: 'ZM', ZWG: 'ZW',
};

const CURRENCY_OF_COUNTRY: ReadonlyMap<string, string> = new Map(
  Object.entries(CURRENCY_COUNTRIES).flatMap(([currency, countries]) => countries.split(' ').map((country) => [country, currency] as const)),
);

function countryOfTag(tag: string): string | undefined {
  const subtags = tag.split('-');
  const country = subtags.slice(1).find((subtag) => /^[A-Za-z]{2}$/.test(subtag));
  if (country) return country.toUpperCase();
  const likely = LIKELY_COUNTRY[subtags.slice(0, 2).join('-')] ?? LIKELY_COUNTRY[subtags[0] ?? ''];
  if (likely) return likely;
  try {
    const IntlLocale = (Intl as { Locale?: new (tag: string) => { maximize(): { region?: string } } }).Locale;
    return IntlLocale ? new IntlLocale(tag).maximize().region : undefined;
  } catch {
    return undefined;
  }
}

/** The locale's own currency; US dollars when its country is not known. */
function defaultCurrencyOf(tag: string | undefined): string {
  const country = countryOfTag(tag ?? new Intl.NumberFormat().resolvedOptions().locale);
  return (country && CURRENCY_OF_COUNTRY.get(country)) || 'USD';
}

/** The formatters' default locale: the app language, else the phone's. */
function defaultLanguageTag(): string | undefined {
  return Session.language ? Session.language.replace(/_/g, '-') : undefined;
}

function present(text: string | null | undefined): string | undefined {
  return text ? text : undefined;
}

function formatMoney(amount: number, tag: string | undefined, currencyName: string | undefined, currencySymbol: string | undefined): string {
  // Intl takes only well-formed ISO codes; another currency name is still shown, on a
  // two-decimal amount, the way the club wrote it.
  const isoCode = currencyName === undefined ? defaultCurrencyOf(tag) : /^[A-Za-z]{3}$/.test(currencyName) ? currencyName.toUpperCase() : undefined;
  const sign = currencySymbol ?? currencyName ?? isoCode ?? '';
  const formatter = new Intl.NumberFormat(tag, {
    style: 'currency',
    currency: isoCode ?? 'XXX',
    ...(isoCode === undefined ? { minimumFractionDigits: 2, maximumFractionDigits: 2 } : {}),
  });
  return formatter
    .formatToParts(amount)
    .map((part) => (part.type === 'currency' ? sign : part.value))
    .join('');
}

// CSS colour keywords.
const NAMED_COLORS: Readonly<Record<string, string>> = {
  aliceblue: 'f0f8ff', antiquewhite: 'faebd7', aqua: '00ffff', aquamarine: '7fffd4', azure: 'f0ffff', beige: 'f5f5dc',
  bisque: 'ffe4c4', black: '000000', blanchedalmond: 'ffebcd', blue: '0000ff', blueviolet: '8a2be2', brown: 'a52a2a',
  burlywood: 'deb887', cadetblue: '5f9ea0', chartreuse: '7fff00', chocolate: 'd2691e', coral: 'ff7f50',
  cornflowerblue: '6495ed', cornsilk: 'fff8dc', crimson: 'dc143c', cyan: '00ffff', darkblue: '00008b', darkcyan: '008b8b',
  darkgoldenrod: 'b8860b', darkgray: 'a9a9a9', darkgreen: '006400', darkgrey: 'a9a9a9', darkkhaki: 'bdb76b',
  darkmagenta: '8b008b', darkolivegreen: '556b2f', darkorange: 'ff8c00', darkorchid: '9932cc', darkred: '8b0000',
  darksalmon: 'e9967a', darkseagreen: '8fbc8f', darkslateblue: '483d8b', darkslategray: '2f4f4f', darkslategrey: '2f4f4f',
  darkturquoise: '00ced1', darkviolet: '9400d3', deeppink: 'ff1493', deepskyblue: '00bfff', dimgray: '696969',
  dimgrey: '696969', dodgerblue: '1e90ff', firebrick: 'b22222', floralwhite: 'fffaf0', forestgreen: '228b22',
  fuchsia: 'ff00ff', gainsboro: 'dcdcdc', ghostwhite: 'f8f8ff', gold: 'ffd700', goldenrod: 'daa520', gray: '808080',
  green: '008000', greenyellow: 'adff2f', grey: '808080', honeydew: 'f0fff0', hotpink: 'ff69b4', indianred: 'cd5c5c',
  indigo: '4b0082', ivory: 'fffff0', khaki: 'f0e68c', lavender: 'e6e6fa', lavenderblush: 'fff0f5', lawngreen: '7cfc00',
  lemonchiffon: 'fffacd', lightblue: 'add8e6', lightcoral: 'f08080', lightcyan: 'e0ffff', lightgoldenrodyellow: 'fafad2',
  lightgray: 'd3d3d3', lightgreen: '90ee90', lightgrey: 'd3d3d3', lightpink: 'ffb6c1', lightsalmon: 'ffa07a',
  lightseagreen: '20b2aa', lightskyblue: '87cefa', lightslategray: '778899', lightslategrey: '778899',
  lightsteelblue: 'b0c4de', lightyellow: 'ffffe0', lime: '00ff00', limegreen: '32cd32', linen: 'faf0e6', magenta: 'ff00ff',
  maroon: '800000', mediumaquamarine: '66cdaa', mediumblue: '0000cd', mediumorchid: 'ba55d3', mediumpurple: '9370db',
  mediumseagreen: '3cb371', mediumslateblue: '7b68ee', mediumspringgreen: '00fa9a', mediumturquoise: '48d1cc',
  mediumvioletred: 'c71585', midnightblue: '191970', mintcream: 'f5fffa', mistyrose: 'ffe4e1', moccasin: 'ffe4b5',
  navajowhite: 'ffdead', navy: '000080', oldlace: 'fdf5e6', olive: '808000', olivedrab: '6b8e23', orange: 'ffa500',
  orangered: 'ff4500', orchid: 'da70d6', palegoldenrod: 'eee8aa', palegreen: '98fb98', paleturquoise: 'afeeee',
  palevioletred: 'db7093', papayawhip: 'ffefd5', peachpuff: 'ffdab9', peru: 'cd853f', pink: 'ffc0cb', plum: 'dda0dd',
  powderblue: 'b0e0e6', purple: '800080', rebeccapurple: '663399', red: 'ff0000', rosybrown: 'bc8f8f',
  royalblue: '4169e1', saddlebrown: '8b4513', salmon: 'fa8072', sandybrown: 'f4a460', seagreen: '2e8b57',
  seashell: 'fff5ee', sienna: 'a0522d', silver: 'c0c0c0', skyblue: '87ceeb', slateblue: '6a5acd', slategray: '708090',
  slategrey: '708090', snow: 'fffafa', springgreen: '00ff7f', steelblue: '4682b4', tan: 'd2b48c', teal: '008080',
  thistle: 'd8bfd8', tomato: 'ff6347', transparent: '00000000', turquoise: '40e0d0', violet: 'ee82ee', wheat: 'f5deb3',
  white: 'ffffff', whitesmoke: 'f5f5f5', yellow: 'ffff00', yellowgreen: '9acd32',
};

function colorFromHex(digits: string): Color | null {
  const expanded = digits.length <= 4 ? [...digits].map((digit) => digit + digit).join('') : digits;
  if (expanded.length !== 6 && expanded.length !== 8) return null;
  const channel = (index: number) => Number.parseInt(expanded.slice(index * 2, index * 2 + 2), 16);
  return new Color(channel(0), channel(1), channel(2), expanded.length === 8 ? channel(3) : 255);
}

/** Lenient JSON converters, dates, languages, money, colours and photos. */
export class Utils {
  /** The locales that have message files; the order decides ties when matching. */
  static readonly supportedLocales: readonly Locale[] = supportedLocales.map((locale) => new Locale(locale.languageCode, locale));

  /** An integer, rounded down from a fraction or parsed from a text; null when missing or unparsable. */
  static safeInt(value: unknown): number | null {
    if (value === null || value === undefined) return null;
    if (typeof value === 'number') return Math.floor(value);
    if (typeof value === 'string') return parseIntegerText(value);
    throw new TypeError(`expected a number or a text, got a ${kindOf(value)}`);
  }

  /** A number, parsed from a text when needed; null when missing or unparsable. */
  static safeDouble(value: unknown): number | null {
    if (value === null || value === undefined) return null;
    if (typeof value === 'number') return value;
    if (typeof value === 'string') return parseDecimalText(value);
    throw new TypeError(`expected a number or a text, got a ${kindOf(value)}`);
  }

  /** A text; any other value in its text form. */
  static safeString(value: unknown): string | null {
    if (value === null || value === undefined) return null;
    if (typeof value === 'string') return value;
    if (typeof value === 'object') return JSON.stringify(value);
    return String(value);
  }

  /** True only for true and the texts "true", "TRUE", "t" and "T". */
  static safeBool(value: unknown): boolean | null {
    if (value === null || value === undefined) return null;
    if (typeof value === 'boolean') return value;
    return value === 'true' || value === 'TRUE' || value === 't' || value === 'T';
  }

  /** A list (a set is copied into one); null for anything else. Elements are not checked. */
  static safeList<T>(value: unknown): T[] | null {
    if (Array.isArray(value)) return value as T[];
    if (value instanceof Set) return [...(value as Set<T>)];
    return null;
  }

  /** The date as "yyyy-MM-dd", the form every date is sent to the server in. */
  static dateToIso(date: Date): string;
  static dateToIso(date: Date | null | undefined): string | null;
  static dateToIso(date: Date | null | undefined): string | null {
    if (!date) return null;
    const { year, month, day } = fieldsOf(date);
    const yyyy = year < 0 ? '-' + String(-year).padStart(4, '0') : String(year).padStart(4, '0');
    return `${yyyy}-${String(month + 1).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
  }

  /** Today at local midnight. */
  static today(): Date {
    return Utils.extractDate(new Date());
  }

  /** Local midnight of the value's calendar day. */
  static extractDate(dateTime: Date): Date {
    const { year, month, day } = fieldsOf(dateTime);
    return localDate(year, month, day);
  }

  /** The calendar day of `date` at the time of day of `time` (whole seconds), as a local time. */
  static combine(date: Date, time: Date): Date {
    const day = fieldsOf(date);
    const clock = fieldsOf(time);
    return localDate(day.year, day.month, day.day, clock.hour, clock.minute, clock.second);
  }

  /** The later of the two; the first on a tie. */
  static max<T extends number | string | Date>(a: T, b: T): T {
    return a < b ? b : a;
  }

  /** The date in the app language: weekday when `dow`, year when `year`, always the full month and the day. */
  static prettyDate(date: Date | null | undefined, { dow = false, year = false }: { dow?: boolean; year?: boolean } = {}): string | null {
    if (!date) return null;
    return new Intl.DateTimeFormat(defaultLanguageTag(), {
      ...(dow ? { weekday: 'long' } : {}),
      ...(year ? { year: 'numeric' } : {}),
      month: 'long',
      day: 'numeric',
      ...(isUtc(date) ? { timeZone: 'UTC' } : {}),
    }).format(date);
  }

  /** The app's language name as the server knows it. */
  static apiSafeLanguage<T extends string | null | undefined>(language: T): T | string {
    return language === 'zh_Hant' ? 'zh_Hant_HK' : language;
  }

  /** A server language name as the app knows it. */
  static appSafeLanguage<T extends string | null | undefined>(language: T): T | string {
    return language === 'zh_Hant_HK' ? 'zh_Hant' : language;
  }

  /** The supported locale closest to `locale`; `fallback` when there is none. */
  static findMostClosedLocale(locale: Locale | null | undefined, fallback: Locale): Locale {
    if (!locale) return fallback;
    const wanted = locale.toString();
    const supported = Utils.supportedLocales;

    const perfect = supported.find((candidate) => candidate.toString() === wanted);
    if (perfect) {
      BreadCrumbLog.info('Find perfect match: ' + perfect.toString());
      return perfect;
    }
    const sameCountry = supported.find((c) => c.languageCode === locale.languageCode && c.countryCode === locale.countryCode);
    if (sameCountry) {
      BreadCrumbLog.info('Find match: ' + sameCountry.toString() + ' with country ' + String(locale.countryCode));
      return sameCountry;
    }
    const sameScript = supported.find(
      (c) => c.languageCode === locale.languageCode && c.scriptCode === locale.scriptCode && c.countryCode === locale.countryCode,
    );
    if (sameScript) {
      BreadCrumbLog.info(
        'Find match: ' + sameScript.toString() + ' with country ' + String(locale.countryCode) + ' and script ' + String(locale.scriptCode),
      );
      return sameScript;
    }
    const sameLanguage = supported.find((c) => c.languageCode === locale.languageCode);
    if (sameLanguage) {
      BreadCrumbLog.info('Find least match: ' + sameLanguage.toString());
      return sameLanguage;
    }
    return fallback;
  }

  /** "first last", or whichever of the two is given; null when neither is. */
  static fullName(first: string | null | undefined, last: string | null | undefined): string | null {
    if (!first) return last || null;
    if (!last) return first;
    return first + ' ' + last;
  }

  /** The amount as money, in the club's locale and currency. */
  static numberToMoney(amount: number): string {
    const setting = Session.moneyFormat;
    const currencyName = present(setting?.currencyName);
    const currencySymbol = present(setting?.currencySymbol);
    const locale = present(setting?.locale);
    try {
      return formatMoney(amount, locale?.replace(/_/g, '-') ?? defaultLanguageTag(), currencyName, currencySymbol);
    } catch (error) {
      if (!(error instanceof RangeError)) throw error;
      BreadCrumbLog.severe('Error occurred in format currency', error, error.stack);
      return formatMoney(amount, defaultLanguageTag(), currencyName, currencySymbol);
    }
  }

  /** The colour a text names: "rgb(r, g, b)", "#rgb", "#rgba", "#rrggbb", "#rrggbbaa" or a CSS colour keyword. */
  static parseColor(text: string | null | undefined): Color | null {
    if (!text) return null;
    const trimmed = text.trim();
    const rgb = /^rgb\((\d+),(\d+),(\d+)\)$/.exec(trimmed.replace(/\s+/g, ''));
    if (rgb) {
      const [red, green, blue] = rgb.slice(1).map((channel) => Number(channel) % 256) as [number, number, number];
      return new Color(red, green, blue);
    }
    if (/^[#0-9a-fA-F]+$/.test(trimmed)) return colorFromHex(trimmed.replace(/#/g, ''));
    const named = NAMED_COLORS[trimmed];
    return named === undefined ? null : colorFromHex(named);
  }

  /** Whether the colour reads as dark (perceived brightness below 128). */
  static isDark(color: Color): boolean {
    return (299 * color.red + 587 * color.green + 114 * color.blue) / 1000 < 128;
  }

  /** The colour with its lightness lowered by `amount` percent points (0 to 100). */
  static darkenColor(color: Color, amount = 20): Color {
    if (!(amount >= 0 && amount <= 100)) throw new RangeError(`amount must lie from 0 to 100, got ${amount}`);
    const [hue, saturation, lightness] = toHsl(color);
    const [red, green, blue] = fromHsl(hue, saturation, Math.max(0, lightness - amount / 100));
    return new Color(red, green, blue, color.alpha);
  }

  /** Turns the photo at `path` upright by its EXIF orientation and rewrites it as JPEG; always the same path. */
  static async fixExifRotation(path: string): Promise<string> {
    if (await turnUpright(path)) BreadCrumbLog.info('Rotating image necessary');
    return path;
  }

  /** The items grouped by key, keys and items in the order first seen. */
  static groupBy<T, K>(items: Iterable<T>, keyOf: (item: T) => K): Map<K, T[]> {
    const groups = new Map<K, T[]>();
    for (const item of items) {
      const key = keyOf(item);
      const group = groups.get(key);
      if (group) group.push(item);
      else groups.set(key, [item]);
    }
    return groups;
  }
}

function toHsl({ red, green, blue }: Color): [number, number, number] {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const chroma = max - min;
  const lightness = (max + min) / 2;
  if (chroma === 0) return [0, 0, lightness];
  const saturation = chroma / (1 - Math.abs(2 * lightness - 1));
  const hue = max === r ? 60 * (((g - b) / chroma) % 6) : max === g ? 60 * ((b - r) / chroma + 2) : 60 * ((r - g) / chroma + 4);
  return [(hue + 360) % 360, saturation, lightness];
}

function fromHsl(hue: number, saturation: number, lightness: number): [number, number, number] {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const secondary = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  const match = lightness - chroma / 2;
  const sector = Math.floor(hue / 60);
  const [r, g, b] =
    sector === 0 ? [chroma, secondary, 0]
    : sector === 1 ? [secondary, chroma, 0]
    : sector === 2 ? [0, chroma, secondary]
    : sector === 3 ? [0, secondary, chroma]
    : sector === 4 ? [secondary, 0, chroma]
    : [chroma, 0, secondary];
  return [r, g, b].map((channel) => Math.round((channel + match) * 255)) as [number, number, number];
}
