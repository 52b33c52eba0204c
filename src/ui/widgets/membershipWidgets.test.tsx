/*
 * Tests the membership card and the discount code row, the latter against a local club server
 * whose recorded requests show what was fetched. The member, the settings, the loaded membership
 * types and the toasts are static state that the widgets share, so the hooks set them up before a
 * test and clear toasts and member after it. The row's work is asynchronous: `renderRow` returns
 * helpers that press a button and wait for the log line or loading call that ends it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';

import { harbourProfiles } from '../../../dev/club-server/seeds/member';
import { DISCOUNT_CODES } from '../../../dev/club-server/seeds/memberships';
import { signInConfig, setUpClubServer } from '../../../dev/club-server/testing';
import { Member } from '../../model/member';
import { MembershipType } from '../../model/membershipType';
import { Setting } from '../../model/setting';
import { Config } from '../../services/config';
import { BreadCrumbLog } from '../../core/log';
import { Strings } from '../../core/strings';
import { CODE_FOR_NO_TYPE, DiscountWidget, type DiscountWidgetHandle } from './discountWidget';
import { renderWithPaper } from './fields/testing';
import { MembershipTypeCard } from './membershipTypeCard';
import { toasts } from './toast';

const server = setUpClubServer();
const TYPES_PATH = '/portal/api/v1/memberships';

beforeAll(() => Strings.applyLocale({ languageCode: 'en' }));
let breadcrumbs: string[];
beforeEach(() => {
  signInConfig(server());
  Config.member = Member.fromJson(harbourProfiles().alex);
  Config.setting = undefined;
  MembershipType.reset();
  breadcrumbs = [];
  // Collects the log lines in order; `apply` counts them to learn when a submission has ended, so
  // the list starts empty for each test.
  jest.spyOn(BreadCrumbLog, 'info').mockImplementation((line) => void breadcrumbs.push(String(line)));
});
afterEach(() => {
  jest.restoreAllMocks();
  act(() => toasts.reset());
  Config.member = undefined;
});

/**
 * Toasts on their way out are left out. A toast's key is its text, which is what the tests
 * compare.
 */
const toastTexts = () => toasts.current().filter((entry) => !entry.leaving).map((entry) => entry.key);
/**
 * Gives the queries in the order they were sent, so `pop()` is the latest. `__v__` is taken out so
 * that `toEqual` can compare the rest exactly.
 */
const typeQueries = () =>
  server()
    .apiRequests()
    .filter((request) => request.path === TYPES_PATH)
    .map(({ query: { __v__: _, ...query } }) => query);

