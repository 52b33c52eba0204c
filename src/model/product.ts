import { HTTP, JSON_CONTENT_TYPE, type JsonObject } from '../core/http';
import { BreadCrumbLog, textOf } from '../core/log';
import { Strings } from '../core/strings';
import { Utils } from '../core/utils';
import { type FieldsOf, int, lenientText, objectList, readFields, text, unwrittenText, writeFields } from './json';
import { type PaymentPair, paymentPairOf } from './member';
import { Setting } from './setting';

const PRODUCT = {
  image: text,
  name: lenientText,
  // Shown in the product's dialog only; never written back.
  description: unwrittenText,
  price: text,
  price_excl_tax: text,
  price_tax: text,
  productid: int,
  producttype: lenientText,
} as const;

/** The largest quantity of one product in one purchase. */
export const MAX_QUANTITY = 999999;

export interface Product extends FieldsOf<typeof PRODUCT> {}

/** One product on sale at the club, with the quantity the member has chosen of it. */
export class Product {
  /** Set only by the shop's quantity stepper; lives as long as the shop page holds the record. */
  quantity = 0;

  constructor(fields: FieldsOf<typeof PRODUCT>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Product {
    return new Product(readFields(PRODUCT, json));
  }

  toJson(): JsonObject {
    return writeFields(PRODUCT, this);
  }

  /** The products on sale by type: types in the order first listed, products in reply order. */
  static async fetchProductsByTypes(): Promise<ProductsByType[]> {
    const reply = await HTTP.get('/v2/products');
    const products = objectList(reply.result, 'result', Product.fromJson);
    return [...Utils.groupBy(products, (product) => product.producttype)].map(([type, list]) => new ProductsByType(type, list));
  }

  /**
   * Buys the products in their chosen quantities; paid at the club without "make_payment".
   * Sent once: a time-out is not repeated, since the server may already have charged.
   */
  static async payForProducts(products: readonly Product[], payAtClub: boolean): Promise<PaymentPair> {
    const body: JsonObject = { products: products.map((product) => ({ productid: product.productid, quantity: product.quantity })) };
    if (!payAtClub) body.make_payment = 1;
    BreadCrumbLog.info('Buying products ' + textOf(body));
    const reply = await HTTP.post('/v2/products', body, { contentType: JSON_CONTENT_TYPE, retries: 1 });
    BreadCrumbLog.info('Product response ' + textOf(reply));
    return paymentPairOf(reply);
  }

  /** The price, with its tax beside it when the club shows prices without tax. */
  get priceDisplay(): string | null {
    if (!Setting.current?.showPricesExclTax) return this.price;
    return Strings.pricePlusTax(this.price_excl_tax ?? '', this.price_tax ?? '');
  }
}

/** The products of one type, in reply order. */
export class ProductsByType {
  constructor(
    readonly producttype: string,
    readonly products: Product[],
  ) {}

  toJson(): JsonObject {
    return { producttype: this.producttype, products: this.products.map((product) => product.toJson()) };
  }
}
