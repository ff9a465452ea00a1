/*
 * Drives the credit screens as the publisher: the balance, buying by bank transfer or through the
 * gateway, the purchase history and the transactions list. One server serves all the tests, so the
 * balance rises as payments go through, and the later tests compare with a reading taken by
 * `counts` instead of a fixed figure. The server counts in hundredths of the credits shown on the
 * screen. Gateway tests open the buy page, start a payment with `startGatewayPayment` and act
 * inside the frame it returns. Answers changed through `/__dev/credits/answers` stay on the server
 * until they are reset, while those changed with `page.route` concern that page alone.
 */
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { call } from '../dev-server/src/test_http';
import { type Harness, startHarness } from './support/harness';
import { type SignedInPageOptions, signedInAt, waitForPath } from './support/sign_in';

const PUBLISHER = { name: 'demo_publisher', password: 'Publisher-demo-1' };

describe('credits: balance, buying and the histories', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h?.close());

  // Reads the figures from the server without the browser, so that a test can tell what was stored
  // from what is drawn. The balance is in hundredths: 1000000 here is 10000 on the screen.
  const counts = async () => (await call(h.server, 'GET', '/__dev/credits/count')).body as { transactions: number; balance: number; requests: number };

  const publisherOn = (path: string, options: SignedInPageOptions = {}): Promise<Page> => signedInAt(h, PUBLISHER, path, options);

  const balanceText = (page: Page) => page.getByTestId('credit-balance').innerText();

  async function openBuyPage(page: Page): Promise<void> {
    await page.getByTestId('buy-credits').click();
    await waitForPath(page, '/client/credits/buy');
    // The path changes before the payment methods have arrived from the server, so the card of one
    // method is awaited as well.
    await page.getByTestId('method-instant_gateway').waitFor();
  }

  async function checkoutFrame(page: Page): Promise<Frame> {
    await page.getByTestId('payment-page').waitFor();
    // The handle gives access to the document inside the iframe. The `Frame` object stays valid
    // when that document navigates, so callers can go on using it after following a link in the
    // checkout.
    const handle = await page.getByTestId('payment-frame').elementHandle();
    const frame = (await handle!.contentFrame())!;
    await frame.getByText('Test checkout').waitFor();
    // The checkout takes no tap of the burst that opened it; a click in the frame waits for
    // that, as the frame cannot tell that the app's layer lies over it.
    await page.getByTestId('tap-shield').waitFor({ state: 'detached' });
    return frame;
  }

  async function startGatewayPayment(page: Page, credits: string): Promise<Frame> {
    await page.getByTestId('amount-field').fill(credits);
    await page.getByTestId('method-instant_gateway').click();
    const pay = page.getByTestId('pay-button');
    // The button reads "Submit Request" until the gateway is chosen. Waiting for the new label
    // makes sure the page has taken in the choice before the button is pressed.
    await expect.poll(() => pay.innerText()).toContain('Pay Now');
    await pay.click();
    return checkoutFrame(page);
  }

  it('buys 50 credits by bank transfer: copies a field, needs the reference, and the request waits in the history', async () => {
    const page = await publisherOn('/client/credits');
    // The browser lets the page write to the clipboard, and the test read it back, only with these
    // permissions.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    // A fixed figure works here because no test has paid yet; this test has to run before those
    // that raise the balance.
    await expect.poll(() => balanceText(page)).toBe('10000');
    await openBuyPage(page);

    const pay = page.getByTestId('pay-button');
    expect(await pay.innerText()).toContain('Submit Request');
    expect(await pay.isDisabled()).toBe(true);

    await page.getByTestId('quick-50').click();
    await expect.poll(() => page.getByTestId('amount-field').inputValue()).toBe('50');
    expect(await page.getByTestId('summary-credits').innerText()).toBe('50');
    expect(await page.getByTestId('summary-cost').innerText()).toBe('₹50.00');
    // Reads the computed font weight of a chip's number, the sign by which the chosen amount is
    // told apart: 600 for the chosen 50 and 400 for the 10 beside it.
    const weight = (amount: number) =>
      page.getByTestId(`quick-${amount}`).getByText(String(amount), { exact: true }).evaluate((el) => getComputedStyle(el).fontWeight);
    expect([await weight(50), await weight(10)]).toEqual(['600', '400']);

    await page.getByTestId('method-bank_transfer').click();
    await page.getByTestId('method-instructions').waitFor();
    // An amount and a method are chosen by now, but the required reference is still missing, so
    // the button stays disabled.
    expect(await pay.isDisabled()).toBe(true);
    await page.getByTestId('copy-Account Number').click();
    await page.getByText('Account Number copied').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('5010 0234 5678 90');

    // Blank text does not count as the required reference; the optional input never matters.
    await page.getByTestId('input-transaction_ref').fill('   ');
    expect(await pay.isDisabled()).toBe(true);
    await page.getByTestId('input-transaction_ref').fill('UTR55501');
    await expect.poll(() => pay.isDisabled()).toBe(false);
    await h.screenshot(page, 'credits-buy-manual-light');

    // Taken just before the press, so the difference of one below belongs to this request alone.
    const before = await counts();
    await pay.click();
    await page.getByText('Request Submitted').waitFor();
    await page.getByText('Your credit purchase request has been submitted. You will be notified when it is approved.').waitFor();
    expect((await counts()).requests).toBe(before.requests + 1);
    await page.getByTestId('request-submitted-ok').click();
    await waitForPath(page, '/client/credits');

    await page.getByTestId('purchase-history').click();
    await waitForPath(page, '/client/credits/purchase-history');
    // The newest request comes first, so this is the one just sent.
    const first = page.getByTestId('purchase-request').first();
    await first.getByText('50 credits').waitFor();
    expect(await first.getByTestId('purchase-status-label').innerText()).toBe('Pending');
    expect(await first.innerText()).toContain('Paid: ₹50');
    // A rejection shows its reason; a reason on an approved request does not show.
    await page.getByText('The reference number did not match any transfer we received.').waitFor();
    // The list is already drawn, as the rejection's text was awaited above, so zero means that the
    // note is hidden and not merely late.
    expect(await page.getByText('Stale note from a first review').count()).toBe(0);
  });

  it('pays by the gateway: a link carrying the success address does not end the page, Pay does, and the balance rises', async () => {
    const page = await publisherOn('/client/credits');
    // Read from the server before paying, because earlier tests may have changed the balance.
    const start = (await counts()).balance;
    await openBuyPage(page);
    const frame = await startGatewayPayment(page, '25');

    // The link's address carries the success address within it, but following it must leave the
    // payment page open. A check that merely looked for that text anywhere in the address would
    // end the payment here.
    await frame.getByText('Help with this payment').click();
    await frame.getByRole('heading', { name: 'Help with this payment' }).waitFor();
    expect(await page.getByTestId('payment-page').isVisible()).toBe(true);
    await h.screenshot(page, 'credits-payment-page-light');

    // With history the close button goes back a page without asking.
    await page.getByTestId('payment-close').click();
    await frame.getByText('Test checkout').waitFor();
    expect(await page.getByTestId('payment-cancel-dialog').count()).toBe(0);

    // The pattern takes a label that starts with "Pay " and ignores what follows it; "Decline
    // payment" does not match.
    await frame.getByRole('button', { name: /^Pay / }).click();
    await page.getByText('Payment successful! Credits have been added.').waitFor();
    await waitForPath(page, '/client/credits');
    // 25 credits are 2500 hundredths. From 1000000 the server's balance goes to 1002500, and the
    // screen then shows 10025.
    expect((await counts()).balance).toBe(start + 2500);
    await expect.poll(() => balanceText(page)).toBe(String((start + 2500) / 100));
  });

  it('"Pay Now" pressed three times at once opens one payment', async () => {
    const page = await publisherOn('/client/credits');
    const opened: string[] = [];
    page.on('request', (r) => {
      // Counts just the requests that open a payment: the method and the whole path must match, so
      // calls to other addresses beginning the same way are left out.
      if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/checkout') opened.push(r.url());
    });
    await openBuyPage(page);
    await page.getByTestId('amount-field').fill('30');
    await page.getByTestId('method-instant_gateway').click();
    const pay = page.getByTestId('pay-button');
    await expect.poll(() => pay.innerText()).toContain('Pay Now');
    // Three presses within one moment, before the page can draw its spinner.
    await pay.evaluate((button) => {
      // Uses the element's own `click()` in one loop inside the page. Playwright's click waits for
      // the button to be enabled, which would spread the presses out.
      for (let i = 0; i < 3; i++) (button as HTMLElement).click();
    });
    await checkoutFrame(page);
    expect(opened).toHaveLength(1);
  });

  it.each(['light', 'dark'] as const)('keeps method cards and the error box within the screen under hostile texts (%s)', async (scheme) => {
    const page = await publisherOn('/client/credits', { colorScheme: scheme });
    // Both routes are set before the buy page is opened. The real answer is fetched and only two
    // titles are replaced, one by a single word of 900 letters and the other by 120 lines, so ids
    // and the other fields stay as the server sent them.
    await page.route((url) => url.pathname === '/api/credits/purchase/methods', async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { methods: { id: string; title: string }[] };
      body.methods[0].title = 'Pay'.repeat(300);
      body.methods[1].title = Array.from({ length: 120 }, (_, i) => `line ${i}`).join('\n');
      await route.fulfill({ response: answer, json: body });
    });
    // The payment is refused with a message containing a word of more than 600 letters, which has
    // no space where it could wrap.
    await page.route((url) => url.pathname === '/api/checkout', (route) =>
      route.fulfill({ status: 400, json: { success: false, message: `Refused${'x'.repeat(600)}` } }),
    );
    await openBuyPage(page);
    const widest = () => page.evaluate(() => document.documentElement.scrollWidth);
    // The prefix `method-` also matches the icons and logos themselves. Keeping the elements that
    // contain an icon or a logo leaves the cards.
    for (const card of await page.locator('[data-testid^="method-"]').filter({ has: page.locator('[data-testid^="method-icon-"], [data-testid^="method-logo-"]') }).all()) {
      const box = (await card.boundingBox())!;
      expect(box.height).toBeLessThan(140);
      expect(box.x + box.width).toBeLessThanOrEqual(412);
    }
    await page.getByTestId('amount-field').fill('30');
    await page.getByTestId('method-instant_gateway').click();
    await page.getByTestId('pay-button').click();
    const error = page.getByTestId('purchase-error');
    await error.waitFor();
    const box = (await error.boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(412);
    // The document's scroll width also grows when something other than the measured boxes sticks
    // out to the right.
    expect(await widest()).toBeLessThanOrEqual(412);
    await h.screenshot(page, `credits-buy-hostile-texts-${scheme}`);
  });

  it('a declined payment shows its message and pay works again; a confirmed cancel says so', async () => {
    const page = await publisherOn('/client/credits/buy');
    await page.getByTestId('method-instant_gateway').waitFor();
    const frame = await startGatewayPayment(page, '10');
    await frame.getByRole('button', { name: 'Decline payment' }).click();
    await page.getByTestId('payment-page').waitFor({ state: 'detached' });
    expect(await page.getByTestId('purchase-error-text').innerText()).toBe('Card declined');
    const pay = page.getByTestId('pay-button');
    // The amount and the method survive the refusal, so the next press opens a new payment without
    // filling anything in again.
    await expect.poll(() => pay.isDisabled()).toBe(false);

    await pay.click();
    await checkoutFrame(page);
    // Nothing has been navigated inside this frame, so there is no page to go back to and the
    // close button asks for confirmation.
    await page.getByTestId('payment-close').click();
    await page.getByText('Are you sure you want to cancel this payment?').waitFor();
    await page.getByTestId('payment-continue').click();
    await page.getByTestId('payment-cancel-dialog').waitFor({ state: 'hidden' });
    // "Continue" closes the question alone; the payment itself goes on and can still be cancelled
    // below.
    expect(await page.getByTestId('payment-page').isVisible()).toBe(true);
    await page.getByTestId('payment-close').click();
    await page.getByTestId('payment-confirm-cancel').click();
    await page.getByTestId('payment-page').waitFor({ state: 'detached' });
    expect(await page.getByTestId('purchase-error-text').innerText()).toBe('Payment cancelled by user');
    expect(await pay.isDisabled()).toBe(false);
  });

  it('a payment page address the app may not open shows the error view, and Cancel ends with its text', async () => {
    // Makes the server answer the checkout with a plain http address on another host, which the
    // app refuses to open.
    await call(h.server, 'POST', '/__dev/credits/answers', { body: { checkout: { paymentUrl: 'http://gateway.example/pay' } } });
    try {
      const page = await publisherOn('/client/credits/buy');
      await page.getByTestId('method-instant_gateway').waitFor();
      await page.getByTestId('amount-field').fill('10');
      await page.getByTestId('method-instant_gateway').click();
      await page.getByTestId('pay-button').click();
      await page.getByTestId('payment-error').getByText('Failed to load payment page').waitFor();
      await page.getByText('This payment page cannot be opened in the app.').waitFor();
      // An address that may not be opened offers no retry; cancelling is the way out, and it
      // carries the same text back to the buy page.
      expect(await page.getByTestId('payment-retry').count()).toBe(0);
      await page.getByTestId('payment-error-cancel').click();
      await page.getByTestId('payment-page').waitFor({ state: 'detached' });
      expect(await page.getByTestId('purchase-error-text').innerText()).toBe('This payment page cannot be opened in the app.');
    } finally {
      // The empty body removes the changed answer. It stands in `finally` because later tests open
      // payments on the same server, even when this one fails.
      await call(h.server, 'POST', '/__dev/credits/answers', { body: {} });
    }
  });

  it('the transactions list pages to its end, 25 at a time, and a pull refreshes balance and list', async () => {
    const page = await publisherOn('/client/credits');
    const offsets: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/api/credits/transactions') offsets.push(url.searchParams.get('offset') ?? '');
    });
    const list = page.getByTestId('transactions-list');
    await page.getByTestId('transaction-row').first().waitFor();
    const total = (await counts()).transactions;
    // With 60 movements this gives ceil(60 / 25) = 3 pages, and the offsets expected below are 0,
    // 25 and 50.
    const pages = Math.ceil(total / 25);
    const toEnd = () =>
      list.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
    // Scroll to the end until the trailing row is gone and the oldest movement, the first
    // purchase, is drawn as the last row.
    await expect
      .poll(
        async () => {
          await toEnd();
          // Both values must hold in the same attempt: no trailing row left, and the oldest
          // movement drawn. The exact match keeps "Bal: 50000" from passing for "Bal: 5000". Each
          // attempt scrolls again, because a newly loaded page makes the list longer.
          return [await page.getByTestId('transactions-more').count(), await page.getByText('Bal: 5000', { exact: true }).count()];
        },
        { timeout: 20_000 },
      )
      .toEqual([0, 1]);
    // Compares just the last `pages` offsets, so an extra load of the list before them does no
    // harm.
    expect(offsets.slice(-pages)).toEqual(Array.from({ length: pages }, (_, i) => String(i * 25)));

    // Money arrives from elsewhere; a pull shows it.
    const checkout = await call(h.server, 'POST', '/__dev/credits/answers', { body: {} });
    expect(checkout.status).toBe(200);
    const before = (await counts()).balance;
    // The browser's own session is reused, so that the payment made outside the page goes to the
    // account it shows.
    const session = (await page.context().cookies()).find((c) => c.name === 'doruzev_edazera')!;
    const opened = await call(h.server, 'POST', '/api/checkout', {
      body: { amount: 700, paymentMethod: 'instant_gateway' },
      cookie: `${session.name}=${session.value}`,
    });
    // Completes the payment as the checkout's button would, without a browser. The redirect is not
    // followed, since just the payment's effect on the server matters. The amount of 700 is in
    // hundredths, hence the "+7" at the top of the list below.
    await fetch(`${opened.body.paymentUrl}/pay`, { method: 'POST', redirect: 'manual' });
    // The list was left at its end, and the pull has to start from the top.
    await list.evaluate((el) => {
      el.scrollTop = 0;
    });
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 200);
    await page.mouse.down();
    // Drags 120 pixels down in 8 steps, so the list sees a movement that grows as a finger's
    // would, not a single jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 320, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => balanceText(page)).toBe(String((before + 700) / 100));
    await expect.poll(() => page.getByTestId('transaction-amount').first().innerText()).toBe('+7');
  });

  describe('screens as a new user sees them', () => {
    it.each(['light', 'dark'] as const)('the Credits tab, buy page and purchase history (%s)', async (scheme) => {
      const page = await publisherOn('/client/credits', { colorScheme: scheme });
      // The reload draws the screen from nothing in the chosen scheme, instead of keeping what the
      // app had drawn on the way here.
      await page.reload();
      await page.getByTestId('transaction-row').first().waitFor({ timeout: 20_000 });
      // The row and the balance can arrive at different times; a leading digit shows that the
      // balance is there before the picture is taken.
      await expect.poll(() => balanceText(page)).toMatch(/^\d/);
      await h.screenshot(page, `credits-tab-${scheme}`);

      await page.goto('/client/credits/buy');
      await page.reload();
      await page.getByTestId('method-wallet_transfer').waitFor({ timeout: 20_000 });
      // The logo that does not load gives way to the mode icon; the gateway's logo loads.
      await page.getByTestId('method-icon-wallet_transfer').waitFor();
      await page.getByTestId('method-logo-instant_gateway').waitFor();
      await page.getByTestId('quick-100').click();
      await page.getByTestId('method-bank_transfer').click();
      await h.screenshot(page, `credits-buy-${scheme}`);

      await page.goto('/client/credits/purchase-history');
      await page.reload();
      await page.getByTestId('purchase-request').first().waitFor({ timeout: 20_000 });
      await h.screenshot(page, `credits-purchase-history-${scheme}`);
    });

    // The viewport is 32 points wider than the room left for the chips: 407 leaves 375 and 408
    // leaves 376. The two cases stand on either side of the change in layout, and the area's width
    // is checked first so that a changed margin is noticed.
    it.each([
      [375, 407, true],
      [376, 408, false],
    ])('quick amounts with %s points for them line up three to a row only below 376', async (room, viewport, three) => {
      const page = await publisherOn('/client/credits/buy', { width: viewport });
      await page.getByTestId('quick-5000').waitFor({ timeout: 20_000 });
      const area = (await page.getByTestId('quick-amounts').boundingBox())!;
      expect(Math.round(area.width)).toBe(room);
      const boxes = await Promise.all([10, 50, 100, 500, 1000, 5000].map(async (a) => (await page.getByTestId(`quick-${a}`).boundingBox())!));
      // Chips in one row share the same top edge, so the number of different rounded y values is
      // the number of rows.
      const rows = new Set(boxes.map((b) => Math.round(b.y))).size;
      if (three) {
        expect(rows).toBe(2);
        // Two gaps take 16 points together, so each chip gets (375 - 16) / 3, about 119.7. Zero
        // digits of precision allow a difference of less than half a point.
        for (const b of boxes) expect(b.width).toBeCloseTo((room - 16) / 3, 0);
      } else {
        expect(rows).toBeLessThanOrEqual(2);
        expect(boxes[0]!.width).toBeLessThan(boxes[5]!.width);
        // Here chips are as wide as their text needs. The one for 10 has to stay below (376 - 16)
        // / 3 - 20 = 100 points, clearly less than an equal third.
        expect(boxes[0]!.width).toBeLessThan((room - 16) / 3 - 20);
      }
      await h.screenshot(page, `credits-buy-chips-${room}`);
    });

    // Here 375 and 376 are the width of the whole viewport, not the room for the chips as in the
    // test above. The test takes pictures and checks no sizes.
    it.each([375, 376])('the buy page on a phone %s points wide', async (width) => {
      const page = await publisherOn('/client/credits/buy', { width });
      await page.reload();
      await page.getByTestId('method-bank_transfer').waitFor({ timeout: 20_000 });
      await page.getByTestId('quick-500').click();
      await h.screenshot(page, `credits-buy-phone-${width}`);
    });
  });
});
