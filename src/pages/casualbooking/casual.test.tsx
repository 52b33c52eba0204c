/*
 * Covers the casual booking form from its pure rules to a complete submit against the test club
 * server. Each test sets the club's settings, opens the page over a plain one, fills fields by
 * their labels and presses submit. Outcomes are read from four places: the toasts on show, the
 * requests the server received, the spied navigation calls and the collected log lines. Config and
 * the company list are shared by the whole app, so they are set afresh before each test.
 */
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { harbourCompanies } from '../../../dev/club-server/seeds/member';
import { richSettings } from '../../../dev/club-server/seeds/settings';
import { pointConfigAt, setUpClubServer } from '../../../dev/club-server/testing';
import { CorvaneApp } from '../../app/app';
import { global } from '../../core/global';
import { CasualTarget } from '../../model/casualTarget';
import { Company } from '../../model/company';
import { Entry } from '../../model/entry';
import { Setting } from '../../model/setting';
import { replaceStack } from '../../ui/navigation';
import { Routes } from '../../app/routes';
import { Config } from '../../services/config';
import { BreadCrumbLog } from '../../core/log';
import { Strings } from '../../core/strings';
import { toasts } from '../../ui/widgets/toast';
import { CasualDetailsPage } from './index';
import { escapeHtml, fieldCustomLabel, requiredFieldsToast, targetRoute } from './rules';

// Gives waitFor and the findBy queries up to ten seconds, since the pages load and talk to the
// server for real.
configure({ asyncUtilTimeout: 10000 });
// Only isLoaded is replaced, so that fonts count as loaded; the rest of expo-font stays as it is.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const API = '/portal/api';
const server = setUpClubServer();

class TestRoutes extends Routes {
  override homePage(): ReactElement {
    return <></>;
  }
}

/**
 * Assigned anew before each test, because restoreAllMocks takes the spies off again afterwards.
 */
let gotoPage: jest.SpyInstance;
let gotoHome: jest.SpyInstance;
let logged: string[];
beforeAll(() => Strings.applyLocale({ languageCode: 'en' }));
beforeEach(() => {
  global.routes = new TestRoutes();
  // The empty implementations keep the form on screen after a submit, so that the test checks
  // where it would lead without opening that page.
  gotoPage = jest.spyOn(global.routes, 'gotoPage').mockImplementation(() => {});
  gotoHome = jest.spyOn(global.routes, 'gotoHome').mockImplementation(() => {});
  logged = [];
  // Each call becomes one line with its parts joined by spaces, so a password passed as a separate
  // argument would be found as well.
  for (const level of ['info', 'severe'] as const) jest.spyOn(BreadCrumbLog, level).mockImplementation((...parts: unknown[]) => void logged.push(parts.map(String).join(' ')));
  // A submit writes the new account into Config; without this the next test would start with the
  // token and member id of the last one.
  Config.token = undefined;
  Config.memberId = undefined;
  pointConfigAt(server());
  // The form finds its club by name in this list, which is how the entry below leads to companyid
  // 1 in the submitted body.
  Company.companies = harbourCompanies().map((json) => Company.fromJson(json));
});
afterEach(() => {
  jest.restoreAllMocks();
  // Resetting the toasts can redraw a mounted app, so it runs inside act.
  act(() => toasts.reset());
});

const entry = Entry.fromJson({ clientname: 'Corvane Harbour', hostname: 'harbour' });
const toastTexts = () => toasts.current().filter((shown) => !shown.leaving).map((shown) => shown.key);
const prospectPosts = () => server().apiRequests().filter((request) => request.path === API + '/v1/prospect/create');

async function open(settings: Record<string, unknown>) {
  // Must come before the page is drawn: the first booking type is taken from the settings on the
  // first render only.
  Config.setting = Setting.fromJson(settings);
  // Signed out, the app would open on the login page, which signs in by itself meanwhile.
  const signedIn = jest.spyOn(Config, 'hasLoggedin').mockReturnValue(true);
  // The login check runs while the app starts, so the spy has to be in place before this render.
  render(<CorvaneApp />);
  // The page below gives the form something to go back to.
  await act(async () => replaceStack([<Text key="below">below</Text>, <CasualDetailsPage key="casual" entry={entry} />]));
  signedIn.mockRestore();
  await screen.findByTestId('casual-details');
}

