/*
 * Renders the whole app, puts the settings page on its stack, and checks what the rows show, which
 * pages they open, and what ends up in Config and in the stored preferences. Tests prepare Config
 * first, call showSettings, then find a row by test id or text and press, switch or scroll it.
 * Config is read directly after an action, while saved preferences are waited for. Config, the
 * fakes, the routes and one environment variable are shared between tests, so they are set anew
 * before each one.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeLauncher } from '@platform/launcher.fake';
import { fakePreferences } from '@platform/preferences.fake';

import { CorvaneApp } from '../../app/app';
import { AppConfig, global } from '../../core/global';
import { supportedLocales } from '../../core/i18n';
import { Setting } from '../../model/setting';
import { popPage, replaceStack, stackPages } from '../../ui/navigation';
import { Routes } from '../../app/routes';
import { Config } from '../../services/config';
import { Strings } from '../../core/strings';
import { appTheme, darkTheme } from '../../core/styles';
import { toasts } from '../../ui/widgets/toast';
import { LanguagesScreen } from '../language';
import { FeedbackPage } from '../lazyPages';
import { OpenSourceLicencesPage } from '../licences';
import { SettingsPage } from '.';
import { WHEEL_ITEM_HEIGHT } from './startPagePicker';

// Icon fonts count as loaded, so that icons draw at once.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const CLUB_HOST = 'club.example';

// Rows and pages are looked up by their English words, so these strings have to be loaded before
// the first render.
beforeAll(async () => {
  await Strings.applyLocale(supportedLocales[0]!);
});

beforeEach(() => {
  // The reset comes before the host and the language, which have to survive it.
  Config.reset();
  Config.host = CLUB_HOST;
  Config.language = 'en';
  fakePreferences.reset();
  fakeLauncher.reset();
  // process.env outlives a test, so a host list set by one table row would otherwise hide the
  // classes page in the tests after it.
  delete process.env.EXPO_PUBLIC_HOSTS_WITHOUT_CLASSES_START_PAGE;
  global.routes = new Routes();
});

afterEach(() => {
  act(() => toasts.reset());
});

/**
 * Whatever a test needs in Config or process.env must be set before this call, because the render
 * happens here. The stack is replaced once the app is mounted, which leaves settings as the only
 * page; a later at(-1) is then the page a row opened. Without an argument the club's settings are
 * cleared.
 */
function showSettings(setting?: Setting) {
  Config.setting = setting;
  render(<CorvaneApp />);
  act(() => replaceStack([<SettingsPage key="settings" />]));
}

/** The subtitle of the row with this test id. */
function subtitleOf(testID: string): string {
  // The pattern matches every text in the row, so their order counts: title first, subtitle
  // second. A row with nothing but its title gives ''.
  const texts = within(screen.getByTestId(testID)).queryAllByText(/.*/);
  return texts.length > 1 ? String(texts[1]!.props.children) : '';
}

/**
 * Polls until the store holds at least these pairs; other keys are ignored. Stored values are
 * strings, so a switch turned off is 'false', not false.
 */
const preferencesSaved = (values: Record<string, string>) => waitFor(() => expect(fakePreferences.snapshot()).toMatchObject(values));

const wheel = () => screen.getByTestId('start-page-wheel');
/**
 * Relies on each wheel row being a button with exactly one text; getByText throws on none or
 * several.
 */
const wheelLabels = () => within(wheel()).getAllByRole('button').map((row) => within(row).getByText(/.+/).props.children as string);
/**
 * The picker divides the offset by the row height and rounds, so index 1 scrolls to y = 36 and
 * comes back as row 1. Its handler reads only contentOffset.y.
 */
const turnWheelTo = (index: number) =>
  fireEvent.scroll(screen.getByTestId('start-page-wheel-rows'), {
    nativeEvent: { contentOffset: { x: 0, y: index * WHEEL_ITEM_HEIGHT }, contentSize: { width: 300, height: 500 }, layoutMeasurement: { width: 300, height: 216 } },
  });

