/*
 * Checks the sign-up form's logic without rendering a page. Seed settings and clubs go through a
 * form object into buildFormFields, and the tests compare the labels, required flags, choices and
 * missing fields that come out. The club filter, the password message and the SMS answer are
 * called directly as plain functions. The debouncer, which the page uses to hold back language
 * picks, is driven first by a hand-moved clock and then by Jest's fake timers.
 */
import { harbourCompanies } from '../../../dev/club-server/seeds/member';
import { bareSettings, richSettings } from '../../../dev/club-server/seeds/settings';
import { signupSettings } from '../../../dev/club-server/seeds/signup';
import { Company } from '../../model/company';
import { Member } from '../../model/member';
import { Setting } from '../../model/setting';
import { type Clock, Debouncer } from '../../core/debounce';
import { Strings } from '../../core/strings';
import { FieldValidator } from '../../ui/widgets/fieldValidator';
import { PickerInputField } from '../../ui/widgets/fields';
import { formProblems, smsAnswerWithoutAsking } from './details';
import { buildFormFields, clubsSelling, SIGNUP_LANGUAGES, type SignupForm } from './detailsFields';

// Labels are translated when the fields are built, so the English locale has to be applied before
// any test compares them.
beforeAll(() => Strings.applyLocale({ languageCode: 'en' }));

const companies = harbourCompanies().map((json) => Company.fromJson(json));
/**
 * On a shared key the sign-up settings win, because they are spread last.
 */
const everyOption = { ...richSettings, ...signupSettings() };

/**
 * The default member is created afresh on each call, so values set in one test don't leak into
 * another. Undefined settings are passed on as undefined instead of an empty Setting, which
 * exercises the form's path for a club without settings.
 */
function formFor(settings: Record<string, unknown> | undefined, member = new Member()): SignupForm {
  return {
    member,
    setting: settings ? Setting.fromJson(settings) : undefined,
    clubs: companies,
    staff: [],
    promotions: [],
    pendingLanguage: null,
    changed: jest.fn(),
    pickLanguage: jest.fn(),
    pickPhoto: jest.fn(),
  };
}

/**
 * Reduces each field to its label and required flag, keeping form order, so one comparison covers
 * presence, order, wording and requiredness.
 */
const shape = (form: SignupForm) => buildFormFields(form).map((field) => [field.label, field.isRequired]);

describe('the field table against the sign-up options', () => {
  // These rows have the rule "always" for both showing and being required, so no option can remove
  // or relax them. The length of this list also serves below to skip past them.
  const ALWAYS = [
    ['Club', true],
    ['First name', true],
    ['Last name', true],
    ['Date of birth', true],
    ['Email', true],
    ['Password', true],
    ['Confirm password', true],
  ];

  test.each([
    ['no settings at all', undefined],
    ['settings without "signup_options"', bareSettings],
  ])('%s: only the always-present fields, the club required too', (_, settings) => {
    expect(shape(formFor(settings))).toEqual(ALWAYS);
  });

  test('every option on: the table order, custom labels, preferred name always required, then the custom groups', () => {
    // Preferred name is required by its row's own rule, while Gender and Emergency contact are
    // required only because their options say so.
    expect(shape(formFor(everyOption))).toEqual([
      ['Club', true],
      ['Language', false],
      ['First name', true],
      ['Last name', true],
      ['Preferred name', true],
      ['Date of birth', true],
      ['Gender', true],
      ['Email', true],
      ['Password', true],
      ['Confirm password', true],
      ['Mobile number', false],
      ['Home phone', false],
      ['Street address', false],
      ['Suburb', false],
      ['City', false],
      ['Postcode', false],
      ['State', false],
      ['Who helped you today?', false],
      ['How did you hear about us?', false],
      ['Notes', false],
      ['Organisation', false],
      ['Emergency contact', true],
      ['Emergency contact number', false],
      ['Emergency contact email', false],
      ['Medical conditions', false],
      ['Photo library', false],
      ['Add photo ID', false],
      // Text, drop-down, yes/no, date; the disabled definition and the one without an option are left out.
      ['Your main training goal', false],
      ['Shirt size', false],
      ['Send me the monthly newsletter', false],
      ['Date of first visit', false],
    ]);
  });

  test('a required custom field and a disabled option', () => {
    // The spread is shallow, so this signup_options replaces the whole earlier set. Every optional
    // built-in row drops out, and only custom fields can follow the seven fixed ones. The date
    // field is marked required but not enabled, and enabled alone decides whether it shows.
    const settings = { ...everyOption, signup_options: { customtext_goal: { enabled: true, required: true }, customdate_first_visit: { enabled: false, required: true } } };
    expect(shape(formFor(settings)).slice(ALWAYS.length)).toEqual([['Your main training goal', true]]);
  });

  test.each([
    ['with the additional gender', everyOption, ['Please select an option', 'Male', 'Female', 'Non-binary']],
    ['without one', { ...everyOption, additional_gender: null }, ['Please select an option', 'Male', 'Female']],
  ])('gender choices %s', (_, settings, names) => {
    const gender = buildFormFields(formFor(settings)).find((field) => field.label === 'Gender') as PickerInputField<string>;
    // The first entry is the picker's empty choice, not one of the club's genders.
    expect(gender.options.map((option) => option.name)).toEqual(names);
  });

  test('the language picker shows English (US) while the record has no language, and German by its own name', () => {
    const language = buildFormFields(formFor(everyOption)).find((field) => field.label === 'Language') as PickerInputField<string>;
    // With no pending pick and no language on the member, the field's value falls back to "en".
    expect(language.options[language.selectedIndex]?.name).toBe('English (US)');
    // Codes come unchanged from the shared language list, except zh_Hant, which is stored as
    // zh_Hant_HK.
    expect(SIGNUP_LANGUAGES.map((entry) => `${entry.name}=${entry.code}`)).toEqual([
      'English (US)=en',
      'English (UK)=en_GB',
      'Español=es',
      'Français=fr',
      'Italiano=it',
      'Deutsch=de',
      'العربية=ar',
      '日本語=ja',
      '中文(简体)=zh',
      '中文(繁體)=zh_Hant_HK',
    ]);
  });

  test('required fields without a value are listed in form order; an empty club list leaves the club missing', () => {
    const member = new Member();
    member.firstname = 'Aroha';
    // Preselecting a club is the page's job, not buildFormFields', so nothing here gives the
    // member a club.
    const form = { ...formFor(bareSettings, member), clubs: [] };
    expect(new FieldValidator(buildFormFields(form)).invalidFields.map((field) => field.label)).toEqual(['Club', 'Last name', 'Date of birth', 'Email', 'Password', 'Confirm password']);
  });
});