function fillIn(values: Record<string, string>) {
  for (const [label, value] of Object.entries(values)) fireEvent.changeText(screen.getByLabelText(label), value);
}

/**
 * Built on each call, so a test can spread it and change one value without touching the others.
 */
const complete = () => ({ 'First name': 'Vera', 'Last name': 'Visitor', Email: 'vera@example.org', Password: 's3cret-Pw', 'Confirm password': 's3cret-Pw' });

describe('rules', () => {
  test('labels are escaped in the required-fields toast; ordinary labels are unchanged', () => {
    // The empty third label still gets its own list item, so the number of items matches the
    // number of missing fields.
    expect(requiredFieldsToast(['First name', '<b>Mobile</b> & co', ''])).toBe(
      '<p>The following fields are required:</p><ul><li>First name</li><li>&lt;b&gt;Mobile&lt;/b&gt; &amp; co</li><li></li></ul>',
    );
    expect(escapeHtml('Plain label')).toBe('Plain label');
  });

  test.each([
    ['book_class', 'bookclasses'],
    ['book_service', 'services'],
    ['buy_products', 'products'],
    ['elsewhere', null],
  ])('target %p goes to %p', (page, route) => {
    // A page name outside the known three gives null, just as a missing target does; the form then
    // leads home.
    expect(targetRoute(CasualTarget.fromJson({ label: 'x', page }))).toBe(route);
    expect(targetRoute(null)).toBeNull();
  });

  test('an empty custom label replaces the default one', () => {
    const setting = Setting.fromJson({ contact_us_options: { firstname: { enabled: true, custom_label: '' } } });
    // The empty string and null differ here: the form falls back to its default label for null
    // only.
    expect(fieldCustomLabel(setting, 'firstname')).toBe('');
    expect(fieldCustomLabel(setting, 'surname')).toBeNull();
    expect(fieldCustomLabel(undefined, 'firstname')).toBeNull();
  });
});

