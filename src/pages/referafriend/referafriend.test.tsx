/*
 * Checks the refer-a-friend form from typed text to the record that reaches the club server. The
 * table covers the name split and the completeness check without any page. The form tests render
 * the whole app against the development club server, type and press as a member would, then
 * compare the toasts, the stored prospects and whether the page has closed. Toasts, HTTP and mocks
 * are shared between tests, so they are reset after each one.
 */
import type { ReactElement } from 'react';
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { prospectsOf } from '../../../dev/club-server/routes/member';
import { harbourProfiles } from '../../../dev/club-server/seeds/member';
import { richSettings } from '../../../dev/club-server/seeds/settings';
import { signInConfig, setUpClubServer } from '../../../dev/club-server/testing';
import { CorvaneApp } from '../../app/app';
import { global } from '../../core/global';
import { Member } from '../../model/member';
import { Setting } from '../../model/setting';
import { pushPage, replaceStack } from '../../ui/navigation';
import { Routes } from '../../app/routes';
import { Config } from '../../services/config';
import { HTTP } from '../../core/http';
import { Strings } from '../../core/strings';
import { toasts } from '../../ui/widgets/toast';
import { applyName, isComplete, ReferAFriendPage } from '.';

configure({ asyncUtilTimeout: 10000 });
// Fonts count as loaded from the first render; the rest of the module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const PROSPECT = '/portal/api/v1/prospect/create';

/**
 * An empty home page keeps its content and requests out of these tests.
 */
class TestRoutes extends Routes {
  override homePage(): ReactElement {
    return <></>;
  }
}

const server = setUpClubServer();

beforeAll(() => Strings.applyLocale({ languageCode: 'en' }));
beforeEach(() => {
  global.routes = new TestRoutes();
});
// The toast reset runs inside act because components still mounted may redraw when the list
// empties.
afterEach(() => {
  jest.restoreAllMocks();
  act(() => toasts.reset());
  HTTP.reset();
});

/**
 * Toasts on their way out are skipped, so only those still standing are compared.
 */
const toastTexts = () => toasts.current().filter((entry) => !entry.leaving).map((entry) => entry.key);
const received = () => prospectsOf(server().state.clubs[0]!);

test.each([
  ['one word', 'Sam', ['Sam', null]],
  ['two words', 'Sam Lee', ['Sam', 'Lee']],
  ['three words: the rest with its space', 'Sam Lee Park', ['Sam', 'Lee Park']],
  ['a leading space', ' Sam Lee', ['', 'Sam Lee']],
  ['nothing', '', [null, null]],
])('the name split of %s', (_, name, [firstname, surname]) => {
  const prospect = new Member();
  applyName(prospect, name);
  expect([prospect.firstname, prospect.surname]).toEqual([firstname, surname]);
  prospect.email = 'sam@example.com';
  // A name counts only with both parts: "Sam" leaves the surname null, and " Sam Lee" gives an
  // empty first name, so both are incomplete even with an e-mail.
  expect(isComplete(prospect)).toBe(firstname !== null && firstname !== '' && surname !== null);
});

describe('the form', () => {
  // Opens the form above an empty page, which gives it something to return to when it closes. The
  // result is a function, not a boolean, because the flag turns true only later, when the promise
  // of pushPage resolves.
  async function openForm() {
    signInConfig(server(), 0);
    Config.setting = Setting.fromJson(richSettings);
    Config.member = Member.fromJson(harbourProfiles().alex);
    render(<CorvaneApp />);
    await act(async () => replaceStack([<></>]));
    let closed = false;
    act(() => void pushPage(<ReferAFriendPage />).then(() => (closed = true)));
    await screen.findByTestId('refer-a-friend-page');
    return () => closed;
  }

  const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

  test('a one-word name is refused; while a full name is sent the check mark gives way to a progress indicator, then the page closes', async () => {
    const closed = await openForm();
    type(Strings.name, 'Sam');
    type(Strings.email, 'sam@example.com');
    fireEvent.press(screen.getByTestId('refer-a-friend-submit'));
    await waitFor(() => expect(toastTexts()).toEqual([Strings.referAFriendRequired]));
    // The completeness check returns before the request, so nothing has reached the server.
    expect(received()).toEqual([]);

    // The delayed answer keeps the form in its sending state long enough for the progress
    // indicator to be found.
    server().failures.add([{ path: PROSPECT, delayMs: 300 }]);
    // Only the name and phone are typed now; the e-mail is still held from the refused attempt.
    type(Strings.name, 'Sam Lee Park');
    type(Strings.phone, '0400 000 000');
    fireEvent.press(screen.getByTestId('refer-a-friend-submit'));
    // The check mark gives way to the progress indicator while the friend is being sent.
    await screen.findByTestId('refer-a-friend-progress');
    expect(screen.queryByTestId('refer-a-friend-submit')).toBeNull();
    await waitFor(() => expect(closed()).toBe(true));
    expect(toastTexts()).toContain(Strings.referAFriendCompleted);
    const alex = Config.member!;
    // The exact array also proves that the friend arrived once. The ids are compared as strings,
    // the form in which the server holds them.
    expect(received()).toEqual([
      expect.objectContaining({ firstname: 'Sam', surname: 'Lee Park', email: 'sam@example.com', phonecell: '0400 000 000', referredbymember: String(alex.id), companyid: String(alex.companyid) }),
    ]);
  });

  test('a failed request is a toast; the form keeps its values and the check mark comes back', async () => {
    const closed = await openForm();
    server().failures.add([{ path: PROSPECT, status: 500 }]);
    type(Strings.name, 'Sam Lee');
    type(Strings.email, 'sam@example.com');
    fireEvent.press(screen.getByTestId('refer-a-friend-submit'));
    // Only the number of toasts is checked, not the wording of the error.
    await waitFor(() => expect(toastTexts()).toHaveLength(1));
    await screen.findByTestId('refer-a-friend-submit');
    expect(screen.getByDisplayValue('Sam Lee')).toBeTruthy();
    expect(screen.getByDisplayValue('sam@example.com')).toBeTruthy();
    expect(closed()).toBe(false);
  });
});
