/*
 * Drives the publisher's pages through answers that get lost, a payment redirect that names the
 * wrong request, and amounts that could be misread. Each money test takes the server's own totals
 * before and after the action and compares the difference, so a page that merely looks right does
 * not pass. The lost-answer tests arm the loss first, submit, check the warning, then submit again
 * from the same form and expect the totals to stand still. The field tests check that a refused
 * entry leaves the last accepted number in place. The last test covers an edited job whose
 * category is not in the list.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { call } from '../dev-server/src/test_http';
import { type Harness, startHarness } from './support/harness';
import { toBudgetStep } from './support/post_job';
import { signedInAt, waitForPath } from './support/sign_in';

const PUBLISHER = { name: 'demo_publisher', password: 'Publisher-demo-1' };

// Lost answers, a forged payment redirect and typed or pasted amounts, as a publisher meets them.
describe('money moves once and amounts mean what was typed', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h?.close());

  // Totals as the server holds them, read past the page. They are compared as differences, so the
  // tests do not depend on what the demo data starts with.
  const counts = async () => (await call(h.server, 'GET', '/__dev/credits/count')).body as { transactions: number; balance: number; requests: number };
  // Arms the loss of one answer on the given route, so it must be awaited before the click. The
  // work behind the request is still done, as the totals checked afterwards show, and the next try
  // gets its answer.
  const loseNext = (route: string) => call(h.server, 'POST', '/__dev/lost-answers', { body: { route, times: 1 } });
  const notice = (page: Page) => page.getByTestId('floating-notice');

  const publisherOn = (path: string, colorScheme: 'light' | 'dark' = 'light') => signedInAt(h, PUBLISHER, path, { colorScheme });

  it('a publish whose answer is lost says so, and the same form tried again makes no second job', async () => {
    const page = await publisherOn('/client/post-job');
    await toBudgetStep(page);
    await page.getByTestId('budget-chip-100').click();
    // Collects the key sent with each create request, from before the first click. A missing
    // header is kept as an empty string, so it is caught below and not skipped.
    const keys: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/client/jobs/create') keys.push(r.headers()['idempotency-key'] ?? '');
    });
    const before = await counts();
    await loseNext('POST /api/client/jobs/create');
    await page.getByTestId('budget-publish').click();
    await page.getByTestId('publish-confirm-yes').click();
    await expect
      .poll(() => notice(page).innerText(), { timeout: 20_000 })
      .toBe('Could not confirm that the job was published. Please check My Jobs before trying again.');
    const charged = await counts();
    // The job was made although the page could not know it: one new transaction, and a balance
    // lower by 100 performers times 150, which is 15000 in the server's units.
    expect([charged.transactions - before.transactions, before.balance - charged.balance]).toEqual([1, 100 * 150]);
    await h.screenshot(page, 'money-publish-unconfirmed-light');

    // The form has been neither reloaded nor edited since the first try, which is what makes this
    // a repeat and not a new job.
    await page.getByTestId('budget-publish').click();
    await page.getByTestId('publish-confirm-yes').click();
    await expect.poll(() => notice(page).innerText(), { timeout: 20_000 }).toBe('Job published successfully');
    await waitForPath(page, '/client/jobs');
    // Equal to the totals after the first try, so the second one charged nothing.
    expect(await counts()).toEqual(charged);
    // Two requests really went out. Without this, a page that reported success without asking the
    // server would pass.
    expect(keys).toHaveLength(2);
    expect(keys[0]).not.toBe('');
    // The repeat carries the first try's key, by which a server can tell it from a second job.
    expect(keys[1]).toBe(keys[0]);
  });

  it.each(['light', 'dark'] as const)('the budget step keeps a bonus or performers field that would change the number (%s)', async (scheme) => {
    const page = await publisherOn('/client/post-job', scheme);
    await toBudgetStep(page);
    const bonus = page.getByTestId('budget-bonus');
    // Filling sets the whole value at once, as a paste does. Grouping commas are dropped because
    // the number stays the same.
    await bonus.fill('1,000');
    await expect.poll(() => bonus.inputValue()).toBe('1000');
    await expect.poll(() => page.getByTestId('cost-bonus').innerText()).toBe('1000 credits');
    expect(await page.getByText('Extra credits added once to the job to attract more applicants').count()).toBe(1);
    // Keeping just the digits would turn these into 25, 5 and 13, so they are refused whole and
    // the field stays at 1000.
    for (const typed of ['2.5', '-5', '1e3']) {
      await bonus.fill(typed);
      await expect.poll(() => page.getByTestId('budget-bonus-message').innerText()).toBe('Whole numbers only: digits 0-9');
      expect(await bonus.inputValue()).toBe('1000');
    }
    // Twenty ones pass the digits rule and break the length rule, so the message has to change
    // from the one left by the loop.
    await bonus.fill('1'.repeat(20));
    await expect.poll(() => page.getByTestId('budget-bonus-message').innerText()).toBe('At most 6 digits');
    expect(await page.getByTestId('cost-bonus').innerText()).toBe('1000 credits');
    await page.getByTestId('budget-workers').fill('2.5');
    await expect.poll(() => page.getByTestId('budget-workers-message').innerText()).toBe('Whole numbers only: digits 0-9');
    // The 10 it held before stays; dropping the point would have ordered 25 performers.
    expect(await page.getByTestId('budget-workers').inputValue()).toBe('10');
    await h.screenshot(page, `money-budget-refused-${scheme}`);
  });

  it.each(['light', 'dark'] as const)('the buy page reads a pasted "1,000,000" as a million and keeps its field on "12,345.67" (%s)', async (scheme) => {
    const page = await publisherOn('/client/credits/buy', scheme);
    await page.getByTestId('method-instant_gateway').waitFor({ timeout: 20_000 });
    const field = page.getByTestId('amount-field');
    // Seven digits once the commas are gone, which is the most this field takes.
    await field.fill('1,000,000');
    await expect.poll(() => page.getByTestId('summary-credits').innerText()).toBe('1000000');
    expect(await field.inputValue()).toBe('1000000');
    await field.fill('12,345.67');
    await expect.poll(() => page.getByTestId('amount-field-message').innerText()).toBe('Whole numbers only: digits 0-9');
    // Without its comma and point the entry would read 1234567, so the field and the summary must
    // both still show the million.
    expect([await field.inputValue(), await page.getByTestId('summary-credits').innerText()]).toEqual(['1000000', '1000000']);
    // The answer is about length, not about digits: the spaces count as grouping, and the eight
    // digits left are one too many.
    await field.fill('10 000 000');
    await expect.poll(() => page.getByTestId('amount-field-message').innerText()).toBe('At most 7 digits');
    await h.screenshot(page, `money-buy-refused-${scheme}`);
  });

  it('a manual request whose answer is lost says so, and Submit again makes no second request', async () => {
    const page = await publisherOn('/client/credits/buy');
    await page.getByTestId('method-bank_transfer').waitFor({ timeout: 20_000 });
    await page.getByTestId('quick-100').click();
    await page.getByTestId('method-bank_transfer').click();
    await page.getByTestId('input-transaction_ref').fill('UTR-LOST-77');
    // Taken once the form is filled and just before the submit, so the difference covers that step
    // alone.
    const before = await counts();
    await loseNext('POST /api/credits/purchase/request');
    await page.getByTestId('pay-button').click();
    await expect
      .poll(() => page.getByTestId('purchase-error-text').innerText(), { timeout: 20_000 })
      .toBe('Could not confirm that your request was submitted. Please check your purchase history before trying again.');
    // The request was recorded even though its answer never came.
    expect((await counts()).requests).toBe(before.requests + 1);
    await h.screenshot(page, 'money-request-unconfirmed-light');
    await page.getByTestId('pay-button').click();
    await page.getByText('Request Submitted').waitFor();
    // Still one more than at the start: the second submit was answered as a success without adding
    // a request.
    expect((await counts()).requests).toBe(before.requests + 1);
  });

  it('a success redirect naming an older paid request is not this payment: no success, nothing credited', async () => {
    const page = await publisherOn('/client/credits/buy');
    const history = (await (await page.request.get('/api/credits/purchase/requests?limit=100&offset=0')).json()) as { requests: { id: string; status: string }[] };
    // Needs an approved request in this publisher's history, so the id in the redirect is a real,
    // paid one and just not the one being paid now.
    const older = history.requests.find((r) => r.status === 'approved')!;
    await page.getByTestId('method-instant_gateway').waitFor({ timeout: 20_000 });
    await page.getByTestId('amount-field').fill('40');
    await page.getByTestId('method-instant_gateway').click();
    const start = await counts();
    await page.getByTestId('pay-button').click();
    await page.getByTestId('payment-page').waitFor();
    // The checkout runs in a frame of its own, and its frame object is needed to run code inside
    // it.
    const frame = (await (await page.getByTestId('payment-frame').elementHandle())!.contentFrame())!;
    await frame.getByText('Test checkout').waitFor();
    // The page sends the browser on to the success address without any payment.
    await frame.evaluate((id) => {
      // This function runs inside the frame and cannot see the test's variables, so the older id
      // is handed in as an argument.
      const link = document.createElement('a');
      link.href = `/payment/success?request_id=${id}`;
      link.textContent = 'Done';
      document.body.append(link);
      // After the evaluation has answered: the click ends the payment page and its frame.
      setTimeout(() => link.click(), 0);
    }, older.id);
    await page.getByTestId('payment-page').waitFor({ state: 'detached' });
    await expect
      .poll(() => page.getByTestId('purchase-error-text').innerText())
      .toBe('This payment could not be confirmed. Please check your purchase history before trying again.');
    // Checked after the error text has appeared, when the page has made up its mind; an earlier
    // look would find no success message either way.
    expect(await page.getByText('Payment successful! Credits have been added.').count()).toBe(0);
    // The older request was paid for once already, so naming it again must not add its credits a
    // second time.
    expect((await counts()).balance).toBe(start.balance);
    await waitForPath(page, '/client/credits/buy');
  });

  it('editing a job whose category the list lacks stops at the Category step until one is chosen', async () => {
    const page = await publisherOn('/client/jobs/edit-unknown-category/edit');
    await page.getByTestId('location-step').waitFor({ timeout: 20_000 });
    await page.getByTestId('post-job-next').click();
    await page.getByTestId('category-step').waitFor();
    // The step has to be seen blocked before a category is picked, or the enabled button at the
    // end would prove nothing.
    await expect.poll(() => page.getByTestId('post-job-next').isDisabled()).toBe(true);
    await page.getByTestId('category-dropdown').click();
    await page.getByTestId('category-option-cat-social-media').click();
    // The button is checked again after both a category and a subcategory are chosen.
    await page.getByTestId('subcategory-sub-social-follow').click();
    await expect.poll(() => page.getByTestId('post-job-next').isDisabled()).toBe(false);
  });
});