describe('the form', () => {
  test('without contact options: the six fixed fields, no booking type, and no promotions request', async () => {
    await open({});
    for (const label of ['First name', 'Last name', 'Email', 'Password', 'Confirm password']) expect(screen.getByLabelText(label)).toBeTruthy();
    expect(screen.queryByText(Strings.bookingType)).toBeNull();
    expect(screen.queryByText(Strings.gender)).toBeNull();
    // Promotions are fetched only when the club enables that field, and these settings have no
    // contact options.
    expect(server().apiRequests().some((request) => request.path === API + '/v2/promotions')).toBe(false);
  });

  test('the club\'s options: custom label, optional fields, promotions fetched, first target chosen', async () => {
    await open(richSettings);
    expect(screen.getByText('Where did you see us?')).toBeTruthy();
    expect(screen.getByLabelText(Strings.cellPhone)).toBeTruthy();
    expect(screen.getByText('Book a free trial class')).toBeTruthy();
    await waitFor(() => expect(server().apiRequests().some((request) => request.path === API + '/v2/promotions')).toBe(true));
  });

  test('missing required fields: one toast in form order, nothing sent', async () => {
    await open({});
    fillIn({ 'Last name': 'Visitor', Password: 'x', 'Confirm password': 'x' });
    fireEvent.press(screen.getByTestId('casual-submit'));
    // Last name and both passwords were filled in, which leaves First name and Email, in the order
    // in which the form shows them.
    expect(toastTexts()).toEqual([requiredFieldsToast(['First name', 'Email'])]);
    expect(prospectPosts()).toHaveLength(0);
  });

  // The expected labels are functions because this table is built while the tests are being
  // collected, before beforeAll has applied the locale.
  test.each([
    ['required by the club', { enabled: true, required: true }, () => [Strings.cellPhone]],
    ['shown, not required', { enabled: true, required: false }, null],
    ['required, with the club\'s own label', { enabled: true, required: true, custom_label: '<b>Mobile</b> & co' }, () => ['<b>Mobile</b> & co']],
    ['required, with an empty label', { enabled: true, required: true, custom_label: '' }, () => ['']],
    ['not shown, though required', { enabled: false, required: true }, null],
  ])('the phone field %s', async (_, phonecell, missing) => {
    await open({ contact_us_options: { phonecell } });
    // The default label is found only when the field is shown without a label of its own. With
    // custom_label '' the field is there too, yet this query finds none.
    expect(screen.queryAllByLabelText(Strings.cellPhone)).toHaveLength(phonecell.enabled && !('custom_label' in phonecell) ? 1 : 0);
    fillIn(complete());
    fireEvent.press(screen.getByTestId('casual-submit'));
    // A hidden field must not block the form: enabled false with required true goes through to the
    // server.
    if (missing) {
      expect(toastTexts()).toEqual([requiredFieldsToast(missing())]);
      expect(prospectPosts()).toHaveLength(0);
    } else {
      await waitFor(() => expect(gotoHome).toHaveBeenCalled());
      expect(prospectPosts()).toHaveLength(1);
    }
  });

  test('differing passwords: refused before sending', async () => {
    await open({});
    // Both password fields are filled, so the required check passes and the comparison of the two
    // is what refuses.
    fillIn({ ...complete(), 'Confirm password': 'other' });
    fireEvent.press(screen.getByTestId('casual-submit'));
    expect(toastTexts()).toEqual(['<p>' + Strings.passwordsDoNotMatch + '</p>']);
    expect(prospectPosts()).toHaveLength(0);
  });

  test('a submit registers the prospect without the confirmation, signs in and goes to the first target', async () => {
    await open(richSettings);
    fillIn(complete());
    fireEvent.press(screen.getByTestId('casual-submit'));
    await waitFor(() => expect(gotoPage).toHaveBeenCalledWith('bookclasses'));
    // The __v__ entry is set aside so that the comparison covers the form's own fields.
    const { __v__, ...body } = (prospectPosts()[0]!.body as { value: Record<string, string> }).value;
    // Fields never filled in go without a value; the confirmation is not sent.
    expect(Object.fromEntries(Object.entries(body).filter(([, value]) => value !== ''))).toEqual({ firstname: 'Vera', surname: 'Visitor', email: 'vera@example.org', password: 's3cret-Pw', companyid: '1' });
    // A count of two would mean that the confirmation had gone out under some other key.
    expect(Object.values(body).filter((value) => value === 's3cret-Pw')).toHaveLength(1);
    expect(Config.token).toBeTruthy();
    expect(logged).toContain('Redirecting from the casual booking page to book_class');
    // Looks through the collected info and severe lines, whatever the message.
    expect(logged.some((line) => line.includes('s3cret-Pw'))).toBe(false);
  });

  test('without targets the visitor lands home', async () => {
    await open({});
    fillIn(complete());
    fireEvent.press(screen.getByTestId('casual-submit'));
    await waitFor(() => expect(gotoHome).toHaveBeenCalled());
    // With no target chosen, the log line carries the word null in place of a page name.
    expect(logged).toContain('Redirecting from the casual booking page to null');
  });

  test('after a failed loading, a retry loads again without registering again', async () => {
    await open({});
    // Registering still succeeds; the failure hits the profile request in the loading after it,
    // which is the state a retry has to cope with.
    server().failures.add([{ path: API + '/v1/member/profile', json: { error: 'The club is busy' } }]);
    fillIn(complete());
    fireEvent.press(screen.getByTestId('casual-submit'));
    await waitFor(() => expect(toastTexts()).toContain('The club is busy'));
    // The failed attempt has to release the button, or the visitor could not try again.
    expect(screen.getByTestId('casual-submit')).not.toBeDisabled();
    fireEvent.press(screen.getByTestId('casual-submit'));
    await waitFor(() => expect(gotoHome).toHaveBeenCalled());
    // One request over two presses: the second press skipped registering.
    expect(prospectPosts()).toHaveLength(1);
  });
});