describe('MembershipTypeCard', () => {
  // Amount and label are drawn as one text, "$0.00 joining fee". Both are given in every case, so
  // the flags alone decide whether it shows.
  const fee = { signupfee: '$0.00', signupfee_label: 'joining fee' };
  test.each([
    ['shown by default', {}, {}, true],
    ['hidden by the type', { hide_signupfee: true }, {}, false],
    ['a zero fee hidden by the club', { zero_signupfee: true }, { hide_zero_signup_fee: true }, false],
    ['a zero fee shown when the club shows zero fees', { zero_signupfee: true }, { hide_zero_signup_fee: false }, true],
    ['a zero fee shown without settings', { zero_signupfee: true }, null, true],
  ])('the sign-up fee is %s', (_, json, settings, shown) => {
    // Has to be set before rendering, as the card is drawn once and nothing here makes it draw
    // again.
    Config.setting = settings ? Setting.fromJson(settings) : undefined;
    renderWithPaper(<MembershipTypeCard membershipType={MembershipType.fromJson({ id: 1, name: 'Gym', ...fee, ...json })} onTap={() => {}} />);
    // When the fee should show, `getByText` throws if it is absent, so the comparison cannot pass
    // on two missing texts.
    expect(screen.queryByText('$0.00 joining fee')).toBe(shown ? screen.getByText('$0.00 joining fee') : null);
  });

  test('shows name, description as given, price texts, and runs the tap', () => {
    const onTap = jest.fn();
    const type = MembershipType.fromJson({ id: 7, name: 'Swim', description: '<p>Pool</p>', price: '$80', pricedescription: 'once' });
    renderWithPaper(<MembershipTypeCard membershipType={type} onTap={onTap} />);
    for (const text of ['Swim', '<p>Pool</p>', '$80', 'once']) expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByTestId('membership-type-7'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('DiscountWidget', () => {
  // Months count from zero, so 2 is March and the query carries "2027-03-01".
  const startDate = new Date(2027, 2, 1);

  function renderRow(isSignup: boolean, companyid: number | null = null) {
    const handle = createRef<DiscountWidgetHandle>();
    const setLoading = jest.fn();
    const onSubmit = jest.fn();
    renderWithPaper(
      <DiscountWidget ref={handle} setLoading={setLoading} getDate={() => startDate} onSubmit={isSignup ? onSubmit : undefined} isSignup={isSignup} companyid={companyid} />,
    );
    const type = (code: string) => fireEvent.changeText(screen.getByTestId('discount-code-field'), code);
    // Each waits for the end of what the button started: "submitted" is logged last, loading ends last.
    const apply = async () => {
      // Counted before the press, so that an earlier submission cannot end the wait: with one line
      // logged already, it waits for the second.
      const logged = breadcrumbs.filter((line) => line === 'submitted').length;
      fireEvent.press(screen.getByTestId('discount-code-apply'));
      await waitFor(() => expect(breadcrumbs.filter((line) => line === 'submitted')).toHaveLength(logged + 1));
    };
    const remove = async () => {
      // Cleared first, as a `false` left from an earlier submission would satisfy the wait below
      // at once.
      setLoading.mockClear();
      fireEvent.press(screen.getByTestId('discount-code-remove'));
      await waitFor(() => expect(setLoading).toHaveBeenLastCalledWith(false));
    };
    return { handle, setLoading, onSubmit, type, apply, remove };
  }

  const message = () => screen.queryByTestId('discount-code-message')?.props.children ?? null;

  test.each([false, true])('an empty code fetches nothing and only logs "submitted" (sign-up mode: %p)', async (isSignup) => {
    const row = renderRow(isSignup);
    await row.apply();
    expect(typeQueries()).toEqual([]);
    expect(row.onSubmit).not.toHaveBeenCalled();
    expect(breadcrumbs).toContain('submitted');
    expect(row.handle.current!.submitted).toBe(false);
  });

  test.each([
    ['a discounting code', DISCOUNT_CODES.discounting.toLowerCase(), '20% off your first month'],
    ['a code for no type', DISCOUNT_CODES.noType, CODE_FOR_NO_TYPE],
  ])('member mode, %s: submitted, the message and the success toast', async (_, code, note) => {
    const row = renderRow(false);
    row.type(code);
    await row.apply();
    // The code goes out exactly as typed: the first case sends it in lower case and still gets its
    // discount.
    expect(typeQueries()).toEqual([{ discount_code: code, start_date: '2027-03-01 00:00:00.000', companyid: '1' }]);
    expect(message()).toBe(note);
    expect(toastTexts()).toEqual([Strings.discountCodeSuccess]);
    expect(row.handle.current).toMatchObject({ submitted: true, code, discountCode: code });
    // A submitted code locks the field until it is removed.
    expect(screen.getByTestId('discount-code-field').props.editable).toBe(false);
    expect(row.setLoading.mock.calls).toEqual([[false]]);
  });

  test('member mode: a type without a discount description leaves no message; removing refetches without the code and shows no toast', async () => {
    server().failures.add([{ path: TYPES_PATH, json: { result: [{ id: 1, divisionname: 'Gym' }] } }]);
    const row = renderRow(false);
    row.type('SPRING20');
    await row.apply();
    expect(message()).toBeNull();
    // Drops the success toast of the submission, so that the empty list below speaks for the
    // removal alone.
    act(() => toasts.reset());
    await row.remove();
    // Removing sends an empty code rather than leaving the parameter out.
    expect(typeQueries().pop()).toEqual({ discount_code: '', start_date: '2027-03-01 00:00:00.000', companyid: '1' });
    expect(screen.getByTestId('discount-code-field').props.value).toBe('');
    expect(message()).toBeNull();
    expect(toastTexts()).toEqual([]);
    expect(row.handle.current).toMatchObject({ submitted: false, discountCode: '' });
    expect(row.setLoading.mock.calls).toEqual([[true], [false]]);
  });

  test('a refused code stays submitted with the error under the row, a toast, and no types', async () => {
    // Loads the types first, so that the size of 0 below shows that the refusal emptied them.
    await MembershipType.fetchAll();
    const row = renderRow(false);
    row.type('BOGUS');
    await row.apply();
    expect(message()).toBe('Invalid discount code');
    expect(toastTexts()).toEqual(['Invalid discount code']);
    expect(MembershipType.membershipTypesByDivisions.size).toBe(0);
    expect(row.handle.current!.submitted).toBe(true);
  });

  test('sign-up mode: the row\'s club, onSubmit twice for a submission and once for a removal, loading around each fetch', async () => {
    // Someone signing up is not a member yet, so the club in the query, 3, can only come from the
    // row.
    Config.member = undefined;
    const row = renderRow(true, 3);
    row.type(DISCOUNT_CODES.discounting);
    await row.apply();
    expect(row.onSubmit).toHaveBeenCalledTimes(2);
    expect(typeQueries()).toEqual([{ discount_code: DISCOUNT_CODES.discounting, start_date: '2027-03-01 00:00:00.000', companyid: '3' }]);
    expect(row.setLoading.mock.calls).toEqual([[true], [false], [false]]);
    expect(toastTexts()).toEqual([Strings.discountCodeSuccess]);
    row.onSubmit.mockClear();
    await row.remove();
    expect(row.onSubmit).toHaveBeenCalledTimes(1);
    expect(typeQueries().pop()).toMatchObject({ discount_code: '', companyid: '3' });
  });

  test('a slow reply to an older code neither replaces the newer types nor sets the message', async () => {
    server().failures.add([{ path: TYPES_PATH, delayMs: 400, json: { result: [{ id: 5, divisionname: 'Old', discountdescription: 'old code' }] } }]);
    const row = renderRow(false);
    row.type('OLD');
    // Pressed directly, as `apply` would wait for the slow reply, and the removal must overtake
    // it.
    fireEvent.press(screen.getByTestId('discount-code-apply'));
    await row.remove();
    // 600 ms outlasts the 400 ms delay, so the older reply has had time to arrive before the
    // checks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    // Both requests went out, so it is the late reply that is dropped and not its request.
    expect(typeQueries().map((query) => query.discount_code)).toEqual(['OLD', '']);
    expect([...MembershipType.membershipTypesByDivisions.keys()]).toEqual(['Gym', 'Aquatics']);
    expect(message()).toBeNull();
    expect(toastTexts()).toEqual([]);
  });
});
