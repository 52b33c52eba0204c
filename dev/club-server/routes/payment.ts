import { randomBytes } from 'node:crypto';

import { fields } from '../body';
import { apiError, type ClubRequest, type Reply, Router } from '../router';
import type { ClubSeed } from '../seed';
import { API, memberOf } from './club';
import { sessionDataOf } from './session';

/** Where the payment pages are served: the club's own address unless told otherwise. */
export interface PaymentPagesOptions {
  /**
   * The origin (scheme, host, port) that payment addresses name. Browser tests serve the pages
   * from the web app's own origin, so that the app's frame can read their addresses.
   */
  pageOrigin?: string;
}

/** Paths of the payment pages, outside the API, as the club's server has them. */
export const PAYMENT_PAGE_PREFIXES = ['/portal/pay/', '/portal/close'];

const OUTCOMES = new Set(['success', 'declined']);
const REF_PATTERN = /^txn-[0-9a-f]+$/;

function page(title: string, body: string): Reply {
  return {
    type: 'text/html; charset=utf-8',
    text: `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:sans-serif;margin:0;padding:24px;color:#222;background:#fff}button{display:block;width:100%;margin:12px 0;padding:14px;font-size:16px;border-radius:8px;border:1px solid #888}
.pay{background:#2e7d32;color:#fff;border-color:#2e7d32}.card{padding:16px;border:1px solid #ddd;border-radius:12px}</style></head>
<body>${body}</body></html>`,
  };
}

/** The club whose payment this is; pages name their payment by its reference alone. */
function paymentOf(req: ClubRequest): { club: ClubSeed; ref: string } {
  const ref = req.params.ref ?? '';
  const club = REF_PATTERN.test(ref) ? req.state.clubs.find((candidate) => ref in sessionDataOf(candidate).transactions) : undefined;
  if (!club) throw { status: 404, text: 'No such payment' } satisfies Reply;
  return { club, ref };
}

/**
 * The club's payment road for the development entry: a paying request, the payment pages, and
 * the close address they end on. A page at "/portal/pay/<ref>" is a card form whose answer
 * leads to "/portal/close"; "/portal/pay/<ref>/message" pays and then posts "close" on the
 * app's script channel instead. `/v2/transaction/check` (session routes) reports the outcome;
 * a payment left unanswered stays "pending".
 */
export function paymentRoutes(router: Router, options: PaymentPagesOptions = {}) {
  // Kinds: "form" (card form, ends on the close address), "message" (posts "close"), "free" (nothing to pay).
  router.post(`${API}/v2/dev/pay`, (req) => {
    const { club } = memberOf(req);
    const kind = String(fields(req.body).kind ?? 'form');
    if (kind === 'free') return { json: { result: 'ok', payment_url: '', transaction_ref: '' } };
    if (kind !== 'form' && kind !== 'message') return apiError('Unknown payment kind');
    const ref = `txn-${randomBytes(6).toString('hex')}`;
    sessionDataOf(club).transactions[ref] = 'pending';
    const origin = options.pageOrigin ?? `http://${req.host}`;
    const path = kind === 'message' ? `/portal/pay/${ref}/message` : `/portal/pay/${ref}`;
    return { json: { result: 'ok', payment_url: origin + path, transaction_ref: ref } };
  });

  router.get('/portal/pay/:ref', (req) => {
    const { club, ref } = paymentOf(req);
    return page(
      'Card payment',
      `<div class="card"><h2>Card payment</h2><p>${club.name}</p><p>Amount due: <strong>$25.00</strong></p><p>Card: •••• 4242</p>
<form method="post" action="/portal/pay/${ref}">
<button class="pay" name="outcome" value="success">Pay now</button>
<button name="outcome" value="declined">Decline</button>
</form></div>`,
    );
  });

  router.get('/portal/pay/:ref/message', (req) => {
    const { ref } = paymentOf(req);
    return page(
      'Payment',
      `<div class="card"><h2>Payment</h2><p>Amount due: <strong>$25.00</strong></p>
<button class="pay" id="done">Pay and return to the app</button><p id="status"></p></div>
<script>
document.getElementById('done').addEventListener('click', function () {
  fetch('/portal/pay/${ref}', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'outcome=success&reply=json' })
    .then(function () {
      document.getElementById('status').textContent = 'Paid. You can close this page.';
      if (window.appChannel) window.appChannel.postMessage('close');
      else window.parent.postMessage('close', '*');
    });
});
</script>`,
    );
  });

  router.post('/portal/pay/:ref', (req) => {
    const { club, ref } = paymentOf(req);
    const body = fields(req.body);
    const outcome = String(body.outcome ?? '');
    if (!OUTCOMES.has(outcome)) return { status: 400, text: 'Unknown outcome' };
    sessionDataOf(club).transactions[ref] = outcome;
    if (body.reply === 'json') return { json: { result: outcome } };
    return { status: 303, text: '', headers: { location: `/portal/close?transaction_ref=${ref}` } };
  });

  router.get('/portal/close', () => page('Payment finished', '<div class="card"><h2>Payment finished</h2><p>You can return to the app.</p></div>'));
}

/** The payment road on a router of its own, for `startClubServer({ extraRouter })`. */
export function paymentRouter(options: PaymentPagesOptions = {}): Router {
  const router = new Router();
  paymentRoutes(router, options);
  return router;
}
