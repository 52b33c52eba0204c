/*
 * Checks the shop's product model against a local club server: reading and grouping the list,
 * buying, and the price text. List tests use the seeded products or a reply scripted with
 * `failures.add`; purchase tests read back the bodies that the server logged. Configuration,
 * locale and time-outs are shared static state, so the hooks below set them up before the tests
 * and clear them between tests.
 */
import type { LoggedRequest } from '../../dev/club-server/server';
import { signInConfig, setUpClubServer } from '../../dev/club-server/testing';
import { Config } from '../services/config';
import { HTTP } from '../core/http';
import { Strings } from '../core/strings';
import { Product } from './product';
import { Setting } from './setting';

const server = setUpClubServer();
const PRODUCTS = '/portal/api/v2/products';

beforeAll(() => Strings.applyLocale({ languageCode: 'en' }));
beforeEach(() => {
  Config.reset();
  signInConfig(server());
});
// One test shortens `HTTP.timeouts`, which is static; the reset keeps that from reaching the tests
// after it.
afterEach(() => HTTP.reset());

/**
 * Listing and buying use the same path, so the method has to tell them apart.
 */
const purchases = (): LoggedRequest['body'][] =>
  server()
    .apiRequests()
    .filter((request) => request.method === 'POST' && request.path === PRODUCTS)
    .map((request) => request.body);

/**
 * `fromJson` leaves `quantity` at 0 because it is not a key of the JSON; it is set afterwards, as
 * the shop would.
 */
const product = (json: Record<string, unknown>, quantity = 0) => Object.assign(Product.fromJson(json), { quantity });

describe('the product list', () => {
  test('groups by type in the order first met, products in reply order; a product without a type is in the group ""', async () => {
    const groups = await Product.fetchProductsByTypes();
    expect(groups.map((group) => [group.producttype, group.products.map((item) => item.productid)])).toEqual([
      ['Drinks', [12, 14]],
      ['Snacks', [7, 8]],
      ['Merchandise', [21, 22]],
      ['', [30]],
    ]);
    // An absent price stays null, whereas an absent type becomes the empty text that names the
    // last group.
    expect(groups[2]!.products[1]).toMatchObject({ name: 'Guest Pass', price: null, image: null, quantity: 0 });
  });

  test.each([
    ['a reply without "result"', {}, []],
    ['an empty list', { result: [] }, []],
  ])('%s gives no groups', async (_, json, groups) => {
    server().failures.add([{ path: PRODUCTS, json }]);
    expect(await Product.fetchProductsByTypes()).toEqual(groups);
  });

  // `price` must already be a text, so 3.5 is refused, although a numeric `name` would be
  // converted. One bad entry rejects the whole fetch instead of being skipped.
  test.each([
    ['a text key of the wrong kind', { result: [{ productid: 1, name: 'Water', price: 3.5 }] }],
    ['an entry that is no object', { result: ['Water'] }],
    ['a "result" that is no list', { result: 'none' }],
  ])('%s fails the whole list', async (_, json) => {
    server().failures.add([{ path: PRODUCTS, json }]);
    await expect(Product.fetchProductsByTypes()).rejects.toThrow(TypeError);
  });

  test('reads numbers and names leniently; writes every key but the description, in order', () => {
    const read = Product.fromJson({ productid: '22', name: 5, producttype: null, description: 'd', image: 'i' });
    expect(read).toMatchObject({ productid: 22, name: '5', producttype: '', description: 'd' });
    // The three price keys are absent from the JSON read above and are still written.
    expect(Object.keys(read.toJson())).toEqual(['image', 'name', 'price', 'price_excl_tax', 'price_tax', 'productid', 'producttype']);
  });
});

describe('buying', () => {
  const water = () => product({ productid: 12, name: 'Water', price: '$3.50' }, 2);
  const bar = () => product({ productid: 7, name: 'Bar', price: '$4.50' }, 1);

  test.each([
    ['paid online', false, { products: [{ productid: 12, quantity: 2 }, { productid: 7, quantity: 1 }], make_payment: 1 }, /\/portal\/pay\/txn-/],
    ['paid at the club', true, { products: [{ productid: 12, quantity: 2 }, { productid: 7, quantity: 1 }] }, null],
  ])('%s: the JSON body and the payment pair', async (_, payAtClub, body, address) => {
    const pair = await Product.payForProducts([water(), bar()], payAtClub);
    const [sent] = purchases();
    expect(sent?.kind).toBe('json');
    // `__v__` is added to the body on sending, so it is taken out before the exact comparison.
    const { __v__: version, ...rest } = (sent as { value: Record<string, unknown> }).value;
    expect(version).toEqual(expect.any(String));
    expect(rest).toEqual(body);
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(rest)).toEqual(Object.keys(body));
    // Paying at the club gives a pair of empty texts, not null.
    if (address) expect(pair.paymentUrl).toMatch(address);
    else expect(pair).toEqual({ paymentUrl: '', transactionRef: '' });
  });

  // The client gives up after 200 ms while the answer takes 500 ms. The further wait of 500 ms
  // leaves time for a repeat to show up in the log, where the first attempt is already counted.
  test('a purchase that times out is not sent again', async () => {
    HTTP.timeouts = { ...HTTP.timeouts, clubSend: 200, clubReceive: 200 };
    server().failures.add([{ path: PRODUCTS, method: 'POST', delayMs: 500 }]);
    await expect(Product.payForProducts([water()], false)).rejects.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(purchases()).toHaveLength(1);
  });
});

describe('the price text', () => {
  // The expected texts with tax are functions because this table is built while tests are
  // collected, before `beforeAll` has applied the locale. With parts missing, the tax form uses
  // empty texts and does not fall back to `price`.
  test.each([
    ['prices with tax', false, { price: '$11.50', price_excl_tax: '10.00', price_tax: '1.50' }, '$11.50'],
    ['prices with tax, none given', false, {}, null],
    ['prices without tax', true, { price: '$11.50', price_excl_tax: '10.00', price_tax: '1.50' }, () => Strings.pricePlusTax('10.00', '1.50')],
    ['prices without tax, parts missing', true, { price: '$11.50' }, () => Strings.pricePlusTax('', '')],
  ])('%s', (_, exclTax, json, shown) => {
    Config.setting = Setting.fromJson({ show_prices_excl_tax: exclTax });
    expect(Product.fromJson(json).priceDisplay).toBe(typeof shown === 'function' ? shown() : shown);
  });
});