describe('start page', () => {
  // The second case puts the club's host after a comma and a space, so it also covers a list entry
  // with leading white space.
  it.each([
    { case: 'every club', excluded: undefined, labels: ['Dashboard', 'Classes', 'Bookings'] },
    { case: 'a club of the build list', excluded: `other.example, ${CLUB_HOST}`, labels: ['Dashboard', 'Bookings'] },
  ])('offers the pages of $case', ({ excluded, labels }) => {
    if (excluded) process.env.EXPO_PUBLIC_HOSTS_WITHOUT_CLASSES_START_PAGE = excluded;
    showSettings();
    fireEvent.press(screen.getByTestId('settings-start-page'));
    expect(wheelLabels()).toEqual(labels);
  });

  it.each([
    { label: 'Spin and Pump', shown: 'Spin and Pump' },
    { label: 'Book a Class', shown: 'Classes' },
  ])("the club's classes label $label reads $shown", ({ label, shown }) => {
    showSettings(Setting.fromJson({ classes_label: label }));
    fireEvent.press(screen.getByTestId('settings-start-page'));
    // With no host list set, the classes page stands second, between Dashboard and Bookings.
    expect(wheelLabels()[1]).toBe(shown);
  });

  // A stored page that the club does not offer, whether unknown or excluded for its host, leaves
  // the subtitle empty instead of showing the first page.
  it.each([
    { stored: 'bookings', excluded: undefined, subtitle: 'Bookings' },
    { stored: 'profile', excluded: undefined, subtitle: '' },
    { stored: 'classes', excluded: CLUB_HOST, subtitle: '' },
  ])('a stored start page "$stored" reads "$subtitle"', ({ stored, excluded, subtitle }) => {
    if (excluded) process.env.EXPO_PUBLIC_HOSTS_WITHOUT_CLASSES_START_PAGE = excluded;
    Config.startPage = stored;
    showSettings();
    expect(subtitleOf('settings-start-page')).toBe(subtitle);
  });

  // The picker reports a row only if it differs from the last one. Going from 0 to 1 and back to 0
  // therefore gives two reports, and the second has to store 'home' rather than drop the key.
  it('every row the wheel settles on is stored at once; back at the first it stores "home" again', async () => {
    showSettings();
    fireEvent.press(screen.getByTestId('settings-start-page'));
    turnWheelTo(1);
    expect(Config.startPage).toBe('classes');
    expect(subtitleOf('settings-start-page')).toBe('Classes');
    await preferencesSaved({ startpage: 'classes' });
    turnWheelTo(0);
    expect(Config.startPage).toBe('home');
    await preferencesSaved({ startpage: 'home' });
  });

  it('a tap on a row turns the wheel to it and chooses it', async () => {
    // Starts away from the first row on purpose: with Dashboard already current, the tap would
    // settle on the same index and report nothing.
    Config.startPage = 'bookings';
    showSettings();
    fireEvent.press(screen.getByTestId('settings-start-page'));
    fireEvent.press(within(wheel()).getByText('Dashboard'));
    // No scroll event is fired here; the tap handler settles on the row itself, without waiting
    // for the wheel to arrive.
    expect(Config.startPage).toBe('home');
    await preferencesSaved({ startpage: 'home' });
  });

  it('closing the sheet without turning the wheel changes nothing', async () => {
    Config.startPage = 'bookings';
    showSettings();
    fireEvent.press(screen.getByTestId('settings-start-page'));
    // The label belongs to the backdrop of the Paper modal, so this is the tap outside the sheet.
    fireEvent.press(screen.getByLabelText('Close modal'));
    await waitFor(() => expect(screen.queryByTestId('start-page-wheel')).not.toBeOnTheScreen());
    expect(Config.startPage).toBe('bookings');
    // An empty store, not merely an unchanged value, shows that closing did not write the old
    // choice again.
    expect(fakePreferences.snapshot()).toEqual({});
  });
});