test.each([
  ['no club named: every club', [], [1, 3]],
  ['one club of the two', [3], [3]],
  ['clubs of another organisation only', [2], []],
])('the club list of a type selling at %s', (_, companyids, ids) => {
  // Ids 1 and 3 are the seeded clubs. An empty id list means no restriction, whereas [2] matches
  // neither club and yields an empty list.
  expect(clubsSelling(companyids, companies).map((company) => company.id)).toEqual(ids);
});

describe('the submit checks', () => {
  // "abcde" has five characters, one under the minimum, and differs from "abcdf", so both
  // paragraphs appear after an empty list. Two null passwords both count as empty text: they
  // match, but are too short.
  test.each([
    ['nothing wrong', [], 'secret1', 'secret1', null],
    [
      'a short password that differs from its confirmation: an empty list and both paragraphs',
      [],
      'abcde',
      'abcdf',
      '<p>The following fields are required:</p><ul></ul><p>Passwords do not match</p><p>Password needs to be 6 characters or longer</p>',
    ],
    ['no password counts as too short', ['Email'], null, null, '<p>The following fields are required:</p><ul><li>Email</li></ul><p>Password needs to be 6 characters or longer</p>'],
    [
      "club labels are escaped: the club's markup shows as text",
      ['<img src=x onerror=alert(1)>', 'Tom & "Jerry"'],
      'secret1',
      'secret1',
      '<p>The following fields are required:</p><ul><li>&lt;img src=x onerror=alert(1)&gt;</li><li>Tom &amp; &quot;Jerry&quot;</li></ul>',
    ],
  ])('%s', (_, missing, password, confirmation, message) => {
    expect(formProblems(missing, password, confirmation)).toBe(message);
  });

  // The phone is checked before the club's option, so a missing number gives false even where the
  // club asks.
  test.each([
    ['no cell phone: false without asking', null, true, false],
    ['an empty cell phone: false', '', true, false],
    ['a cell phone, the club does not ask: true', '021 555', false, true],
    ['a cell phone and the club asks: the dialog', '021 555', true, undefined],
  ])('SMS consent, %s', (_, phone, enabled, answer) => {
    const member = new Member();
    member.phonecell = phone;
    // The exact comparison matters because undefined means "ask", while false is already an
    // answer.
    expect(smsAnswerWithoutAsking(member, enabled)).toBe(answer);
  });
});

describe('the debouncer', () => {
  function manualClock() {
    let now = 0;
    const timers = new Map<number, { at: number; run: () => void }>();
    let next = 0;
    const clock: Clock = {
      setTimeout: (run, delayMs) => {
        timers.set(++next, { at: now + delayMs, run });
        return next;
      },
      clearTimeout: (handle) => void timers.delete(handle as number),
    };
    // Moves time forward and runs what has fallen due, including a timer due exactly now. It loops
    // over a copy, so a timer set by a running step waits for the next call.
    const advance = (ms: number) => {
      now += ms;
      for (const [id, timer] of [...timers]) {
        if (timer.at > now) continue;
        // Removed before it runs, so each timer fires once.
        timers.delete(id);
        timer.run();
      }
    };
    return { clock, advance };
  }

  test('runs the last step of a tag once it has been quiet for the delay; other tags wait on their own', () => {
    const { clock, advance } = manualClock();
    const debouncer = new Debouncer(clock);
    const ran: string[] = [];
    debouncer.run('language', 500, () => ran.push('fr'));
    advance(400);
    // At 400 ms this replaces the pending "fr" and restarts the wait, making "de" due at 900.
    // "other" is due at 500.
    debouncer.run('language', 500, () => ran.push('de'));
    debouncer.run('other', 100, () => ran.push('other'));
    advance(100);
    expect(ran).toEqual(['other']);
    advance(399);
    // The clock stands at 899, one millisecond short.
    expect(ran).toEqual(['other']);
    advance(1);
    expect(ran).toEqual(['other', 'de']);
  });

  test('with the system clock under fake timers; a cancelled step never runs', () => {
    jest.useFakeTimers();
    try {
      const debouncer = new Debouncer();
      const step = jest.fn();
      debouncer.run('language', 500, step);
      jest.advanceTimersByTime(499);
      expect(step).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(step).toHaveBeenCalledTimes(1);
      // Reuses a tag that has already fired, then cancels it; the count staying at one proves the
      // second step was dropped.
      debouncer.run('language', 500, step);
      debouncer.cancel('language');
      jest.advanceTimersByTime(1000);
      expect(step).toHaveBeenCalledTimes(1);
    } finally {
      // Restored in finally so that a failed expectation doesn't leave fake timers behind for
      // later tests.
      jest.useRealTimers();
    }
  });
});
