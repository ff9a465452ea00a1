/*
 * Serves the signed-in credit routes of the API and, next to them, the HTML pages of a test
 * payment gateway. The two sides meet in the purchase request: checkout creates it, and the pay
 * and fail routes find it again by its id and settle it while it is still pending. The balance
 * grows when a pending request is paid, not when it is created. Planned answers live in one
 * variable shared by the routes, so a test sets them before the calls they should affect. Credit
 * amounts are whole hundredths throughout, and are divided by 100 just for display.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { DevFeature } from '../context';
import { APP_CONFIG } from '../data/app_config';
import { recordActivity } from '../data/activities';
import { addCredits, creditBalance, creditTransactions } from '../data/credit_balances';
import { deliverNotification, formatHundredths } from './notifications';
import {
  gatewayLogoPng,
  newPurchaseRequest,
  priceInPaise,
  PURCHASE_METHODS,
  purchaseRequestsOf,
  type DevPurchaseRequest,
} from '../data/credit_purchases';
import { asObject } from './request_body';

/** The largest purchase in hundredths: ten million credits. */
const MAX_PURCHASE = 1_000_000_000;

/**
 * Cuts one page out of a full list by the query's limit and offset. Bad values are corrected
 * instead of refused, and the values really used are returned, so callers should rely on the
 * returned offset and not on the query.
 */
function page<T>(request: FastifyRequest, items: T[]) {
  const query = asObject(request.query) ?? {};
  // A limit that is not a number, or is 0, falls back to 25 because both are falsy after parsing;
  // then the range 1 to 100 is enforced. So "abc" gives 25, "0" gives 25, "-5" gives 1 and "500"
  // gives 100.
  const limit = Math.min(Math.max(Number.parseInt(String(query.limit ?? '25'), 10) || 25, 1), 100);
  const offset = Math.max(Number.parseInt(String(query.offset ?? '0'), 10) || 0, 0);
  const slice = items.slice(offset, offset + limit);
  // Counting the items really returned keeps hasMore right on the last page: with 60 items, offset
  // 50 and limit 25, the slice holds 10 and 50 + 10 < 60 is false. An offset past the end gives an
  // empty slice and false as well.
  return { slice, pagination: { total: items.length, offset, limit, hasMore: offset + slice.length < items.length } };
}

/**
 * Title and body go into the page as they are, so callers must escape any text that could hold
 * markup. A status set on the reply beforehand, such as 404, is kept.
 */
