/*
 * Tests the points, payout history and payout account screens in a browser, and talks to the same
 * server directly where a value has to be compared or a user created. One harness and its data
 * serve all tests, so what a test saves stays for the next ones. The account test relies on the
 * performer starting with one payout account, while the set-up dialog tests create payees of their
 * own. The usual path is signedIn for the page and apiSession for a cookie with which to check the
 * server's side.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { call } from '../dev-server/src/test_http';
import { type Harness, startHarness } from './support/harness';
import { signIn, waitForPath } from './support/sign_in';

const PERFORMER = { name: 'demo_performer', password: 'Performer-demo-1' };
const PAYEE = { name: 'demo_payee', password: 'Payee-demo-1' };

describe('points, payouts and payout accounts', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h?.close());

  // Logs in without a browser and returns the session for use as the cookie of later calls. It is
  // separate from the session of any open page.
  async function apiSession(user: { name: string; password: string }): Promise<string> {
    const answer = await call(h.server, 'POST', '/api/auth/login', { body: { emailOrUsername: user.name, password: user.password, rememberMe: true } });
    // The session is asserted to be there, so a refused login would show up in the calls that use
    // the cookie.
    return answer.session!;
  }

  let payees = 0;
  /**
   * A payee of its own for a test: one that has not set up a payout account yet, whatever the
   * other tests did with theirs.
   */
  function newPayee(): { name: string; password: string } {
    // Counted up before use, so the first payee is demo_payee_1 with the address payee1. The
    // number keeps names and emails distinct within this suite.
    payees += 1;
    const name = `${PAYEE.name}_${payees}`;
    // Written straight to the server's data, without a sign-up. The accountStatus set here is what
    // the set-up dialog tests depend on; saving a payout account turns it to active.
    h.server.ctx.db.addUser({
      fullName: 'Demo Payee',
      username: name,
      email: `payee${payees}@demo.tovaro.test`,
      password: PAYEE.password,
      country: 'India',
      isVerified: true,
      accountStatus: 'payout_config_required',
    });
    return { name, password: PAYEE.password };
  }

  // Opens a new page and signs in by the form, as the performer in the light theme unless told
  // otherwise. A test that wants both themes calls it twice and gets two pages.
  async function signedIn(user = PERFORMER, colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
    const page = await h.newPage({ colorScheme });
    // Pictures from this outside host are refused, so the tests do not wait on the network for
    // them. The route has to be set before the first navigation.
    await page.route('https://avatars.tovaro.example/**', (route) => route.abort());
    await page.goto('/login');
    await signIn(page, user.name, user.password);
    // A payee without a payout account lands on this path too; the dialog then lies over the
    // dashboard.
    await waitForPath(page, '/freelancer/dashboard');
    return page;
  }

  it('shows the balance on the Points tab and pages through the transactions', async () => {
    const cookie = await apiSession(PERFORMER);
    // Read from the server, so the test holds whatever balance the demo data gives.
    const balance = (await call(h.server, 'GET', '/api/points/balance', { cookie })).body.balance as number;
    const page = await signedIn();
    const offsets: number[] = [];
    // Listens before the tab is opened, or the request for the first page would be missed.
    page.on('response', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/api/points/transactions' && r.status() === 200) offsets.push(Number(url.searchParams.get('offset')));
    });
    await page.getByTestId('tab-points').click();
    await waitForPath(page, '/freelancer/points');
    // The server counts in hundredths of a point. A balance of 12345 must read "123.45 pts" and
    // 5000 must read "50 pts", with no trailing zeros.
    await expect.poll(() => page.getByTestId('points-balance').textContent(), { timeout: 20_000 }).toBe(`${balance / 100} pts`);
    await page.getByTestId('point-transaction').first().waitFor();
    await page.getByText('Points are automatically paid out to you every week.').waitFor();
    expect(offsets[0]).toBe(0);

    // Scrolling to the end of the list asks for the next pages, 25 at a time.
    const list = page.getByTestId('points-list');
    await expect
      .poll(
        async () => {
          // The wheel acts on what is under the pointer, so each try hovers over the list first.
          // One turn is not enough, because the list grows only when the next page has arrived;
          // the poll repeats until offset 50, the third page, was answered.
          await list.hover();
          await page.mouse.wheel(0, 6000);
          return offsets.includes(50);
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    // The last turns may already have loaded more, so just the first three are compared. They must
    // come in order, with none asked twice.
    expect(offsets.slice(0, 3)).toEqual([0, 25, 50]);

    // Loading the page anew drops the pages gathered by scrolling, so the picture starts from a
    // fresh list.
    await page.reload();
    await page.getByTestId('point-transaction').first().waitFor({ timeout: 20_000 });
    await h.screenshot(page, 'points-light');
    const dark = await signedIn(PERFORMER, 'dark');
    await dark.goto('/freelancer/points');
    await dark.getByTestId('point-transaction').first().waitFor({ timeout: 20_000 });
    await h.screenshot(dark, 'points-dark');
  });

  it('shows a chip for every payout status, and the retries of failed ones', async () => {
    const page = await signedIn();
    await page.goto('/freelancer/points');
    await page.getByTestId('points-payouts').click();
    await waitForPath(page, '/freelancer/payouts');
    await page.getByTestId('payout-card').first().waitFor({ timeout: 20_000 });
    // Pairs each status in the chip's test id with the label it must show. The last one, on_hold,
    // is expected to appear as the raw status.
    for (const [status, label] of [
      ['pending', 'Pending'],
      ['queued', 'Queued'],
      ['processing', 'Processing'],
      ['processed', 'Processed'],
      ['failed', 'Failed'],
      ['reversed', 'Reversed'],
      ['refunded', 'Refunded'],
      ['cancelled', 'Cancelled'],
      ['on_hold', 'on_hold'],
    ]) {
      // Several payouts can share a status, so the first chip is taken; exact rules out a label
      // with other text around it.
      await page.getByTestId(`payout-chip-${status}`).first().getByText(label, { exact: true }).waitFor();
    }
    await page.getByText('Retries: 3').waitFor();
    await page.getByText('Retries: 1').waitFor();
    await h.screenshot(page, 'payout-history-light');
    const dark = await signedIn(PERFORMER, 'dark');
    await dark.goto('/freelancer/payouts');
    await dark.getByTestId('payout-card').first().waitFor({ timeout: 20_000 });
    await h.screenshot(dark, 'payout-history-dark');
  });

  it('adds a bank and a UPI account, makes one primary and removes one after the question', async () => {
    const page = await signedIn();
    await page.goto('/freelancer/points');
    await page.getByTestId('points-payout-method').click();
    await waitForPath(page, '/settings/payout-method');
    const cards = page.getByTestId('payout-account-card');
    // The count must be 1 before anything is added, since the positions used below are counted
    // from there.
    await expect.poll(() => cards.count(), { timeout: 20_000 }).toBe(1);
    await page.getByText('Configure up to 3 payout accounts.', { exact: false }).waitFor();

    // A bank account with a long name; its number shows masked on its card.
    await page.getByTestId('payout-method-add').click();
    const submit = page.getByTestId('payout-add-submit');
    await page.getByTestId('payout-add-name').fill('Salary account at the cooperative bank of the eastern district');
    await page.getByTestId('payout-add-accountNumber').fill('987654321098');
    await page.getByTestId('payout-add-ifsc').fill('HDFC0004321');
    // Three of the four fields are filled, and the missing beneficiary name alone must keep the
    // button off.
    await expect.poll(() => submit.isDisabled()).toBe(true);
    await page.getByTestId('payout-add-beneficiaryName').fill('Demo Performer');
    await expect.poll(() => submit.isDisabled()).toBe(false);
    await submit.click();
    await page.getByText('Account added successfully').waitFor();
    await expect.poll(() => cards.count()).toBe(2);
    // The new account comes after the existing one, at index 1. Of 987654321098 just the last four
    // digits, 1098, may show.
    await expect.poll(() => cards.nth(1).getByTestId('payout-account-summary').textContent()).toMatch(/^Bank\s+XXXX1098$/);
    await cards.nth(1).getByTestId('payout-account-header').click();
    await expect.poll(() => cards.nth(1).getByTestId('payout-account-row-Account').textContent()).toBe('XXXX1098');
    // Checked while the card is open, so the full number must be missing from its details as well
    // as from the summary.
    expect(await page.getByText('987654321098').count()).toBe(0);

    // A UPI address; with three accounts the add icon is gone.
    await page.getByTestId('payout-method-add').click();
    await page.getByTestId('payout-add-type-upi').click();
    await page.getByTestId('payout-add-name').fill('Phone');
    await page.getByTestId('payout-add-vpa').fill('performer@upi');
    await page.getByTestId('payout-add-submit').click();
    await expect.poll(() => cards.count()).toBe(3);
    // The form has to be gone before the add icon is counted, because count() reads the page at
    // once without waiting.
    await page.getByTestId('payout-add-form').waitFor({ state: 'detached' });
    expect(await page.getByTestId('payout-method-add').count()).toBe(0);
    await h.screenshot(page, 'payout-method-light');

    // Make the UPI account primary.
    const upi = cards.nth(2);
    await upi.getByTestId('payout-account-header').click();
    await upi.getByTestId('payout-account-set-primary').click();
    await page.getByText('Primary account updated').waitFor();
    await upi.getByTestId('payout-account-primary').waitFor();
    // Exactly one mark in the whole page means that the former primary account has lost its own.
    await expect.poll(() => page.getByTestId('payout-account-primary').count()).toBe(1);

    // Removal asks first; Cancel sends nothing.
    const deletes: string[] = [];
    // Set after the accounts were added and before the first removal, so both the cancelled and
    // the confirmed attempt are counted.
    page.on('request', (r) => r.method() === 'DELETE' && deletes.push(r.url()));
    const bank = cards.nth(1);
    await bank.getByTestId('payout-account-remove').click();
    // The question names the account by its beneficiary and masked number, not by the long name
    // typed for it.
    await page.getByText('Are you sure you want to remove "Demo Performer - XXXX1098"? This action cannot be undone.').waitFor();
    await page.getByTestId('payout-remove-cancel').click();
    await page.getByTestId('payout-remove-dialog').waitFor({ state: 'detached' });
    expect(deletes).toHaveLength(0);
    await bank.getByTestId('payout-account-remove').click();
    await page.getByTestId('payout-remove-confirm').click();
    await page.getByText('Account removed').waitFor();
    await expect.poll(() => cards.count()).toBe(2);
    expect(deletes).toHaveLength(1);
    // With two of three accounts left there is room again, so the add icon must return.
    await page.getByTestId('payout-method-add').waitFor();

    // A second sign-in reads the accounts from the server, which shows the dark page what the
    // light one saved.
    const dark = await signedIn(PERFORMER, 'dark');
    await dark.goto('/settings/payout-method');
    await dark.getByTestId('payout-account-card').first().waitFor({ timeout: 20_000 });
    await dark.getByTestId('payout-account-header').first().click();
    await h.screenshot(dark, 'payout-method-dark');
  });

  it('takes the dialog away with the dashboard when the session ends under it', async () => {
    // Needs an account that still has the dialog; the performer would not get one.
    const page = await signedIn(newPayee());
    const dialog = page.getByTestId('payout-config-modal');
    await dialog.waitFor({ timeout: 20_000 });
    // Ends the session on the browser's side while the dialog stays open. The page notices it when
    // the save is sent without the cookie, and has to go to the login.
    await page.context().clearCookies();
    await page.getByTestId('payout-config-type-upi').click();
    await page.getByTestId('payout-config-name').fill('Phone');
    await page.getByTestId('payout-config-vpa').fill('payee@upi');
    await page.getByTestId('payout-config-save').click();
    await waitForPath(page, '/login');
    // The login page must be drawn first, since the count below does not wait for the dialog to
    // go.
    await page.getByTestId('login-page').waitFor();
    expect(await dialog.count()).toBe(0);
  });

  it('holds the new payee in the set-up dialog until one UPI account is saved', async () => {
    // In the dark theme, and again after a reload, as the first page.
    const payee = newPayee();
    // The same payee can be used for both themes because nothing is saved in the dark part, so the
    // dialog is still due on the second sign-in.
    const dark = await signedIn(payee, 'dark');
    await dark.getByTestId('payout-config-modal').waitFor({ timeout: 20_000 });
    await dark.reload();
    await dark.getByTestId('payout-config-modal').waitFor({ timeout: 20_000 });
    await h.screenshot(dark, 'payout-dialog-dark');

    const page = await signedIn(payee);
    const dialog = page.getByTestId('payout-config-modal');
    await dialog.waitFor({ timeout: 20_000 });
    await page.getByText('Payout Configuration Required').waitFor();
    await h.screenshot(page, 'payout-dialog-light');

    // Neither a tap outside nor the browser's dismiss key (its back) closes it.
    await page.mouse.click(5, 5);
    await page.mouse.click(200, 880);
    await page.keyboard.press('Escape');
    // Passes at once if the dialog is still there. The field and the path are checked as well, so
    // neither an emptied dialog nor a step back in the history goes unnoticed.
    await dialog.waitFor();
    expect(await page.getByTestId('payout-config-name').isVisible()).toBe(true);
    expect(new URL(page.url()).pathname).toBe('/freelancer/dashboard');

    const save = page.getByTestId('payout-config-save');
    // Fills in bank details first, to prove that changing the type empties the name and that
    // nothing of the bank form is sent later.
    await page.getByTestId('payout-config-name').fill('Typed first');
    await page.getByTestId('payout-config-accountNumber').fill('1234');
    await page.getByTestId('payout-config-type-upi').click();
    await expect.poll(() => page.getByTestId('payout-config-name').inputValue()).toBe('');
    await expect.poll(() => save.isDisabled()).toBe(true);
    // The spaces around the name are on purpose: the request must carry "My phone" without them.
    await page.getByTestId('payout-config-name').fill('  My phone  ');
    await page.getByTestId('payout-config-vpa').fill('payee@upi');
    await expect.poll(() => save.isDisabled()).toBe(false);
    const puts: string[] = [];
    // The body is kept as text. One without data becomes an empty string, on which JSON.parse
    // below would throw and fail the test.
    page.on('request', (r) => r.method() === 'PUT' && r.url().includes('/api/user/payout-method') && puts.push(r.postData() ?? ''));
    await save.click();
    await dialog.waitFor({ state: 'detached', timeout: 20_000 });
    expect(puts).toHaveLength(1);
    // The type chosen as upi in the dialog is sent as vpa. toEqual also refuses extra keys, so the
    // account number 1234 typed earlier must not be in the body.
    expect(JSON.parse(puts[0]!)).toEqual({ type: 'vpa', name: 'My phone', vpa: 'payee@upi' });

    // Asks the server itself: one account is stored and the user has moved from
    // payout_config_required to active.
    const cookie = await apiSession(payee);
    const accounts = (await call(h.server, 'GET', '/api/user/payout-method', { cookie })).body.accounts;
    expect(accounts).toHaveLength(1);
    expect((await call(h.server, 'GET', '/api/auth/me', { cookie })).body.user.accountStatus).toBe('active');
    await page.reload();
    // Waits for the dashboard before counting, so a dialog that came back with the reload is not
    // missed by looking too soon.
    await page.getByTestId('freelancer-dashboard-page').waitFor({ timeout: 20_000 });
    expect(await dialog.count()).toBe(0);
  });
});
