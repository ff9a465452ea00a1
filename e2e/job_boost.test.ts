import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { call } from '../dev-server/src/test_http';
import { type Harness, startHarness } from './support/harness';

const PUBLISHER = { name: 'demo_publisher', password: 'Publisher-demo-1' };
// Active jobs of the demo publisher: nine days left and no boost; four days left and a boost
// stopped for a lack of credits.
const POLL_JOB = 'pub-job-0004';
const STOPPED_JOB = 'pub-job-0003';

async function signIn(page: Page, target: string): Promise<void> {
  await page.goto('/login');
  await page.getByTestId('login-page').waitFor({ timeout: 20_000 });
  await page.getByTestId('login-identifier').fill(PUBLISHER.name);
  await page.getByTestId('login-password').fill(PUBLISHER.password);
  await page.getByTestId('login-submit').click();
  await page.waitForURL((url) => url.pathname.endsWith('/dashboard'), { timeout: 20_000 });
  await page.goto(target);
}

describe('boosting a job', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h?.close());

  const setBalance = (balance: number) => call(h.server, 'POST', '/__dev/job-boost/balance', { body: { username: PUBLISHER.name, balance } });
  const charge = () => call(h.server, 'POST', '/__dev/job-boost/charge', { body: { username: PUBLISHER.name } });

  const text = (page: Page, testID: string) => page.getByTestId(testID).textContent();
  const isDisabled = (page: Page, testID: string) =>
    page.getByTestId(testID).evaluate((el) => el.getAttribute('aria-disabled') === 'true' || (el as HTMLButtonElement).disabled === true);

  /** Opens the boost page from the job's submissions page, through its boost banner. */
  async function openFromBanner(page: Page, mode: 'activate' | 'update' | 'paused'): Promise<void> {
    await page.getByTestId('submissions-boost-banner').click();
    await page.getByTestId(`boost-header-${mode}`).waitFor({ timeout: 20_000 });
  }

  /**
   * Moves the slider to a whole number of credits with its keys (the limits are 5 and 5000):
   * from the nearer end, ten credits a Page key, then one an arrow key.
   */
  async function chooseCredits(page: Page, credits: number): Promise<void> {
    await page.getByTestId('boost-slider').focus();
    const fromTop = credits - 5 > 5000 - credits;
    const distance = fromTop ? 5000 - credits : credits - 5;
    await page.keyboard.press(fromTop ? 'End' : 'Home');
    for (let i = 0; i < Math.floor(distance / 10); i++) await page.keyboard.press(fromTop ? 'PageDown' : 'PageUp');
    for (let i = 0; i < distance % 10; i++) await page.keyboard.press(fromTop ? 'ArrowLeft' : 'ArrowRight');
    await expect.poll(() => page.getByTestId('boost-slider-value').textContent()).toBe(String(credits));
  }

  async function expectNotice(page: Page, message: string): Promise<void> {
    await expect.poll(() => page.getByTestId('floating-notice').textContent(), { timeout: 10_000 }).toContain(message);
  }

  const bannerBadge = (page: Page) => page.getByTestId('submissions-boost-banner').getByTestId('client-boost-badge-text');

  it('activates within the balance, changes the budget, pauses, resumes and deactivates', async () => {
    const page = await h.newPage();
    await signIn(page, `/client/jobs/${POLL_JOB}/submissions`);
    await page.getByTestId('submissions-boost-banner').waitFor({ timeout: 20_000 });
    expect(await bannerBadge(page).count()).toBe(0);
    await openFromBanner(page, 'activate');

    // The configured minimum of 5 credits over nine days: the 10,000 credits cover it all.
    expect(await text(page, 'boost-slider-value')).toBe('5');
    expect(await text(page, 'boost-limits')).toBe('Min: 5 · Max: 5000 credits/day');
    expect(await text(page, 'boost-preview-days')).toBe('9 days');
    expect(await text(page, 'boost-preview-total')).toBe('45 credits');
    expect(await text(page, 'boost-balance-message')).toBe('Your credit balance covers the entire 9 days duration.');
    expect(await text(page, 'boost-balance-current')).toBe('Current Balance: 10000 credits');
    await h.screenshot(page, 'boost-activate-green-light');

    // The largest budget: the balance pays two of the nine days.
    await chooseCredits(page, 5000);
    await page.getByTestId('boost-balance-amber').waitFor();
    expect(await text(page, 'boost-balance-message')).toBe(
      "Your credit balance covers only 2 out of 9 days. You'll need to purchase more credits to continue boosting.",
    );
    expect(await text(page, 'boost-preview-total')).toBe('45000 credits');
    expect(await isDisabled(page, 'boost-submit')).toBe(false);
    await h.screenshot(page, 'boost-activate-amber-light');

    // With 2,000 credits the same budget is beyond the balance.
    await setBalance(200_000);
    await page.reload();
    await page.getByTestId('boost-header-activate').waitFor({ timeout: 20_000 });
    expect(await text(page, 'boost-balance-current')).toBe('Current Balance: 2000 credits');
    await chooseCredits(page, 5000);
    await page.getByTestId('boost-balance-red').waitFor();
    expect(await text(page, 'boost-balance-message')).toBe('Insufficient credits. You need at least 5000 credits to activate this boost.');
    expect(await isDisabled(page, 'boost-submit')).toBe(true);
    await h.screenshot(page, 'boost-activate-red-light');

    // 15 credits a day: covered, activated; the page closes with the green notice.
    await chooseCredits(page, 15);
    await page.getByTestId('boost-balance-green').waitFor();
    expect(await text(page, 'boost-preview-daily')).toBe('15 credits');
    await page.getByTestId('boost-submit').click();
    await expectNotice(page, 'Boost activated successfully!');
    await page.getByTestId('submissions-boost-banner').waitFor();
    await expect.poll(() => bannerBadge(page).textContent(), { timeout: 10_000 }).toBe('BOOSTED');

    // Update mode: the running budget is the chosen one until the slider moves.
    await openFromBanner(page, 'update');
    expect(await text(page, 'boost-current-budget-value')).toBe('15 credits');
    expect(await text(page, 'boost-slider-value')).toBe('15');
    expect(await isDisabled(page, 'boost-submit')).toBe(true);
    expect(await page.getByTestId('boost-balance-green').count()).toBe(0);
    expect(await page.getByTestId('boost-change-notice').count()).toBe(0);
    await chooseCredits(page, 20);
    await page.getByTestId('boost-change-notice').waitFor();
    expect(await isDisabled(page, 'boost-submit')).toBe(false);
    await h.screenshot(page, 'boost-update-light');
    await chooseCredits(page, 15);
    await page.getByTestId('boost-change-notice').waitFor({ state: 'detached' });
    expect(await isDisabled(page, 'boost-submit')).toBe(true);
    await chooseCredits(page, 20);
    await page.getByTestId('boost-submit').click();
    await expectNotice(page, 'Budget updated successfully!');
    await page.getByTestId('submissions-boost-banner').waitFor();

    // Pause, then resume from the paused page.
    await openFromBanner(page, 'update');
    expect(await text(page, 'boost-current-budget-value')).toBe('20 credits');
    await page.getByTestId('boost-pause').click();
    await expectNotice(page, 'Boost paused successfully!');
    await expect.poll(() => bannerBadge(page).textContent(), { timeout: 10_000 }).toBe('PAUSED');
    await openFromBanner(page, 'paused');
    expect(await text(page, 'boost-header-title')).toBe('Boost Paused');
    await page.getByTestId('floating-notice').waitFor({ state: 'hidden', timeout: 10_000 });
    await h.screenshot(page, 'boost-paused-light');
    await page.getByTestId('boost-resume').click();
    await expectNotice(page, 'Boost resumed successfully!');
    await expect.poll(() => bannerBadge(page).textContent(), { timeout: 10_000 }).toBe('BOOSTED');

    // The card in "My Jobs" shows the running boost too.
    await page.goto('/client/jobs');
    const card = page.getByTestId(`client-job-card-${POLL_JOB}`);
    await page.getByTestId('client-jobs-load-more').or(card).first().waitFor({ timeout: 20_000 });
    const cards = page.locator('[data-testid^="client-job-card-"]');
    while ((await card.count()) === 0) {
      const shown = await cards.count();
      await page.getByTestId('client-jobs-load-more').click();
      await expect.poll(() => cards.count()).toBeGreaterThan(shown);
    }
    expect(await card.getByTestId('client-boost-badge-text').textContent()).toBe('BOOSTED');

    // Deactivate, after the confirmation; "Cancel" in the dialog keeps the boost.
    await page.goto(`/client/jobs/${POLL_JOB}/submissions`);
    await page.getByTestId('submissions-boost-banner').waitFor({ timeout: 20_000 });
    await openFromBanner(page, 'update');
    await page.getByTestId('boost-deactivate').click();
    await page.getByText('Are you sure you want to deactivate this boost? Credits already spent will not be refunded.').waitFor();
    // The dialog has finished fading in.
    const opacity = (el: Element) => {
      let o = 1;
      for (let e: Element | null = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
      return o;
    };
    await expect.poll(() => page.getByTestId('boost-deactivate-confirm').evaluate(opacity)).toBe(1);
    await h.screenshot(page, 'boost-deactivate-dialog-light');
    await page.getByTestId('boost-deactivate-cancel').click();
    await page.getByTestId('boost-deactivate-dialog').waitFor({ state: 'detached' });
    expect(await page.getByTestId('boost-header-update').count()).toBe(1);
    // A double tap opens the dialog: the second tap, on its dimmed outside while it opens, does not close it.
    // Raw clicks, unlike a locator's, land on whatever is on top: wait for the closed dialog's
    // shield against the rest of its own double tap to go first.
    await page.getByTestId('tap-shield').waitFor({ state: 'detached' });
    const button = (await page.getByTestId('boost-deactivate').boundingBox())!;
    for (let i = 0; i < 2; i++) await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
    await expect.poll(() => page.getByTestId('boost-deactivate-confirm').evaluate(opacity)).toBe(1);
    expect(await page.getByTestId('boost-deactivate-dialog').count()).toBe(1);
    await page.getByTestId('boost-deactivate-confirm').click();
    await expectNotice(page, 'Boost deactivated successfully!');
    await expect.poll(() => bannerBadge(page).textContent(), { timeout: 10_000 }).toBe('BOOST OFF');
  });

  it('a daily charge lowers the balance shown; a boost it stops opens in "activate" mode again', async () => {
    await setBalance(400_000);
    const page = await h.newPage({ colorScheme: 'dark' });
    await signIn(page, `/client/jobs/${POLL_JOB}/submissions`);
    await page.getByTestId('submissions-boost-banner').waitFor({ timeout: 20_000 });
    await openFromBanner(page, 'activate');
    await h.screenshot(page, 'boost-activate-green-dark');
    // 3,000 credits a day: the 4,000 pay one charge, not two.
    await chooseCredits(page, 3000);
    await page.getByTestId('boost-balance-amber').waitFor();
    await h.screenshot(page, 'boost-activate-amber-dark');
    await page.getByTestId('boost-submit').click();
    await expectNotice(page, 'Boost activated successfully!');
    await expect.poll(() => bannerBadge(page).textContent(), { timeout: 10_000 }).toBe('BOOSTED');
    // Seen once in update mode, so its running status is what the app last fetched.
    await openFromBanner(page, 'update');
    await page.getByTestId('floating-notice').waitFor({ state: 'hidden', timeout: 10_000 });
    await h.screenshot(page, 'boost-update-dark');
    await page.getByTestId('boost-page').getByTestId('back').click();
    await page.getByTestId('submissions-boost-banner').waitFor();

    // The balance box of another job shows the balance as the charge leaves it.
    const other = await h.newPage({ colorScheme: 'dark' });
    await signIn(other, `/client/jobs/${STOPPED_JOB}/boost`);
    await other.getByTestId('boost-header-activate').waitFor({ timeout: 20_000 });
    expect(await text(other, 'boost-balance-current')).toBe('Current Balance: 4000 credits');
    const first = await charge();
    expect(first.body.stopped).toEqual([]);
    const after = first.body.charged.at(-1).balanceAfter as number;
    expect(after).toBeLessThan(300_000);
    await other.reload();
    await other.getByTestId('boost-header-activate').waitFor({ timeout: 20_000 });
    expect(await text(other, 'boost-balance-current')).toBe(`Current Balance: ${after / 100} credits`);
    await chooseCredits(other, 5000);
    await other.getByTestId('boost-balance-red').waitFor();
    await h.screenshot(other, 'boost-activate-red-dark');

    // The next charge finds too little: the boost stops, and the page opens to start it anew.
    const second = await charge();
    expect(second.body.stopped).toContain(POLL_JOB);
    await openFromBanner(page, 'activate');
    expect(await page.getByTestId('boost-current-budget').count()).toBe(0);
    await page.goto(`/client/jobs/${POLL_JOB}/submissions`);
    await expect.poll(() => bannerBadge(page).textContent(), { timeout: 20_000 }).toBe('LOW CREDITS');
  });

  it('shows a failed action in the error box and a failed load in the error view with "Retry"', async () => {
    const page = await h.newPage({ colorScheme: 'dark' });
    await signIn(page, `/client/jobs/${STOPPED_JOB}/boost`);
    await page.getByTestId('boost-header-activate').waitFor({ timeout: 20_000 });
    await call(h.server, 'POST', '/__dev/job-boost', { body: { route: 'activate', failTimes: 1, status: 400 } });
    await chooseCredits(page, 5);
    await page.getByTestId('boost-submit').click();
    await expect.poll(() => text(page, 'boost-error-text')).toBe('Failed to activate boost: Request failed');
    expect(await isDisabled(page, 'boost-submit')).toBe(false);

    // A refusal is stated once and not asked again: one failure is the error view.
    await call(h.server, 'POST', '/__dev/job-boost', { body: { route: 'status', failTimes: 1, status: 404 } });
    await page.reload();
    await page.getByTestId('boost-error-view').waitFor({ timeout: 20_000 });
    expect(await text(page, 'boost-error-view-text')).toBe('Failed to fetch boost status: Not Found');
    await h.screenshot(page, 'boost-error-view-dark');
    await page.getByTestId('boost-retry').click();
    await page.getByTestId('boost-header-activate').waitFor({ timeout: 20_000 });
  });
});
