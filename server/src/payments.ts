import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sql, type Db } from './database.js';
import { setOrderStatus, type OrderRow } from './orders.js';
import { escapeMarkup } from './markup.js';
import { replyOrigin } from './origin.js';
import { asQuery } from './params.js';

/**
 * The hosted payment page that the app opens for card and vaLU orders. It is reached by the
 * order's random payment key, so it needs no auth header, and it ends on a result address whose
 * query carries success=true or success=false, which the phones' in-app browser watches for. The
 * result page also tells the app that framed it, with a message, since a sandboxed frame keeps its
 * address from the app.
 */

const KEY_PATTERN = /^[0-9a-f]{32}$/;

type PaymentOrder = Pick<OrderRow, 'id' | 'payment_method' | 'status' | 'total' | 'payment_key'>;

/** 12499.5 → "12,499.50": grouped thousands, two or three decimals. */
export function formatAmount(amount: number): string {
  return amount.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 3 });
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeMarkup(title)}</title>
<style>
  body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; background: #f4f5f8; color: #222; }
  main { max-width: 420px; margin: 0 auto; padding: 24px 16px; }
  .card { background: #fff; border-radius: 12px; padding: 20px; box-shadow: 0 1px 4px rgba(0,0,0,.08); }
  h1 { font-size: 1.3rem; margin: 0 0 16px; }
  dl { display: grid; grid-template-columns: auto 1fr; gap: 8px 12px; margin: 0 0 24px; }
  dt { color: #666; } dd { margin: 0; text-align: right; font-weight: 600; }
  form { margin: 0 0 12px; }
  button { width: 100%; padding: 14px; font-size: 1rem; border: 0; border-radius: 8px; cursor: pointer; }
  .pay { background: #1a7f37; color: #fff; } .decline { background: #eee; color: #b42318; }
  .paid { color: #1a7f37; } .payment_declined { color: #b42318; }
</style>
</head>
<body><main><div class="card">
${body}
</div></main></body>
</html>
`;
}

/** Whether the order's payment went through: it is neither waiting for it, declined nor cancelled. */
function isPaid(order: PaymentOrder): boolean {
  return order.status !== 'placed' && order.status !== 'payment_declined' && order.status !== 'cancelled';
}

const METHOD_LABELS: Record<string, string> = { card: 'Credit card', valu: 'vaLU installments' };

function paymentPage(order: PaymentOrder): string {
  const action = `/payments/${order.payment_key}/`;
  return page(
    `Pay order #${order.id}`,
    `<h1>Pay order #${order.id}</h1>
<dl>
  <dt>Order number</dt><dd>#${order.id}</dd>
  <dt>Amount</dt><dd>${escapeMarkup(formatAmount(order.total))} EGP</dd>
  <dt>Payment</dt><dd>${escapeMarkup(METHOD_LABELS[order.payment_method] ?? order.payment_method)}</dd>
</dl>
<form method="post" action="${action}"><input type="hidden" name="decision" value="pay"><button class="pay" type="submit">Pay now</button></form>
<form method="post" action="${action}"><input type="hidden" name="decision" value="decline"><button class="decline" type="submit">Decline</button></form>`,
  );
}

/**
 * Posts { type: "payment", success, order } to the window that framed the page, only ever to one of
 * the origins that may frame it: the one the browser names as the parent's where it does, else each
 * (a browser hands a message only to a window of the origin it names). Shown alone, as the phones'
 * in-app browser shows it, the page has no parent to tell.
 */
const RESULT_SCRIPT = `(function () {
  if (window.parent === window) return;
  var result = document.getElementById('payment-result');
  var message = { type: 'payment', success: result.dataset.success === 'true', order: Number(result.dataset.order) };
  var origins = JSON.parse(result.dataset.origins);
  var ancestors = window.location.ancestorOrigins;
  var parent = ancestors && ancestors.length > 0 ? ancestors[0] : null;
  origins.forEach(function (origin) {
    if (parent === null || parent === origin) window.parent.postMessage(message, origin);
  });
})();`;

const RESULT_SCRIPT_HASH = `'sha256-${createHash('sha256').update(RESULT_SCRIPT, 'utf8').digest('base64')}'`;

function resultPage(order: PaymentOrder, appOrigins: readonly string[]): string {
  const paid = isPaid(order);
  return page(
    paid ? 'Payment received' : 'Payment declined',
    `<h1 id="payment-result" class="${paid ? 'paid' : 'declined'}" data-order="${order.id}" data-success="${paid}" data-origins="${escapeMarkup(JSON.stringify(appOrigins))}">${paid ? 'Payment received' : 'Payment declined'}</h1>
<p>Order #${order.id}, ${escapeMarkup(formatAmount(order.total))} EGP.</p>
<p>${paid ? 'Thank you! You can close this window.' : 'No money was taken. You can close this window.'}</p>
<script>${RESULT_SCRIPT}</script>`,
  );
}

export function resultAddress(order: PaymentOrder): string {
  return `/payments/${order.payment_key}/result/?order=${order.id}&success=${isPaid(order)}`;
}

/**
 * The page may be shown in a frame only by the app's origins (this backend's own, which serves the
 * app, and those named in the settings); anywhere else a click on "Pay now" could be played by a
 * foreign page. Its one script is the result page's message.
 */
function pagePolicy(appOrigins: readonly string[]): string {
  const ancestors = ["'self'", ...appOrigins].join(' ');
  return `default-src 'none'; style-src 'unsafe-inline'; script-src ${RESULT_SCRIPT_HASH}; form-action 'self'; frame-ancestors ${ancestors}`;
}

function sendHtml(reply: FastifyReply, status: number, html: string, policy: string): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .header('Content-Security-Policy', policy)
    .send(html);
}

const notFoundPage = () =>
  page('Not found', '<h1>Payment not found</h1><p>This payment link is not valid.</p>');

/**
 * The origins of the app that may frame the payment page and hear its outcome: this backend's own
 * first (its public address, else the one the page was asked for at), then `frameOrigins`.
 */
export function paymentRoutes(
  app: FastifyInstance,
  db: Db,
  publicUrl: string | undefined,
  frameOrigins: readonly string[],
): void {
  const appOrigins = (request: FastifyRequest) => [
    ...new Set([new URL(replyOrigin(request, publicUrl)).origin, ...frameOrigins]),
  ];
  const send = (request: FastifyRequest, reply: FastifyReply, status: number, html: string) =>
    sendHtml(reply, status, html, pagePolicy(appOrigins(request)));
  // The frame-ancestors above say who may frame the page; the all-or-nothing X-Frame-Options would
  // shut out the app.
  const options = { helmet: { xFrameOptions: false } } as const;

  // Only an order still waiting for its payment is decided; a second answer leaves the first one
  // standing, and a declined payment gives the pieces back once.
  const decide = db.transaction((orderId: number, outcome: 'paid' | 'payment_declined') => {
    const { status } = sql(db, 'SELECT status FROM orders WHERE id = ?').get(orderId) as Pick<
      OrderRow,
      'status'
    >;
    if (status === 'placed') setOrderStatus(db, orderId, outcome);
  }).immediate;

  const findOrder = (params: unknown): PaymentOrder | undefined => {
    const key = (params as { key?: unknown }).key;
    if (typeof key !== 'string' || !KEY_PATTERN.test(key)) return undefined;
    return sql(
      db,
      'SELECT id, payment_method, status, total, payment_key FROM orders WHERE payment_key = ?',
    ).get(key) as PaymentOrder | undefined;
  };

  app.get('/payments/:key/', options, async (request, reply) => {
    const order = findOrder(request.params);
    if (order === undefined) return send(request, reply, 404, notFoundPage());
    if (order.status !== 'placed') return reply.redirect(resultAddress(order), 303);
    return send(request, reply, 200, paymentPage(order));
  });

  app.post('/payments/:key/', options, async (request, reply) => {
    const order = findOrder(request.params);
    if (order === undefined) return send(request, reply, 404, notFoundPage());
    const decision =
      typeof request.body === 'object' && request.body !== null
        ? (request.body as Record<string, unknown>)['decision']
        : undefined;
    if (decision !== 'pay' && decision !== 'decline') {
      return send(request, reply, 400, page('Payment', '<h1>Choose "Pay now" or "Decline".</h1>'));
    }
    decide(order.id, decision === 'pay' ? 'paid' : 'payment_declined');
    const decided = findOrder(request.params)!;
    return reply.redirect(resultAddress(decided), 303);
  });

  app.get('/payments/:key/result/', options, async (request, reply) => {
    const order = findOrder(request.params);
    if (order === undefined) return send(request, reply, 404, notFoundPage());
    if (order.status === 'placed') return reply.redirect(`/payments/${order.payment_key}/`, 303);
    // The address always tells the stored outcome; a hand-edited one is sent back to the truth.
    const query = asQuery(request.query);
    const expected = String(isPaid(order));
    if (query['success'] !== expected || query['order'] !== String(order.id)) {
      return reply.redirect(resultAddress(order), 303);
    }
    return send(request, reply, 200, resultPage(order, appOrigins(request)));
  });
}