function html(reply: FastifyReply, title: string, body: string) {
  return reply
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(
      `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
        `<title>${title}</title><style>body{font-family:sans-serif;margin:24px;color:#1f2937}` +
        `button{font-size:16px;padding:12px 20px;margin:6px 0;width:100%;border-radius:8px;border:0}` +
        `.pay{background:#2563eb;color:#fff}.fail{background:#fee2e2;color:#991b1b}a{display:block;margin:14px 0}</style></head>` +
        `<body>${body}</body></html>`,
    );
}

/**
 * Replaces each special character by its numeric reference, so "<" becomes "&#60;". Both quote
 * characters are covered too, which makes the result usable inside a quoted attribute.
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The publisher's credits: the balance and transactions (of the one account per user that
 * posting and boosts also spend), purchase methods, manual purchase requests and gateway
 * checkouts. A checkout opens a pending request and answers the address of a test payment
 * page served here, which approves (adding the credits) or declines and redirects to
 * "/payment/success" or "/payment/failed" as a real gateway would.
 */
export const credits: DevFeature = (app, ctx) => {
  // A function, so the configured rate is read at each purchase and not once at registration.
  const rate = () => APP_CONFIG.public.app.credits.conversionRate;

  // Test tooling: answers a real back end gives only by accident. POST "/__dev/credits/answers"
  // with { methods?: any body for the methods list, purchaseRequest?: the body of the next
  // accepted purchase requests, checkout?: the body of the next accepted checkouts,
  // failHistory?: a status for the purchase history, failTransactions?: { status, fromOffset } }
  // replaces the previous plan; {} ends it.
  let plan: Record<string, unknown> = {};
  app.post('/__dev/credits/answers', async (request) => {
    // The new plan takes the place of the old one without merging: posting just a methods answer
    // also ends a planned history failure. Answering from the plan does not use it up.
    plan = asObject(request.body) ?? {};
    return { ok: true };
  });
  // Needs no session and ignores the plan, so a test can compare what is really stored with what
  // the API was told to answer.
  app.get('/__dev/credits/count', async (request, reply) => {
    const username = String((asObject(request.query) ?? {}).username ?? 'demo_publisher');
    const user = ctx.db.findByUsername(username);
    if (!user) return reply.code(404).send({ success: false, message: 'User not found' });
    return {
      transactions: creditTransactions(ctx.db, user.id).length,
      requests: purchaseRequestsOf(ctx.db).filter((r) => r.userId === user.id).length,
      balance: creditBalance(ctx.db, user.id),
    };
  });

  app.get('/api/credits/balance', async (request, reply) => {
    const me = ctx.sessions.require(request, reply);
    // The session check has dealt with the answer when it yields no user. Returning the reply
    // tells Fastify that the response goes through it and not through the handler's return value.
    if (!me) return reply;
    return { balance: creditBalance(ctx.db, me.id) };
  });

  app.get('/api/credits/transactions', async (request, reply) => {
    const me = ctx.sessions.require(request, reply);
    if (!me) return reply;
    const { slice, pagination } = page(request, creditTransactions(ctx.db, me.id));
    const fail = asObject(plan.failTransactions);
    // Compares the corrected offset, which is why the page is cut first. With { status: 500,
    // fromOffset: 25 } the page at offset 0 succeeds and pages from 25 on fail; without fromOffset
    // every page fails.
    if (fail && typeof fail.status === 'number' && pagination.offset >= Number(fail.fromOffset ?? 0)) {
      return reply.code(fail.status).send({ success: false, message: 'Planned failure' });
    }
    return { transactions: slice, pagination };
  });

  app.get('/api/credits/purchase/requests', async (request, reply) => {
    const me = ctx.sessions.require(request, reply);
    if (!me) return reply;
    if (typeof plan.failHistory === 'number') return reply.code(plan.failHistory).send({ success: false });
    // The filter builds a new array, so reversing it in place leaves the stored order alone.
    const mine = purchaseRequestsOf(ctx.db)
      .filter((r) => r.userId === me.id)
      .reverse();
    const { slice, pagination } = page(request, mine);
    return { requests: slice, pagination };
  });

  app.get('/api/credits/purchase/methods', async (request, reply) => {
    const me = ctx.sessions.require(request, reply);
    if (!me) return reply;
    // Looks for the key and not for a truthy value, so a planned null or empty list still replaces
    // the real methods.
    if ('methods' in plan) return plan.methods;
    return { methods: PURCHASE_METHODS };
  });

  /** Reads amount and method of a purchase body; answers a 400 and null when they are wrong. */
  function readPurchase(request: FastifyRequest, reply: FastifyReply, mode: 'gateway' | 'manual') {
    const body = asObject(request.body) ?? {};
    const { amount, paymentMethod } = body;
    // The amount has to arrive as a JSON number: "500" in quotes, 12.5, 0 and negative values are
    // all refused. Beyond the safe integer range whole hundredths could no longer be told apart.
    if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount <= 0) {
      // The answer is sent here, so a caller that gets null must return the reply at once and send
      // nothing more.
      void reply.code(400).send({ success: false, message: 'Amount must be a positive whole number of hundredths' });
      return null;
    }
    // The limit itself is still accepted: 1,000,000,000 hundredths passes and one more is refused.
    if (amount > MAX_PURCHASE) {
      void reply.code(400).send({ success: false, message: 'Amount is above the largest purchase allowed' });
      return null;
    }
    const method = PURCHASE_METHODS.find((m) => m.id === paymentMethod);
    if (!method) {
      void reply.code(400).send({ success: false, message: 'Unknown payment method' });
      return null;
    }
    // Compares two yes/no answers, so any method whose mode is not "gateway" counts as manual. It
    // keeps a gateway method out of the request route and a manual one out of checkout.
    if ((method.mode === 'gateway') !== (mode === 'gateway')) {
      void reply.code(400).send({ success: false, message: `This payment method does not take ${mode} purchases` });
      return null;
    }
    return { body, amount, method };
  }

  app.post('/api/credits/purchase/request', async (request, reply) => {
    const me = ctx.sessions.require(request, reply);
    if (!me) return reply;
    const purchase = readPurchase(request, reply, 'manual');
    if (!purchase) return reply;
    // Missing inputs count as an empty set, so they are refused below just when the method has a
    // required input.
    const inputs = purchase.body.inputs === undefined ? {} : asObject(purchase.body.inputs);
    if (!inputs || !Object.values(inputs).every((v) => typeof v === 'string')) {
      return reply.code(400).send({ success: false, message: 'Inputs must be texts keyed by input' });
    }
    // Checks the inputs the method declares; other keys are not refused and are stored with the
    // rest. A value of blanks counts as missing because it is trimmed first.
    for (const input of purchase.method.inputs ?? []) {
      if ('required' in input && input.required && String(inputs[input.key] ?? '').trim() === '') {
        return reply.code(400).send({ success: false, message: `${input.label} is required` });
      }
    }
    // Price and rate are stored with the request, so a later change of the configured rate does
    // not alter what this purchase costs.
    const created = newPurchaseRequest(ctx.db, {
      userId: me.id,
      amount: purchase.amount,
      moneyAmount: priceInPaise(purchase.amount, rate()),
      conversionRate: rate(),
      paymentMethod: purchase.method.id,
      metadata: { inputs },
    });
    ctx.log(`credits: purchase request ${created.id} by ${me.username}`);
    // The plan changes the answer alone: the request has already been stored and shows up in the
    // history and the count.
    return reply.code(201).send('purchaseRequest' in plan ? plan.purchaseRequest : created);
  });

  app.post('/api/checkout', async (request, reply) => {
    const me = ctx.sessions.require(request, reply);
    if (!me) return reply;
    const purchase = readPurchase(request, reply, 'gateway');
    if (!purchase) return reply;
    const created = newPurchaseRequest(ctx.db, {
      userId: me.id,
      amount: purchase.amount,
      moneyAmount: priceInPaise(purchase.amount, rate()),
      conversionRate: rate(),
      paymentMethod: purchase.method.id,
    });
    ctx.log(`credits: checkout ${created.id} by ${me.username}`);
    const answer = { paymentUrl: `${ctx.baseUrl()}/checkout/${created.id}`, requestId: created.id };
    // Planned keys are laid over the real answer, so a plan of { paymentUrl: "x" } still carries
    // the true requestId.
    return reply.code(201).send('checkout' in plan ? { ...answer, ...asObject(plan.checkout) } : answer);
  });

  // The test payment pages. The request id is the only key: a payment page is opened in a
  // browser that need not hold the app's session, as with a real gateway.
  const findRequest = (id: string): DevPurchaseRequest | undefined => purchaseRequestsOf(ctx.db).find((r) => r.id === id);
  const successUrl = (r: DevPurchaseRequest) => `/payment/success?request_id=${encodeURIComponent(r.id)}`;
  // Spaces are written as "+", giving "message=Card+declined". A plus sign in the message itself
  // was already encoded as %2B, so the two cannot be confused.
  const failedUrl = (r: DevPurchaseRequest, message: string) =>
    `/payment/failed?request_id=${encodeURIComponent(r.id)}&message=${encodeURIComponent(message).replace(/%20/g, '+')}`;

  app.get<{ Params: { id: string } }>('/checkout/:id', async (request, reply) => {
    const r = findRequest(request.params.id);
    if (!r) return html(reply.code(404), 'Not found', '<h1>Payment not found</h1>');
    const money = `₹${(r.moneyAmount / 100).toFixed(2)}`;
    // The page does not look at the status; the routes its buttons post to decide whether the
    // payment is still open. The return_to address is encoded so that its own "?" and "=" stay
    // within that one parameter.
    return html(
      reply,
      'Test checkout',
      `<h1>Test checkout</h1><p>${escapeHtml(String(r.amount / 100))} credits for <strong>${money}</strong></p>` +
        `<form method="post" action="/checkout/${r.id}/pay"><button class="pay" type="submit">Pay ${money}</button></form>` +
        `<form method="post" action="/checkout/${r.id}/fail"><button class="fail" type="submit">Decline payment</button></form>` +
        `<a href="/checkout/${r.id}/details">Payment details</a>` +
        `<a href="/checkout/${r.id}/help?return_to=${encodeURIComponent(ctx.baseUrl() + successUrl(r))}">Help with this payment</a>`,
    );
  });

  app.get<{ Params: { id: string } }>('/checkout/:id/details', async (request, reply) => {
    const r = findRequest(request.params.id);
    if (!r) return html(reply.code(404), 'Not found', '<h1>Payment not found</h1>');
    return html(reply, 'Payment details', `<h1>Payment details</h1><p>Reference ${escapeHtml(r.id)}</p><a href="/checkout/${r.id}">Back to payment</a>`);
  });

  app.get<{ Params: { id: string } }>('/checkout/:id/help', async (request, reply) => {
    const r = findRequest(request.params.id);
    if (!r) return html(reply.code(404), 'Not found', '<h1>Payment not found</h1>');
    return html(reply, 'Help', `<h1>Help with this payment</h1><p>Questions? Write to the test desk.</p><a href="/checkout/${r.id}">Back to payment</a>`);
  });

  // The payment page's buttons post plain forms; only these routes read such bodies.
  void app.register(async (scope) => {
    // Without a parser for this type Fastify would refuse the button's post with a 415. The parsed
    // text is not used, since the id in the path says everything.
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => done(null, String(body)));
    scope.post<{ Params: { id: string } }>('/checkout/:id/pay', async (request, reply) => {
      const r = findRequest(request.params.id);
      if (!r) return html(reply.code(404), 'Not found', '<h1>Payment not found</h1>');
      // Credits are added just on the step out of pending, so a double click or a repeated post
      // adds them once. Nothing is awaited between this check and the status change, so two
      // requests cannot both pass it.
      if (r.status === 'pending') {
        const now = new Date().toISOString();
        r.status = 'approved';
        // Built from the first eight characters of the request id: "3f2a9c1e-77" gives
        // "gw_3f2a9c1e".
        r.gatewayTransactionId = `gw_${r.id.slice(0, 8)}`;
        r.reviewedAt = now;
        r.updatedAt = now;
        addCredits(ctx.db, r.userId, r.amount, {
          description: 'Credits purchased via gateway',
          relatedEntityId: r.id,
          relatedEntityType: 'credit_purchase_request',
        });
        recordActivity(ctx.db, r.userId, 'client', { type: 'deposit_request', title: 'Credits purchased via gateway', metadata: { amount: r.amount } });
        ctx.log(`credits: checkout ${r.id} paid`);
        deliverNotification(ctx, r.userId, {
          type: 'credit_purchase',
          title: 'Credits added',
          message: `${formatHundredths(r.amount)} credits were added to your balance.`,
          url: '/app/client/credits',
        });
      }
      // Status 303 makes the browser follow with a GET instead of posting again. Paying an
      // approved request a second time leads to the success page; one that was declined earlier
      // leads to the failure page.
      return reply.redirect(r.status === 'approved' ? successUrl(r) : failedUrl(r, 'Payment already closed'), 303);
    });

      scope.post<{ Params: { id: string } }>('/checkout/:id/fail', async (request, reply) => {
      const r = findRequest(request.params.id);
      if (!r) return html(reply.code(404), 'Not found', '<h1>Payment not found</h1>');
      if (r.status === 'pending') {
        r.status = 'failed';
        r.updatedAt = new Date().toISOString();
        ctx.log(`credits: checkout ${r.id} declined`);
      }
      // Declining after payment changes nothing and still leads to the success page, so the
      // redirect reports the stored status and not the button pressed.
      return reply.redirect(r.status === 'approved' ? successUrl(r) : failedUrl(r, 'Card declined'), 303);
    });
  });

  // Where the gateway sends the browser at the end; the app stops these before they load,
  // so they are shown only to a browser outside the app.
  app.get('/payment/success', async (_request, reply) =>
    html(reply, 'Payment successful', '<h1>Payment successful</h1><p>You can return to the app.</p>'),
  );
  app.get('/payment/failed', async (_request, reply) =>
    html(reply, 'Payment failed', '<h1>Payment failed</h1><p>You can return to the app.</p>'),
  );

  // Made once at registration; each request gets the same image.
  const logo = gatewayLogoPng();
  app.get('/files/credit-methods/gateway.png', async (_request, reply) => reply.type('image/png').send(logo));
};
