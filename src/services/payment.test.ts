/*
 * Follows a paying request's reply from `Payment.start` to the check made after the payment page.
 * Opening the web view is mocked, so a test plays the member's return by running the completion
 * step that was handed over with the address. The caller's steps write to one event list, which
 * proves their order, and the club server's request log shows whether a check was asked and for
 * which reference.
 */
import { signInConfig, setUpClubServer } from '../../dev/club-server/testing';
import { API } from '../../dev/club-server/routes/club';
import { supportedLocales } from '../core/i18n';
import { WebViewManager } from '../core/webViewManager';
import { APIError } from '../core/error';
import { Payment, type PaymentSteps } from './payment';
import { Strings } from '../core/strings';

const server = setUpClubServer();
const openUrl = jest.spyOn(WebViewManager, 'openUrl').mockImplementation(() => {});

/** The caller's steps, recording what happened in order. */
function recordingSteps(extra: Partial<PaymentSteps> = {}) {
  // `extra` is spread last, so a test can replace a step or add its own `check`; without one the
  // check goes to the club server.
  const events: string[] = [];
  const steps: PaymentSteps = {
    showWarning: (message) => events.push(`warning: ${message}`),
    handleError: (error) => events.push(`error: ${(error as Error).constructor.name}`),
    onReturn: () => events.push('return'),
    onPaid: () => events.push('paid'),
    onNotPaid: () => events.push('not paid'),
    onSettled: () => events.push('settled'),
    ...extra,
  };
  return { events, steps };
}

/** Runs the completion step that the last opened web view was given, as its closing would. */
async function returnFromPaymentPage() {
  // Takes the second argument of the latest `openUrl` call. Awaiting it covers the check and all
  // of the caller's steps, so the event list is complete afterwards.
  const step = openUrl.mock.calls.at(-1)?.[1];
  if (!step) throw new Error('No payment page was opened');
  await step();
}

const checks = () => server().apiRequests().filter((request) => request.path === `${API}/v2/transaction/check`);

beforeAll(async () => {
  // One test compares the warning's wording, so the strings must be loaded first.
  await Strings.applyLocale(supportedLocales[0]!);
});

beforeEach(() => {
  // Drops recorded calls but keeps the empty implementation; otherwise a test could run the
  // completion step of an earlier one.
  openUrl.mockClear();
  signInConfig(server());
});

describe('Payment.start', () => {
  // All three addresses reduce to an empty text. The second row carries a valid reference, showing
  // that the address alone decides.
  it.each([
    ['a missing', {}],
    ['an empty', { payment_url: '', transaction_ref: 'txn-paid-1001' }],
    ['a null', { payment_url: null, transaction_ref: null }],
  ])('%s payment address means the action is complete: nothing opens, nothing is asked', async (_, reply) => {
    const { events, steps } = recordingSteps();
    expect(Payment.start(reply, steps)).toBe('complete');
    expect(openUrl).not.toHaveBeenCalled();
    expect(events).toEqual([]);
    expect(checks()).toEqual([]);
  });

  it('opens the payment address; back from it, a "success" check counts as paid', async () => {
    const { events, steps } = recordingSteps();
    const reply = { result: 'ok', payment_url: 'https://club.example/portal/pay/1001', transaction_ref: 'txn-paid-1001' };
    expect(Payment.start(reply, steps)).toBe('opened');
    expect(openUrl).toHaveBeenCalledWith('https://club.example/portal/pay/1001', expect.any(Function));
    // Opening the page asks nothing yet; the check belongs to the completion step.
    expect(checks()).toEqual([]);
    await returnFromPaymentPage();
    expect(events).toEqual(['return', 'paid', 'settled']);
    expect(checks().map((request) => request.query.transaction_ref)).toEqual(['txn-paid-1001']);
  });

  it.each([
    ['declined', 'txn-declined-1002'],
    ['unknown to the club', 'txn-unknown'],
  ])('a payment %s shows "transaction-not-successful"', async (_, ref) => {
    const { events, steps } = recordingSteps();
    Payment.start({ payment_url: 'https://club.example/portal/pay', transaction_ref: ref }, steps);
    await returnFromPaymentPage();
    // An unconfirmed payment is no error: the warning comes first, then the caller's own step.
    expect(events).toEqual(['return', "warning: The payment wasn't completed.", 'not paid', 'settled']);
  });

  it('a failed check goes to the page\'s error handling, and the caller still settles', async () => {
    server().failures.add([{ path: `${API}/v2/transaction/check`, json: { error: 'No such transaction' } }]);
    const { events, steps } = recordingSteps();
    Payment.start({ payment_url: 'https://club.example/portal/pay', transaction_ref: 'txn-paid-1001' }, steps);
    await returnFromPaymentPage();
    // The failed check skips both the paid and the not-paid step, yet the settling step still
    // runs, so a busy flag can be cleared there.
    expect(events).toEqual(['return', `error: ${APIError.name}`, 'settled']);
  });

  it("asks the caller's own check when it has one", async () => {
    const check = jest.fn(async () => true);
    const { events, steps } = recordingSteps({ check });
    Payment.start({ payment_url: 'https://club.example/portal/pay', transaction_ref: 77 }, steps);
    await returnFromPaymentPage();
    // The numeric reference 77 is turned into text before any check sees it.
    expect(check).toHaveBeenCalledWith('77');
    expect(events).toEqual(['return', 'paid', 'settled']);
    expect(checks()).toEqual([]);
  });
});
