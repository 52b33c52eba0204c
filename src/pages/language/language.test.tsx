/*
 * Drives the language list inside the whole app, against a local club server and with fake
 * preferences and crash reporting. Each test opens the list through `showLanguages`, taps rows,
 * and then compares four places that must agree: `Config`, the stored preferences, the requests
 * the club received and the callback. The debounce runs in real time, so results are awaited with
 * `waitFor`. Configuration, strings, toasts and fakes are shared by all tests, which is why the
 * hooks reset them.
 */
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeCrashReporting } from '@platform/crashReporting.fake';
import { fakePreferences } from '@platform/preferences.fake';

import { fields } from '../../../dev/club-server/body';
import { signInConfig, setUpClubServer } from '../../../dev/club-server/testing';
import { CorvaneApp } from '../../app/app';
import { global } from '../../core/global';
import { supportedLocales } from '../../core/i18n';
import { popPage, replaceStack } from '../../ui/navigation';
import { Routes } from '../../app/routes';
import { Config } from '../../services/config';
import { Strings } from '../../core/strings';
import { toasts } from '../../ui/widgets/toast';
import { LANGUAGE_CHANGE_DELAY_MS, LanguagesScreen } from '.';

// Icon fonts count as loaded, so that the tick draws at once.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// Each awaited change first sits out the 500 ms delay and then makes its requests, so the
// library's default wait of one second would leave little room.
configure({ asyncUtilTimeout: 10000 });

const server = setUpClubServer();
const onChanged = jest.fn();

/**
 * Counts only the saves, since reading the profile uses the same path with GET. Refused saves
 * count too, which the test of the ended session relies on.
 */
const profileRequests = () =>
  server()
    .apiRequests()
    .filter((request) => request.method === 'POST' && request.path === '/portal/api/v1/member/profile');

/**
 * Returns a list and not a single row, so that a comparison with one id also proves that no other
 * row is ticked.
 */
const ticked = () => screen.getAllByRole('radio').filter((row) => row.props.accessibilityState?.checked);

beforeEach(async () => {
  Config.reset();
  fakePreferences.reset();
  fakeCrashReporting.reset();
  onChanged.mockClear();
  global.routes = new Routes();
  // Carrying out a change switches the shared strings, so a test that ended in German or Italian
  // would otherwise pass its language on to the next.
  await Strings.applyLocale(supportedLocales[0]!);
});

afterEach(() => {
  act(() => toasts.reset());
});

/** The language list over another page, for a member signed in at the stand-in's first club. */
function showLanguages(language: string | undefined = 'en') {
  render(<CorvaneApp />);
  signInConfig(server(), 0);
  // Must be set before the list is mounted: the screen looks up its ticked row once, when its
  // state is created. The page placed underneath gives `popPage` something to return to.
  Config.language = language;
  act(() => replaceStack([<Text key="below">below</Text>, <LanguagesScreen key="languages" onChanged={onChanged} />]));
}

// A code outside the list falls back to the first row: for `pt` the search gives -1, `Math.max(0,
// -1)` makes it 0, and row 0 is `en`.
it.each([
  { language: 'it', row: 'language-it' },
  { language: 'zh_Hant', row: 'language-zh_Hant' },
  { language: 'pt', row: 'language-en' },
  { language: undefined, row: 'language-en' },
])('with the language $language the ticked row is $row', ({ language, row }) => {
  showLanguages(language);
  expect(ticked().map((element) => element.props.testID)).toEqual([row]);
});

it('names German in German', () => {
  showLanguages();
  expect(screen.getByText('Deutsch')).toBeTruthy();
  expect(screen.queryByText('Deutsche')).toBeNull();
});

