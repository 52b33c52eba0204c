/*
 * Runs the shop, its confirmation page and the quantity box against a club server, with the
 * payment web view replaced by a fake. Page tests go through `open`, which signs in, fills Config,
 * mounts the whole app and pushes the page under test, then hands back a getter for the value that
 * page closed with. From there a test presses and types by test ID and judges the outcome by the
 * screen, the requests the server logged and the toasts. Routes, toasts, dialogs and HTTP settings
 * are shared by the whole module, so the hooks set them up before a test and reset them after it.
 */
import type { ReactElement } from 'react';
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeWebView } from '@platform/webView.fake';

import { sessionDataOf } from '../../../dev/club-server/routes/session';
import { harbourProfiles } from '../../../dev/club-server/seeds/member';
import { richSettings } from '../../../dev/club-server/seeds/settings';
import { signInConfig, setUpClubServer } from '../../../dev/club-server/testing';
import { CorvaneApp } from '../../app/app';
import { global } from '../../core/global';
import { Member } from '../../model/member';
import { MAX_QUANTITY, Product } from '../../model/product';
import { Setting } from '../../model/setting';
import { pushPage, replaceStack, stackPages } from '../../ui/navigation';
import { Routes } from '../../app/routes';
import { Config } from '../../services/config';
import { AppError } from '../../core/error';
import { HTTP } from '../../core/http';
import { Strings } from '../../core/strings';
import { toasts } from '../../ui/widgets/toast';
import { resetDialogs } from '../../ui/base/dialogs';
import { BuyProductsPage, ConfirmBuyProductsPage, confirmationPrice } from './buy';
import { boundedQuantity, QuantityStepper, typedQuantity } from './quantityStepper';

// `findBy…` and `waitFor` give up after ten seconds, so a step that never happens makes its test
// slow as well as red.
configure({ asyncUtilTimeout: 10000 });
// Jest hoists this above the imports, so components already see the patched module when they load.
// Fonts count as loaded at once; the rest of expo-font stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const API = '/portal/api';
const PRODUCTS = `${API}/v2/products`;

/**
 * An empty home page, so that mounting the app starts none of the real one's work.
 */
class TestRoutes extends Routes {
  override homePage(): ReactElement {
    return <></>;
  }
}

const server = setUpClubServer();

// The promise is returned so that Jest waits for the locale. Expectations read the same `Strings`
// table as the pages do.
beforeAll(() => Strings.applyLocale({ languageCode: 'en' }));
/**
 * A spy without an implementation of its own: toasts still show, and their arguments can be read
 * afterwards.
 */
let showToast: jest.SpiedFunction<typeof toasts.show>;
beforeEach(() => {
  global.routes = new TestRoutes();
  // The spy sits on the instance made one line above, so the assignment has to come first. With it
  // the app cannot move to another page through `gotoPage`.
  jest.spyOn(global.routes, 'gotoPage').mockImplementation(() => {});
  showToast = jest.spyOn(toasts, 'show');
});
afterEach(() => {
  jest.restoreAllMocks();
  // The resets can change state that mounted components draw from, hence `act`.
  act(() => {
    resetDialogs();
    toasts.reset();
  });
  // One test table below shortens `HTTP.timeouts`, which outlives the test that sets it.
  HTTP.reset();
});

/**
 * A toast on its way out is still in `current()`, so it is filtered by `leaving`. An entry's `key`
 * is compared with the text shown.
 */
const toastTexts = () => toasts.current().filter((entry) => !entry.leaving).map((entry) => entry.key);
/**
 * Reads the third argument of the last `show` call with this text. A text that was not shown gives
 * undefined, which fails a comparison with a number.
 */
const toastDuration = (text: string) => showToast.mock.calls.filter(([key]) => key === text).pop()?.[2];

/** The purchases sent, without the app version. */
const purchases = () =>
  server()
    .apiRequests()
    .filter((request) => request.method === 'POST' && request.path === PRODUCTS)
    .map((request) => {
      // Narrows the body's type for the next line, and fails loudly if a purchase is sent in
      // another format.
      if (request.body.kind !== 'json') throw new Error('expected a JSON body');
      const { __v__: _, ...rest } = request.body.value as Record<string, unknown>;
      return rest;
    });

