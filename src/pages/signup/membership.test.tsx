/*
 * Runs the two membership pages inside the whole app against a local club server and checks what
 * they ask for, show and hand on. The open helper puts a visitor's configuration in place, then
 * stacks the page on an empty first page, so the stack depth tells the outcome: 1 after the page
 * closed itself, 2 while it is open, 3 once the details form is on top. The lookup and date
 * helpers are also tested directly, without rendering.
 */
import type { ReactElement } from 'react';
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { LoggedRequest } from '../../../dev/club-server/server';
import { pointConfigAt, setUpClubServer } from '../../../dev/club-server/testing';
import { CorvaneApp } from '../../app/app';
import { global } from '../../core/global';
import { Company } from '../../model/company';
import { Entry } from '../../model/entry';
import { MembershipType } from '../../model/membershipType';
import { Setting } from '../../model/setting';
import { pushPage, replaceStack, stackPages } from '../../ui/navigation';
import { Routes } from '../../app/routes';
import { Config } from '../../services/config';
import { Strings } from '../../core/strings';
import { toasts } from '../../ui/widgets/toast';
import { resetDialogs } from '../../ui/base/dialogs';
import { ChooseMembershipPage, companyOf, defaultDate, QrMembershipPage } from './membership';

// Queries that wait, such as findBy and waitFor, may poll for up to ten seconds here before they
// fail.
configure({ asyncUtilTimeout: 10000 });
// Fonts count as loaded from the start; the rest of the font module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const API = '/portal/api';
const server = setUpClubServer();
beforeAll(() => Strings.applyLocale({ languageCode: 'en' }));

class TestRoutes extends Routes {
  override homePage(): ReactElement {
    return <></>;
  }
}

// The type list lives on the class, so without the reset one test's types could still be there in
// the next.
beforeEach(() => {
  global.routes = new TestRoutes();
  MembershipType.reset();
});
afterEach(() => {
  act(() => {
    resetDialogs();
    toasts.reset();
  });
});

/**
 * Toasts already on their way out are not counted.
 */
const toastTexts = () => toasts.current().filter((entry) => !entry.leaving).map((entry) => entry.key);
const typeRequests = (): LoggedRequest[] => server().apiRequests().filter((request) => request.path === `${API}/v1/memberships`);

/** A visitor at the first club, its settings and sites loaded, with `page` opened over a first page. */
async function open(page: (entry: Entry) => ReactElement, clientname = 'Corvane Harbour', hash: string | null = null) {
  pointConfigAt(server(), 0);
  Config.token = undefined;
  Config.email = undefined;
  Config.password = undefined;
  Config.member = undefined;
  const club = server().state.clubs[0]!;
  render(<CorvaneApp />);
  await act(async () => {});
  // Both must be set before the page is pushed: it reads the settings as it renders and looks up
  // its site as it mounts.
  Config.setting = Setting.fromJson(club.settings);
  Company.companies = club.companies.map((json) => Company.fromJson(json));
  const entry = Entry.fromJson({ clientname, hostname: Config.host, apikey: club.apiKey, membershiptypehash: hash });
  await act(async () => {
    replaceStack([<></>]);
    void pushPage(page(entry));
  });
  return entry;
}

describe('the club lookup and the date rule', () => {
  beforeAll(() => {
    Company.companies = [
      Company.fromJson({ id: 1, name: 'Harbour', club_opening_date: '2015-03-01' }),
      Company.fromJson({ id: 3, name: 'Harbour', club_opening_date: '2019-11-20' }),
    ];
  });

  // Two sites share the name Harbour and the first wins, so id 1 with March 1, 2015; months count
  // from 0, hence the 2. Elsewhere matches neither, and the moment passed as now comes back
  // unchanged.
  test.each([
    ['the first site of the entry\'s name', 'Harbour', 1, new Date(2015, 2, 1)],
    ['no site of that name: no company, now', 'Elsewhere', null, new Date(2026, 0, 2, 8, 30)],
  ])('%s', (_, clientname, id, start) => {
    const company = companyOf(Entry.fromJson({ clientname }));
    expect(company?.id ?? null).toBe(id);
    expect(defaultDate(company?.club_opening_date ?? null, new Date(2026, 0, 2, 8, 30))).toEqual(start);
  });
});

describe('choosing a membership', () => {
  test('asks for the club\'s types, starts both dates at the opening date, and opens the form with the code row\'s code', async () => {
    await open((entry) => <ChooseMembershipPage entry={entry} />);
    await screen.findByTestId('membership-type-301');
    expect(typeRequests()[0]!.query).toMatchObject({ companyid: '1', discount_code: '' });
    expect(screen.getAllByTestId('date-value').map((text) => text.props.children)).toEqual(['March 1, 2015', 'March 1, 2015']);
    fireEvent.press(screen.getByTestId('membership-type-301'));
    await waitFor(() => expect(stackPages().length).toBe(3));
    // An empty string rather than null: the discount row is on for this club, and no code was
    // entered.
    expect(stackPages()[2]!.props).toMatchObject({ startDate: new Date(2015, 2, 1), firstPaymentDate: new Date(2015, 2, 1), discountCode: '' });
  });

  test('a club whose site is not among the organisation\'s asks without a company id; no types on sale shows the empty state', async () => {
    server().failures.add([{ path: `${API}/v1/memberships`, json: { result: [] } }]);
    await open((entry) => <ChooseMembershipPage entry={entry} />, 'Somewhere Else');
    expect(await screen.findByText(Strings.noMembershipsAvailable)).toBeTruthy();
    // Somewhere Else matches no company name, so the lookup gives null and site 1 must not be sent
    // in its place.
    expect(typeRequests()[0]!.query).not.toHaveProperty('companyid', '1');
  });
});

describe('the membership of a sign-up code', () => {
  test('a hash that names no type: "invalid-qr-url" and the page closes', async () => {
    await open((entry) => <QrMembershipPage entry={entry} />, 'Corvane Harbour', 'mst-gone');
    // Down from two pages to one: the failed lookup popped the page.
    await waitFor(() => expect(stackPages().length).toBe(1));
    expect(toastTexts()).toContain(Strings.invalidQrURL);
  });

  test('the named type with its prices and dates; "confirm" opens the form without a code', async () => {
    await open((entry) => <QrMembershipPage entry={entry} />, 'Corvane Harbour', 'mst-42');
    expect(await screen.findByText('Monthly Gym')).toBeTruthy();
    expect(screen.getByText('$20.00 joining fee')).toBeTruthy();
    expect(typeRequests()[0]!.query).toMatchObject({ qr_membershiptype_hash: 'mst-42' });
    fireEvent.press(screen.getByTestId('qr-membership-confirm'));
    await waitFor(() => expect(stackPages().length).toBe(3));
    // This page has no discount row, so the code is null, not an empty string.
    expect(stackPages()[2]!.props).toMatchObject({ discountCode: null, startDate: new Date(2015, 2, 1) });
  });
});
