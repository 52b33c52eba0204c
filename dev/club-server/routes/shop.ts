import { apiError, type Router } from '../router';
import { productsOn } from '../seeds/products';
import { REFERRAL_CODES } from '../seeds/referralCodes';
import { API, memberOf } from './club';
import { DONE, openPayment } from './memberships';

/** The products on sale and buying them; the member's referral codes. */
export function shopRoutes(router: Router) {
  router.get(`${API}/v2/products`, (req) => {
    memberOf(req);
    return { json: { result: productsOn(req.host) } };
  });

  // The purchase itself is kept in the request log; a payment page opens only for online payment.
  router.post(`${API}/v2/products`, (req) => {
    const { club } = memberOf(req);
    if (req.body.kind !== 'json') return apiError('Expected a JSON body');
    const body = req.body.value as { products?: unknown; make_payment?: unknown };
    const lines = Array.isArray(body.products) ? (body.products as { productid?: unknown; quantity?: unknown }[]) : [];
    if (lines.length === 0 || lines.some((line) => !Number.isInteger(line.productid) || !Number.isInteger(line.quantity) || Number(line.quantity) < 1)) {
      return apiError('Please choose at least one product');
    }
    return { json: body.make_payment === 1 ? openPayment(req, club) : DONE };
  });

  router.get(`${API}/v2/my_referral_codes`, (req) => {
    memberOf(req);
    return { json: { result: REFERRAL_CODES } };
  });
}