/** Signed in as Alex, the club's settings changed by `settings`, a blank page below `page`; resolves to what `page` closed with. */
async function open(page: ReactElement, settings: Record<string, unknown> = {}, below: ReactElement[] = [<></>]) {
  // Config is complete before the app mounts, so the first render already has the club's settings
  // and the member.
  signInConfig(server(), 0);
  // The overrides are spread last and win key by key over the rich settings.
  Config.setting = Setting.fromJson({ ...richSettings, ...settings });
  Config.member = Member.fromJson(harbourProfiles().alex);
  render(<CorvaneApp />);
  await act(async () => replaceStack(below));
  // 'open' stands for "not closed yet", which tells a page still on the stack from one that closed
  // with undefined.
  let closed: unknown = 'open';
  // Not awaited: the promise resolves only when the page closes, which happens later in the test.
  act(() => void pushPage(page).then((result) => (closed = result)));
  // A getter, because `closed` changes after `open` returns; returning the variable itself would
  // hand out 'open' for good.
  return () => closed;
}

describe('quantities', () => {
  // Columns are the case's name, the text, the current quantity and the quantity taken. '12345678'
  // is all digits, so it becomes a number and is cut to the largest; '-4' and '4x' fail the
  // digits-only pattern, so the current 3 stays instead of 4 being read out of them.
  test.each([
    ['digits', '12', 3, 12],
    ['an emptied box', '', 3, 0],
    ['beyond the largest', '12345678', 3, MAX_QUANTITY],
    ['letters', 'ab', 3, 3],
    ['a sign', '-4', 3, 3],
    ['digits with letters', '4x', 3, 3],
  ])('typed %s', (_, text, current, taken) => {
    expect(typedQuantity(text, current)).toBe(taken);
  });

  // Both ends of the clamp: -1 is raised to 0, and one above the largest falls back to it.
  test.each([
    [-1, 0],
    [0, 0],
    [MAX_QUANTITY + 1, MAX_QUANTITY],
  ])('%d is kept as %d', (value, bounded) => expect(boundedQuantity(value)).toBe(bounded));

  // At either bound one button is disabled and the other moves one step inwards.
  test.each([
    ['at 0 only "+" goes', 0, 'quantity-minus', 'quantity-plus', 1],
    ['at the largest only "−" goes', MAX_QUANTITY, 'quantity-plus', 'quantity-minus', MAX_QUANTITY - 1],
  ])('%s', (_, value, disabled, enabled, next) => {
    const changed = jest.fn();
    render(<QuantityStepper value={value} onChanged={changed} testID="quantity" />);
    expect(screen.getByTestId(disabled)).toBeDisabled();
    fireEvent.press(screen.getByTestId(enabled));
    // The `value` prop is fixed here, so the step shows only in what the callback receives: 0 + 1
    // = 1, or the largest minus 1.
    expect(changed).toHaveBeenCalledWith(next);
  });
});

