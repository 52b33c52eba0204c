/*
 * Covers the balance page from its text helpers up to a whole payment. The helpers are called
 * directly; the page is opened against the club server, whose recorded requests show what was read
 * and what was paid. Opening a web page is replaced by a spy, so a test takes the address and the
 * completion callback from the spy's call and plays the member's return itself. Toasts and HTTP
 * settings are shared between tests and are cleared after each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { sessionDataOf } from '../../../dev/club-server/routes/session';
import { setUpClubServer } from '../../../dev/club-server/testing';
import { Charge } from '../../model/charge';
import { Config } from '../../services/config';
import { HTTP } from '../../core/http';
import { Strings } from '../../core/strings';
import { clearToasts, openPage, toastTexts } from '../../testing/pageHarness';
import { WebViewManager } from '../../core/webViewManager';
import { AccountBalancePage, chargeSubtitle } from './balance';
import { cardOwingLine, owingTone, titleOwingLine } from './owing';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const server = setUpClubServer();
const BALANCE = '/portal/api/v1/member/outstandingbalance';
/**
 * Does nothing but record the call. The completion callback therefore never runs unless a test
 * calls it.
 */
const openUrl = jest.spyOn(WebViewManager, 'openUrl').mockImplementation(() => {});

beforeAll(() => Strings.applyLocale({ languageCode: 'en' }));
beforeEach(() => openUrl.mockClear());
// One test shortens the HTTP time-outs, which must not carry over to the next.
afterEach(() => {
  clearToasts();
  HTTP.reset();
});

describe('owing texts', () => {
  // The minus sign may stand before or after the dollar sign, and spaces around the amount do not
  // matter. Zero is neutral, and so is an amount without a dollar sign, even a plain "1,200.00".
  test.each([
    ['$12.50', 'owing'],
    ['-$5.00', 'credit'],
    [' $-5.00 ', 'credit'],
    ['$0.00', 'neutral'],
    ['£12.50', 'neutral'],
    ['1,200.00', 'neutral'],
    ['', 'neutral'],
    ['owing', 'neutral'],
  ])('%s is %s', (amount, tone) => {
    expect(owingTone(amount)).toBe(tone);
  });

  // The title line keeps the minus sign of a credit and the card line drops it. Without an amount
  // the title line is null, so nothing is drawn there, while the card line keeps its label with
  // nothing after it.
  test.each([
    ['a credit', '-$5.00', 'In credit: -$5.00', 'In credit: $5.00'],
    ['an amount owing', '$12.50', 'Total owing: $12.50', 'Total owing: $12.50'],
    ['another currency', '€9,00', 'Total owing: €9,00', 'Total owing: €9,00'],
    ['an empty amount', '', null, 'Total owing: '],
    ['no amount', null, null, 'Total owing: '],
  ])('%s: the title line and the card line', (_case, amount, title, card) => {
    expect([titleOwingLine(amount), cardOwingLine(amount)]).toEqual([title, card]);
  });

  test.each([
    ['quantity 3', 3, 'Towel hire', '3 x Towel hire'],
    ['quantity 1', 1, 'Towel hire', 'Towel hire'],
    ['no quantity', null, 'Towel hire', 'Towel hire'],
    ['no note', 2, null, '2 x '],
  ])('a charge with %s', (_case, quantity, note, subtitle) => {
    // The second argument is the note and the sixth the quantity; the others play no part in the
    // subtitle.
    expect(chargeSubtitle(new Charge(null, note, null, null, 1, quantity, null))).toBe(subtitle);
  });
});

const payNow = () => screen.getByTestId('pay-now');
/**
 * Payments and balance reads share one path and differ only in the method, so both filters have to
 * check it.
 */
const payments = () => server().apiRequests().filter((request) => request.method === 'POST' && request.path === BALANCE);
const balanceReads = () => server().apiRequests().filter((request) => request.method === 'GET' && request.path === BALANCE);