it('three quick taps tick each at once but carry out only the last: one request, one callback', async () => {
  showLanguages();
  for (const code of ['fr', 'it', 'de']) {
    fireEvent.press(screen.getByTestId(`language-${code}`));
    expect(ticked().map((element) => element.props.testID)).toEqual([`language-${code}`]);
  }
  // The taps moved the tick only. The 500 ms have not passed yet, so the configured language is
  // still the old one.
  expect(Config.language).toBe('en');

  await waitFor(() => expect(profileRequests()).toHaveLength(1));
  expect(fields(profileRequests()[0]!.body)).toMatchObject({ language: 'de' });
  // Compares the whole call list, so an extra call for `fr` or `it` would fail here as well.
  expect(onChanged.mock.calls).toEqual([['de']]);
  expect(Config.language).toBe('de');
  expect(fakePreferences.snapshot()).toMatchObject({ language: 'de' });
  // The page speaks the new language.
  expect(screen.getByText('Sprache')).toBeTruthy();
  // The message is logged at the tap and not when the change is carried out, so all three
  // languages appear although only `de` took effect.
  expect(fakeCrashReporting.messages).toEqual(
    expect.arrayContaining(['Changed language to: fr', 'Changed language to: it', 'Changed language to: de']),
  );
  // Nothing more is pending.
  await new Promise((resolve) => setTimeout(resolve, LANGUAGE_CHANGE_DELAY_MS + 100));
  // The 600 ms wait outlasts the 500 ms delay, so a second change still held by the debouncer
  // would have sent its request by now.
  expect(profileRequests()).toHaveLength(1);
});

// Only the request carries the converted code `zh_Hant_HK`; `Config` keeps `zh_Hant`, the code by
// which the list finds its row.
it('sends traditional Chinese in the form the club knows', async () => {
  showLanguages();
  fireEvent.press(screen.getByTestId('language-zh_Hant'));
  await waitFor(() => expect(profileRequests()).toHaveLength(1));
  expect(fields(profileRequests()[0]!.body)).toMatchObject({ language: 'zh_Hant_HK' });
  expect(Config.language).toBe('zh_Hant');
});

// The debouncer belongs to the module and not to the screen, so closing the page does not cancel
// the waiting change.
it('a change still runs when the page was closed before it was due', async () => {
  showLanguages();
  fireEvent.press(screen.getByTestId('language-fr'));
  act(() => popPage());
  expect(screen.queryByTestId('language-page')).toBeNull();

  await waitFor(() => expect(onChanged).toHaveBeenCalledWith('fr'));
  await waitFor(() => expect(profileRequests()).toHaveLength(1));
  expect(Config.language).toBe('fr');
});

// The preference is stored before the club is asked, so a refusal leaves `it` both in `Config` and
// in the stored preferences.
it("a refused save is shown, also after the page closed, while the phone keeps the new language", async () => {
  server().failures.add([{ method: 'POST', path: '/portal/api/v1/member/profile', json: { error: 'The profile is locked' } }]);
  showLanguages();
  fireEvent.press(screen.getByTestId('language-it'));
  act(() => popPage());

  await waitFor(() => expect(toasts.current().map((toast) => toast.key)).toEqual(['The profile is locked']));
  expect(Config.language).toBe('it');
  expect(fakePreferences.snapshot()).toMatchObject({ language: 'it' });
  // It still reaches the app's uncaught-error handling, which sends no quiet error.
  await waitFor(() =>
    expect(fakeCrashReporting.messages).toContainEqual(expect.stringMatching(/^Quiet error, not sent to crash reporting: The profile is locked/)),
  );
});

// The first save is answered with an invalid token, the session is renewed and the save is
// repeated, hence two requests. In between, the profile read says `en`, and this must not
// overwrite the chosen `it`.
it('a save that meets an ended session keeps the chosen language through the renewal, whose loading still reads the old one', async () => {
  const club = server().state.clubs[0]!;
  server().failures.add([
    { method: 'POST', path: '/portal/api/v1/member/profile', json: { error: 'Invalid token' } },
    // The renewal's loading reads the profile before the repeated save has stored the new language.
    { method: 'GET', path: '/portal/api/v1/member/profile', json: { result: { ...club.members[0]!.profile, language: 'en' } } },
  ]);
  showLanguages();
  fireEvent.press(screen.getByTestId('language-it'));

  await waitFor(() => expect(profileRequests()).toHaveLength(2));
  await waitFor(() => expect(server().apiRequests().filter((request) => request.method === 'GET' && request.path === '/portal/api/v1/member/profile').length).toBeGreaterThan(0));
  // Let the renewal's loading run on past the profile.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));

  expect(Config.language).toBe('it');
  expect(Strings.language).toBe('Lingua');
  expect(fakePreferences.snapshot()).toMatchObject({ language: 'it' });
  // Index 1 is the repeated save: it must still carry the new language, not the one the renewal
  // has just read.
  expect(fields(profileRequests()[1]!.body)).toMatchObject({ language: 'it' });

  // A restart reads the stored choice, and the club now says the same.
  Config.reset();
  // The reset drops the language held in memory, so `it` can only come back from the preferences.
  await Config.loadFromPreferences();
  expect(Config.language).toBe('it');
});