describe('the shop', () => {
  async function openShop(settings: Record<string, unknown> = {}) {
    const closed = await open(<BuyProductsPage />, settings);
    // The products come from the server, so the groups exist only once it has answered.
    await screen.findByTestId('product-group-Drinks');
    return closed;
  }

  // Picks a filter by its position in the list, then waits for the options to go, so that the next
  // press meets the shop again.
  const chooseFilter = async (index: number) => {
    fireEvent.press(screen.getByTestId('picker-row'));
    fireEvent.press(await screen.findByTestId(`picker-option-${index}`));
    await waitFor(() => expect(screen.queryByTestId('picker-option-0')).not.toBeOnTheScreen());
  };

  test('groups closed without a filter; a filter shows its group open; quantities set under two filters are all bought', async () => {
    const closed = await openShop();
    expect(screen.getByTestId('product-group-')).toBeTruthy();
    // A closed group does not render its products.
    expect(screen.queryByTestId('product-12')).toBeNull();
    // "all", Drinks, Snacks, Merchandise, "".
    await chooseFilter(2);
    expect(screen.queryByTestId('product-group-Drinks')).toBeNull();
    // Pressed without opening a group first: this works because the filter shows its group already
    // open.
    fireEvent.press(screen.getByTestId('quantity-7-plus'));
    // Product 7 leaves the screen with this change of filter, and its quantity has to survive
    // that.
    await chooseFilter(1);
    fireEvent.changeText(screen.getByTestId('quantity-12-input'), '2');
    fireEvent.press(screen.getByTestId('checkout'));
    await screen.findByTestId('confirm-buy-products-page');
    expect(within(screen.getByTestId('confirm-product-12')).getByText('$3.50 x 2')).toBeTruthy();
    expect(within(screen.getByTestId('confirm-product-7')).getByText('$4.50 x 1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('pay-in-facility'));
    fireEvent.press(screen.getByTestId('buy-now'));
    // The confirmation closes with true, and with it the shop.
    await waitFor(() => expect(closed()).toBe(true));
    // Product 12 comes first although 7 was chosen first, so the order is not that of choosing.
    // Paying at the facility sends no `make_payment`, and the exact comparison also proves that
    // there was a single post.
    expect(purchases()).toEqual([{ products: [{ productid: 12, quantity: 2 }, { productid: 7, quantity: 1 }] }]);
    expect(toastDuration(Strings.buyProductsSuccessful)).toBe(3000);
  });

  test('checkout with no quantity does nothing; quantities stay after "go-back"', async () => {
    await openShop();
    fireEvent.press(screen.getByTestId('checkout'));
    expect(screen.queryByTestId('confirm-buy-products-page')).toBeNull();
    fireEvent.press(screen.getByTestId('product-group-Snacks'));
    fireEvent.press(screen.getByTestId('quantity-8-plus'));
    fireEvent.press(screen.getByTestId('checkout'));
    fireEvent.press(await screen.findByTestId('go-back'));
    await waitFor(() => expect(screen.queryByTestId('confirm-buy-products-page')).not.toBeOnTheScreen());
    // The single press of "+" took the quantity from 0 to 1, and the box shows it as text.
    expect(screen.getByTestId('quantity-8-input').props.value).toBe('1');
  });

  test('prices without tax show the tax beside them', async () => {
    await openShop({ show_prices_excl_tax: true });
    fireEvent.press(screen.getByTestId('product-group-Drinks'));
    // The two parts add up to the price with tax: 3.04 + 0.46 = 3.50.
    expect(screen.getByTestId('product-12-price').props.children).toBe(Strings.pricePlusTax('$3.04', '$0.46'));
  });

  test('the dialog of a product with details, closed only by "back"; a product without any opens none', async () => {
    await openShop();
    fireEvent.press(screen.getByTestId('product-group-'));
    fireEvent.press(screen.getByTestId('product-30'));
    // Product 30 has no details, so its press leaves no dialog behind.
    expect(screen.queryByTestId('product-dialog')).toBeNull();
    fireEvent.press(screen.getByTestId('product-group-Drinks'));
    fireEvent.press(screen.getByTestId('product-12'));
    const dialog = await screen.findByTestId('product-dialog');
    expect(within(dialog).getByText('Still spring water, served chilled at the front desk.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('product-dialog-back'));
    await waitFor(() => expect(screen.queryByTestId('product-dialog')).not.toBeOnTheScreen());
  });

  test('a product of the wrong kind fails the list: reported, the empty state, filter and checkout only', async () => {
    // Replaced instead of just watched, so that the failure is recorded here and goes nowhere
    // else.
    const reported = jest.spyOn(AppError, 'reportError').mockResolvedValue(undefined);
    // The number in `image` is the wrong kind. This one bad entry fails the whole list; it is not
    // skipped.
    server().failures.add([{ path: PRODUCTS, json: { result: [{ productid: 1, name: 'Water', image: 7 }] } }]);
    // `openShop` would wait here for a Drinks group that does not come.
    await open(<BuyProductsPage />);
    await screen.findByText(Strings.noData);
    expect(reported).toHaveBeenCalledWith(expect.any(TypeError), expect.anything());
    expect(screen.getByTestId('checkout')).toBeTruthy();
    expect(screen.getByTestId('picker-row')).toBeTruthy();
  });
});

describe('the confirmation', () => {
  // A function, so that each call builds new products and no test can alter another's. The
  // quantity is not part of the JSON and is assigned afterwards; the second product has no price
  // on purpose.
  const chosen = () => [
    Object.assign(Product.fromJson({ productid: 12, name: 'Spring Water', price: '$3.50' }), { quantity: 2 }),
    Object.assign(Product.fromJson({ productid: 22, name: 'Guest Pass' }), { quantity: 1 }),
  ];
  const confirm = async (settings: Record<string, unknown> = {}) => {
    const closed = await open(<ConfirmBuyProductsPage products={chosen()} />, settings);
    await screen.findByTestId('confirm-buy-products-page');
    return closed;
  };
  // Plants a payment's outcome in the data of the first club, the one `open` signs in to. It has
  // to be set before the page checks the transaction.
  const setTransaction = (ref: string, outcome: string) => (sessionDataOf(server().state.clubs[0]!).transactions[ref] = outcome);
  // The purchase as posted for online payment: IDs and quantities without prices, plus
  // `make_payment`.
  const ONLINE = { products: [{ productid: 12, quantity: 2 }, { productid: 22, quantity: 1 }], make_payment: 1 };

  test('a product without a price shows its quantity alone', () => {
    expect(chosen().map(confirmationPrice)).toEqual(['$3.50 x 2', 'x 1']);
  });

  test('no "pay-in-facility" where the club does not allow it', async () => {
    await confirm({ skippayment_allowed: false });
    expect(screen.queryByTestId('pay-in-facility')).toBeNull();
  });

  test('a paid payment: a "close" post and closing the page check, toast and close once', async () => {
    const closed = await confirm();
    fireEvent.press(screen.getByTestId('buy-now'));
    await waitFor(() => expect(fakeWebView.url).toMatch(/\/portal\/pay\/txn-/));
    // The reference is cut out of the address the web view was sent to, since the server makes it
    // up for each purchase.
    setTransaction(/txn-[0-9a-f]+/.exec(fakeWebView.url!)![0], 'success');
    await act(async () => fakeWebView.post('close'));
    // The second sign that the payment is over; the page must not act on both.
    fireEvent.press(screen.getByTestId('web-view-close'));
    await waitFor(() => expect(closed()).toBe(true));
    // Leaves time for a second check or toast to turn up; without the pause the "once"
    // expectations could pass too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    const checks = server().apiRequests().filter((request) => request.path === `${API}/v2/transaction/check`);
    expect(checks).toHaveLength(1);
    expect(toastTexts()).toEqual([Strings.buyProductsSuccessful]);
    expect(toastDuration(Strings.buyProductsSuccessful)).toBe(2000);
    expect(purchases()).toEqual([ONLINE]);
  });

  test('through the shop, confirmed while the payment page is still open: its closing closes the confirmation and the shop, no page below', async () => {
    // The keys let the stack be compared by name. Of the two pages below, "below" would be missing
    // if the closing popped one page too many.
    const closed = await open(<BuyProductsPage key="shop" />, {}, [<Text key="root">root</Text>, <Text key="below">below</Text>]);
    fireEvent.press(await screen.findByTestId('product-group-Drinks'));
    fireEvent.changeText(screen.getByTestId('quantity-12-input'), '2');
    fireEvent.press(screen.getByTestId('checkout'));
    fireEvent.press(await screen.findByTestId('buy-now'));
    await waitFor(() => expect(fakeWebView.url).toMatch(/\/portal\/pay\/txn-/));
    setTransaction(/txn-[0-9a-f]+/.exec(fakeWebView.url!)![0], 'success');
    await act(async () => fakeWebView.post('close'));
    // The check answers before the member leaves the payment page.
    await waitFor(() => expect(toastTexts()).toEqual([Strings.buyProductsSuccessful]));
    // The success toast is already up, yet the payment page stays until the member closes it.
    expect(screen.getByTestId('web-view-close')).toBeTruthy();
    fireEvent.press(screen.getByTestId('web-view-close'));
    await waitFor(() => expect(closed()).toBe(true));
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(stackPages().map((page) => page.key)).toEqual(['root', 'below']);
    expect(toastTexts()).toEqual([Strings.buyProductsSuccessful]);
  });

  test('an unpaid payment warns and keeps the page to buy again', async () => {
    const closed = await confirm();
    fireEvent.press(screen.getByTestId('buy-now'));
    // No outcome is planted for this transaction, so the check does not find it paid.
    await waitFor(() => expect(fakeWebView.url).toBeDefined());
    fireEvent.press(screen.getByTestId('web-view-close'));
    await waitFor(() => expect(toastTexts()).toEqual([Strings.transactionNotSuccessful]));
    await screen.findByTestId('buy-now');
    // Still the starting value, so the confirmation has not closed.
    expect(closed()).toBe('open');
  });

  test.each([
    ['answers 500', { status: 500 }],
    ['times out', { delayMs: 800 }],
  ])('a purchase that %s: a toast, "buy-now" back, sent once', async (_, rule) => {
    // Both limits lie well under the 800 ms delay, so the slow answer counts as a timeout.
    HTTP.timeouts = { ...HTTP.timeouts, clubSend: 300, clubReceive: 300 };
    const closed = await confirm();
    server().failures.add([{ path: PRODUCTS, method: 'POST', ...rule }]);
    fireEvent.press(screen.getByTestId('buy-now'));
    await waitFor(() => expect(toastTexts()).toHaveLength(1));
    await screen.findByTestId('buy-now');
    // The toast of the slow case comes after about 300 ms; 700 more pass the 800 ms mark, so a
    // late answer or a repeated post would show in the expectations below.
    await act(() => new Promise((resolve) => setTimeout(resolve, 700)));
    expect(purchases()).toEqual([ONLINE]);
    expect(closed()).toBe('open');
  });
});
