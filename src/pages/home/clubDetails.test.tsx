/*
 * Draws the club details panel inside the whole app and checks its rows and the addresses its
 * buttons hand to the launcher. showPanel first writes the profile, the clubs and the settings
 * into the shared Config and Company state, then mounts the app and puts the panel on the page
 * stack, because the panel reads that state while it draws. The fake launcher keeps the opened
 * addresses in a list, which the tests compare as a whole, so an extra opening fails too.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { fakeLauncher } from '@platform/launcher.fake';

import { CorvaneApp } from '../../app/app';
import { global } from '../../core/global';
import { Company } from '../../model/company';
import { Member } from '../../model/member';
import { Setting } from '../../model/setting';
import { replaceStack } from '../../ui/navigation';
import { Routes } from '../../app/routes';
import { Config } from '../../services/config';
import { BreadCrumbLog } from '../../core/log';
import { resetStrings, Strings } from '../../core/strings';
import { ClubDetailsWidget } from './clubDetails';

// Jest hoists this call above the imports, so the app's modules already get a font module that
// reports its fonts as loaded.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * The id must equal the companyid in showPanel's profile, or the panel finds no club for the
 * member.
 */
const HARBOUR = { id: 1, name: 'Corvane Harbour', club_opening_date: '2015-03-01', street: '1 Quay Street', city: 'Wellington', areacode: '6011', country: 'New Zealand' };

/**
 * The given profile is spread last, so a test can override a default field, or blank it with null.
 */
function showPanel({ profile = {}, companies = [HARBOUR], settings }: { profile?: Record<string, unknown>; companies?: Record<string, unknown>[]; settings?: Record<string, unknown> }) {
  Config.member = Member.fromJson({ id: 5001, companyid: 1, club_phone: '+64 4 555 0100', club_email: 'hello@harbour.test', ...profile });
  Company.companies = companies.map(Company.fromJson);
  Config.setting = settings ? Setting.fromJson(settings) : undefined;
  render(<CorvaneApp />);
  act(() => replaceStack([<ClubDetailsWidget key="panel" />]));
}

const row = (icon: string) => within(screen.getByTestId(`club-detail-${icon}`));
/**
 * The pattern also matches an empty text, so an empty value appears as '' after the label. The raw
 * children keep the zero-width spaces of the e-mail address.
 */
const rowTexts = (icon: string) => row(icon).queryAllByText(/.*/).map((text) => text.props.children);
/**
 * The async act lets the promises behind a press settle: the website button awaits canOpen before
 * it opens anything.
 */
const pressButton = async (icon: string) => act(async () => fireEvent.press(screen.getByTestId(`club-detail-${icon}-button`)));

beforeAll(async () => {
  await Strings.applyLocale({ languageCode: 'en' });
});
afterAll(() => resetStrings());

beforeEach(() => {
  Config.reset();
  fakeLauncher.reset();
  global.routes = new Routes();
});

afterEach(() => jest.restoreAllMocks());

test('the rows in order with their captions, the address a line per part', () => {
  showPanel({ profile: { club_website: 'https://harbour.test' } });
  expect(screen.getByText(Strings.clubDetails)).toBeTruthy();
  expect(rowTexts('phone')).toEqual([Strings.phone, '+64 4 555 0100']);
  // The address may wrap after "@" and before its dots, not inside a word.
  expect(rowTexts('email')).toEqual([Strings.email, 'hello@\u200Bharbour\u200B.test']);
  expect(rowTexts('map-marker')).toEqual([Strings.location, 'Corvane Harbour', '1 Quay Street', 'Wellington', '6011', 'New Zealand']);
  expect(rowTexts('web')).toEqual([Strings.website, 'https://harbour.test']);
});

// encodeURI keeps "+", ":" and "@" and turns blanks into %20. The map query goes through
// encodeURIComponent, which also encodes the commas. The mailto address comes from the profile,
// not from the row's text with its break characters.
test.each([
  { name: 'the phone calls the number', icon: 'phone', opened: ['tel:+64%204%20555%200100'] },
  { name: 'the e-mail writes to the club', icon: 'email', opened: ['mailto:hello@harbour.test'] },
  { name: 'the location opens the map with the address', icon: 'map-marker', opened: ['comgooglemaps://?q=' + encodeURIComponent('Corvane Harbour, 1 Quay Street, Wellington, 6011, New Zealand')] },
])('$name', async ({ icon, opened }) => {
  showPanel({});
  await pressButton(icon);
  expect(fakeLauncher.opened).toEqual(opened);
});

// The e-mail row has its action even without an address, so the button stays enabled and
// emailOnPressed returns before reaching the launcher.
test('a club phone without a club e-mail: the e-mail row is empty and its button does nothing', async () => {
  showPanel({ profile: { club_email: null } });
  expect(rowTexts('email')).toEqual([Strings.email, '']);
  await pressButton('email');
  expect(fakeLauncher.opened).toEqual([]);
});

test.each([
  { name: 'a bare host name is opened over http', website: 'harbour.test/hours', opened: ['http://harbour.test/hours'] },
  { name: 'an https address is opened unchanged', website: 'https://harbour.test', opened: ['https://harbour.test'] },
])('website: $name', async ({ website, opened }) => {
  showPanel({ profile: { club_website: website } });
  await pressButton('web');
  expect(fakeLauncher.opened).toEqual(opened);
});

test('a website nothing can open is only logged', async () => {
  fakeLauncher.setOpenable(() => false);
  const info = jest.spyOn(BreadCrumbLog, 'info');
  showPanel({ profile: { club_website: 'harbour.test' } });
  await pressButton('web');
  expect(fakeLauncher.opened).toEqual([]);
  expect(info).toHaveBeenCalledWith('Could not launch http://harbour.test');
});

test('no website: no website row', () => {
  showPanel({ profile: { club_website: '' } });
  expect(screen.queryByTestId('club-detail-web')).toBeNull();
});

// The club has id 3 while the profile says companyid 1, so the member's company is null and the
// row gets no action.
test("the member's club not among the clubs: empty location, button disabled", async () => {
  showPanel({ companies: [{ ...HARBOUR, id: 3 }] });
  expect(rowTexts('map-marker')).toEqual([Strings.location, '']);
  expect(screen.getByTestId('club-detail-map-marker-button')).toBeDisabled();
  await pressButton('map-marker');
  expect(fakeLauncher.opened).toEqual([]);
});

test('a club with a name and no address parts: the name alone, and the map opens', async () => {
  showPanel({ companies: [{ id: 1, name: 'Corvane Harbour', club_opening_date: '2015-03-01' }] });
  expect(rowTexts('map-marker')).toEqual([Strings.location, 'Corvane Harbour']);
  await pressButton('map-marker');
  expect(fakeLauncher.opened).toEqual(['comgooglemaps://?q=Corvane%20Harbour']);
});

test.each([
  { name: 'plain text is one paragraph under the rows', info: 'Open 5am to 10pm.', shown: true },
  { name: 'an empty text shows nothing', info: '', shown: false },
  { name: 'no text shows nothing', info: null, shown: false },
])('club information: $name', ({ info, shown }) => {
  showPanel({ settings: { app_club_info: info } });
  expect(screen.queryByTestId('club-info') !== null).toBe(shown);
  if (shown) expect(screen.getByText('Open 5am to 10pm.')).toBeTruthy();
});