describe('switches', () => {
  it('the Bluetooth door switch sets, shows and saves the choice', async () => {
    showSettings();
    expect(screen.getByText('Automatically pick the closest door')).toBeTruthy();
    fireEvent(screen.getByTestId('settings-auto-ble-door'), 'valueChange', false);
    expect(Config.autoBleDoor).toBe(false);
    expect(screen.getByText('Manually pick a door to check in')).toBeTruthy();
    await preferencesSaved({ auto_ble_door: 'false' });
  });

  it('dark mode switches the whole app to the dark theme and saves it', async () => {
    showSettings();
    // The app bar's title is drawn in the theme's text colour.
    const titleColour = () => StyleSheet.flatten(screen.getByText('Settings').props.style).color;
    // Confirms the light colour first, so that the wait for the dark one below cannot pass without
    // a change.
    expect(titleColour()).toBe(appTheme.colors.onSurface);
    fireEvent(screen.getByTestId('settings-dark-mode'), 'valueChange', true);
    expect(Config.darkMode).toBe(true);
    expect(screen.getByTestId('settings-dark-mode').props.value).toBe(true);
    // Its colours fade in over a moment.
    await waitFor(() => expect(titleColour()).toBe(darkTheme.colors.onSurface));
    await preferencesSaved({ darkmode: 'true' });
  });
});

describe('language row', () => {
  // Codes are looked up as stored, with the underscore in zh_Hant; one without a known name gives
  // an empty subtitle.
  it.each([
    { language: 'de', subtitle: 'Deutsch' },
    { language: 'zh_Hant', subtitle: '中文(繁體)' },
    { language: 'pt', subtitle: '' },
  ])('"$language" reads "$subtitle"', ({ language, subtitle }) => {
    Config.language = language;
    showSettings();
    expect(subtitleOf('settings-language')).toBe(subtitle);
  });

  it('opens the language list, and after a change shows the name of the new language', () => {
    showSettings();
    fireEvent.press(screen.getByTestId('settings-language'));
    const top = stackPages().at(-1)!;
    expect(top.type).toBe(LanguagesScreen);
    // Calls the callback of the stacked page directly instead of tapping a language, so the new
    // subtitle depends on the code passed here and on the settings page redrawing once it is on
    // top again.
    act(() => (top.props as { onChanged: (code: string) => void }).onChanged('fr'));
    act(() => popPage());
    expect(subtitleOf('settings-language')).toBe('Français');
  });
});

describe('about and contact', () => {
  it('shows the version with its build number', async () => {
    showSettings();
    await waitFor(() => expect(subtitleOf('settings-version')).toBe('2.46.5+1'));
  });

  it("opens the brand's terms and privacy addresses outside the app", async () => {
    // beforeEach does not restore appConfig, so the finally block puts the brand back even when an
    // expectation fails.
    const brand = global.appConfig;
    global.appConfig = new AppConfig('gym', 76, brand.theme, 'https://brand.example/terms', 'https://brand.example/privacy');
    try {
      showSettings();
      fireEvent.press(screen.getByText('Terms and conditions'));
      fireEvent.press(screen.getByText('Privacy policy'));
      // The order matters to toEqual: terms were pressed first.
      await waitFor(() => expect(fakeLauncher.opened).toEqual(['https://brand.example/terms', 'https://brand.example/privacy']));
    } finally {
      global.appConfig = brand;
    }
  });

  it('opens the licences page', () => {
    showSettings();
    fireEvent.press(screen.getByText('Open-source licences'));
    expect(stackPages().at(-1)?.type).toBe(OpenSourceLicencesPage);
  });

  it.each([
    { case: 'no settings', setting: undefined, shown: false },
    { case: 'feedback off', setting: Setting.fromJson({ send_feedback: false }), shown: false },
    { case: 'feedback on', setting: Setting.fromJson({ send_feedback: true }), shown: true },
  ])('the contact section with $case', ({ setting, shown }) => {
    showSettings(setting);
    expect(screen.queryByText('Contact') !== null).toBe(shown);
    // A hidden section has no feedback row to press, so these cases end here.
    if (!shown) return;
    fireEvent.press(screen.getByText('Send us feedback'));
    expect(stackPages().at(-1)?.type).toBe(FeedbackPage);
  });
});