/**
 * Waits for a charge row, because the spinner takes the place of the list until the first read
 * ends.
 */
async function openBalance() {
  await openPage(server(), <AccountBalancePage />);
  await screen.findByTestId('charge-71');
}

describe('the balance page', () => {
  test('reads the charges, draws each row, and pays only with a charge ticked', async () => {
    await openBalance();
    expect(screen.getByTestId('owing-line').props.children).toBe('Total owing: $45.50');
    expect(screen.getByText('2 x Personal training')).toBeTruthy();
    expect(screen.getByText('3 x Guest pass')).toBeTruthy();
    expect(payNow()).toBeDisabled();
    fireEvent.press(screen.getByTestId('charge-71'));
    fireEvent.press(screen.getByTestId('charge-72'));
    expect(payNow()).toBeEnabled();
    await act(async () => fireEvent.press(payNow()));
    await waitFor(() => expect(openUrl).toHaveBeenCalledWith(expect.stringMatching(/\/portal\/pay\/txn-/), expect.any(Function)));
    // The posting ids travel as one string, "[71, 72]" with a space after the comma, and not as a
    // JSON array. Comparing the whole array of bodies also proves that one payment was sent.
    expect(payments().map((request) => request.body)).toEqual([{ kind: 'json', value: { postingids: '[71, 72]', make_payment: 1, __v__: '2.46.5+1' } }]);
  });

  test('each charge row is one check box, named by its texts, that says whether it is ticked', async () => {
    await openBalance();
    // A box inside a pressable row would be a second control in each row.
    expect(screen.getAllByRole('checkbox')).toHaveLength(screen.getAllByTestId(/^charge-/).length);
    const row = screen.getByRole('checkbox', { name: /2 x Personal training/ });
    expect(row).not.toBeChecked();
    fireEvent.press(row);
    expect(screen.getByRole('checkbox', { name: /2 x Personal training/ })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: /3 x Guest pass/ })).not.toBeChecked();
  });

  test.each([
    ['paid', 'success', 'Payment successful. Thank you!'],
    ['not paid', 'declined', "The payment wasn't completed."],
  ])('back from the payment page, %s: the outcome, and the charges read again with no ticks', async (_case, outcome, toast) => {
    await openBalance();
    fireEvent.press(screen.getByTestId('charge-71'));
    await act(async () => fireEvent.press(payNow()));
    await waitFor(() => expect(openUrl).toHaveBeenCalled());
    // The last part of the address is the transaction's reference, under which the server keeps
    // its outcome. Setting it before the completion callback runs is what decides between paid and
    // not paid.
    const [address, completion] = openUrl.mock.calls[0]!;
    sessionDataOf(server().state.clubs[0]!).transactions[address.split('/').pop()!] = outcome;
    // Counted just before the return, so that the later check sees exactly one further read and
    // not the one made when the page opened.
    const reads = balanceReads().length;
    await act(async () => {
      await completion!();
    });
    await waitFor(() => expect(toastTexts()).toContain(toast));
    expect(balanceReads()).toHaveLength(reads + 1);
    // The ticks sit on the charge objects, and the read after the payment brings new ones. They
    // are gone after a declined payment as well, though the charge is still listed.
    expect(Config.member!.unpaidCharges.every((charge) => !charge.selected)).toBe(true);
    expect(screen.queryByTestId('charge-71') !== null).toBe(outcome !== 'success');
    expect(payNow()).toBeDisabled();
  });

  test('a payment that needs no payment page is done: the success toast, and the charges read again', async () => {
    await openBalance();
    // The server answers the payment of this charge without a payment page, so the page must take
    // it as paid at once.
    fireEvent.press(screen.getByTestId('charge-73'));
    await act(async () => fireEvent.press(payNow()));
    expect(openUrl).not.toHaveBeenCalled();
    await waitFor(() => expect(toastTexts()).toContain('Payment successful. Thank you!'));
    await waitFor(() => expect(screen.queryByTestId('charge-73')).not.toBeOnTheScreen());
    expect(screen.getByTestId('charge-71')).toBeTruthy();
    expect(payNow()).toBeDisabled();
  });

  test('a failed payment shows its error and can be tried again', async () => {
    await openBalance();
    // The rule fails one request, so the second press below gets through.
    server().failures.add([{ method: 'POST', path: BALANCE, status: 500 }]);
    fireEvent.press(screen.getByTestId('charge-71'));
    await act(async () => fireEvent.press(payNow()));
    await waitFor(() => expect(toastTexts()).toHaveLength(1));
    expect(openUrl).not.toHaveBeenCalled();
    // A failed payment does not read the charges again, so the tick stays and the button is usable
    // without ticking anew.
    expect(payNow()).toBeEnabled();
    await act(async () => fireEvent.press(payNow()));
    // The second request reaches the stand-in before its reply opens the payment page.
    await waitFor(() => expect(openUrl).toHaveBeenCalledTimes(1));
    expect(payments()).toHaveLength(2);
  });

  test('while a payment request is under way a second press starts nothing, and a time-out is not sent again', async () => {
    await openBalance();
    // Short limits make the unanswered payment time out while waitFor is still waiting.
    HTTP.timeouts = { ...HTTP.timeouts, clubSend: 300, clubReceive: 300 };
    server().failures.add([{ method: 'POST', path: BALANCE, hang: true }]);
    fireEvent.press(screen.getByTestId('charge-71'));
    // Not awaited, so that the checks below run while the request is still open.
    fireEvent.press(payNow());
    expect(payNow()).toBeDisabled();
    // Pressed again while the first request hangs. The requests are counted further down, once the
    // button is enabled again, so a second one would show up there.
    fireEvent(payNow(), 'press');
    await waitFor(() => expect(toastTexts()).toHaveLength(1));
    await waitFor(() => expect(payNow()).toBeEnabled());
    // A payment that timed out may have been taken: it is not sent a second time.
    expect(payments()).toHaveLength(1);
    expect(openUrl).not.toHaveBeenCalled();
  });

  // Missing and null keys are passed over without a message. An amount of the wrong type is an
  // error and raises one toast, yet even then the old amount and charges stay.
  test.each([
    ['missing keys', {}, false],
    ['null keys', { owingamount: null, next_bill: null, result: null }, false],
    ['an amount that is a number', { owingamount: 45.5, result: [] }, true],
  ])('a reply with %s keeps the values shown before', async (_case, json, fails) => {
    await openPage(server(), <AccountBalancePage />, {
      // The charges are read once with a good reply before the rule is added, so there are earlier
      // values for the page's own read to keep.
      prepare: async () => {
        await Charge.fetchUnpaidCharges();
        server().failures.add([{ method: 'GET', path: BALANCE, json }]);
      },
    });
    await screen.findByTestId('charge-71');
    expect(screen.getByTestId('owing-line').props.children).toBe('Total owing: $45.50');
    expect(toastTexts()).toHaveLength(fails ? 1 : 0);
  });

  test('charges without a date or an amount draw empty cells', async () => {
    // Date, total and quantity are all left out of this charge; its row must still draw, with the
    // note alone.
    sessionDataOf(server().state.clubs[0]!).balance = { owingamount: '$1.00', result: [{ postingid: 5, note: 'Locker' }] };
    await openPage(server(), <AccountBalancePage />);
    expect(await screen.findByText('Locker')).toBeTruthy();
  });

  test('without charges: the empty state', async () => {
    // An empty amount gives no title line, which is why the owing line is expected to be absent
    // below.
    sessionDataOf(server().state.clubs[0]!).balance = { owingamount: '', result: [] };
    await openPage(server(), <AccountBalancePage />);
    expect(await screen.findByText(Strings.noChargesToPay)).toBeTruthy();
    expect(screen.queryByTestId('owing-line')).toBeNull();
    expect(payNow()).toBeDisabled();
  });
});
