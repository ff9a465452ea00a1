/*
 * Drives the account page and the screens reached from it in a browser: sign-out, profile editing,
 * referral copying and the theme choice. One harness serves the whole suite, while signedIn opens
 * a page of its own for each test and logs in through the form. openAccount carries on from there,
 * because it clicks the app bar avatar that signedIn has waited for. The renaming test expects
 * "Demo Newcomer" at its start and saves another name, so it relies on that account being
 * unrenamed when it runs.
 */
import type { Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type Harness, startHarness } from './support/harness';
import { lastTextValue, storedFileText } from './support/stored_files';

/**
 * Keep this account's profile unchanged: the theme test looks for "Demo Performer", and the
 * refused e-mail test needs its address to stay taken.
 */
const PERFORMER = { name: 'demo_performer', password: 'Performer-demo-1' };
/**
 * The account whose profile is edited, kept apart from the one the other tests read.
 */
const NEWCOMER = { name: 'demo_newcomer', password: 'Newcomer-demo-1' };

/**
 * Reads the path at this instant without waiting and drops the query, so call it once something on
 * screen has settled.
 */
function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

/**
 * Compares the whole path, so "/account/edit" does not satisfy a wait for "/account".
 */
async function waitForPath(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === path, { timeout: 20_000 });
}

describe('the account menu, profile editing, referrals and settings', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  // h stays undefined when startHarness fails, and the optional call keeps that first error from
  // being joined by a second one here.
  afterAll(() => h?.close());

  /** A page signed in on the performer dashboard; generated avatars are unreachable, so initials show. */
  async function signedIn(user = PERFORMER, colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
    const page = await h.newPage({ colorScheme });
    // Registered before the first navigation, so avatar requests are caught from the start. The
    // renaming test depends on it when it looks for initials.
    await page.route('https://avatars.tovaro.example/**', (route) => route.abort());
    await page.goto('/login');
    await page.getByTestId('login-page').waitFor({ timeout: 20_000 });
    await page.getByTestId('login-identifier').fill(user.name);
    await page.getByTestId('login-password').fill(user.password);
    await page.getByTestId('login-submit').click();
    await waitForPath(page, '/freelancer/dashboard');
    await page.getByTestId('app-bar-avatar').waitFor();
    return page;
  }

  async function openAccount(page: Page): Promise<void> {
    await page.getByTestId('app-bar-avatar').click();
    await waitForPath(page, '/account');
    // The path can change before the content is there, so callers get the page back only once the
    // card can be clicked.
    await page.getByTestId('account-profile-card').waitFor();
  }

  it('signs out from the account page only after the confirmation, for good', async () => {
    const page = await signedIn();
    await openAccount(page);
    await page.getByTestId('account-logout').click();
    const dialog = page.getByTestId('logout-dialog');
    await dialog.getByText('Are you sure you want to logout?').waitFor();
    await page.getByTestId('logout-cancel').click();
    // Waiting for the dialog to go first means the path is read after the cancel has taken effect.
    await dialog.waitFor({ state: 'hidden' });
    expect(pathOf(page)).toBe('/account');

    await page.getByTestId('account-logout').click();
    await page.getByTestId('logout-confirm').click();
    await waitForPath(page, '/login');
    // A reload starts the app anew, so landing on the login page again shows that the session is
    // gone and not merely left behind by a redirect.
    await page.reload();
    await page.getByTestId('login-page').waitFor({ timeout: 20_000 });
    expect(pathOf(page)).toBe('/login');
    // A signed-out start goes nowhere else.
    await page.goto('/account');
    await waitForPath(page, '/login');
  });

  it('saves a new full name, shows it on the account card and in the app bar', async () => {
    const page = await signedIn(NEWCOMER);
    await openAccount(page);
    await page.getByTestId('account-profile-card').click();
    await waitForPath(page, '/account/edit');
    const name = page.getByTestId('edit-profile-full-name');
    // Polls until the stored name is in the field, so the edits below start from a loaded form.
    await expect.poll(() => name.inputValue()).toBe('Demo Newcomer');

    // The field rules run on the tap and nothing is sent for a refused form.
    const patches: Request[] = [];
    // The && chain works as a filter: push runs only for a PATCH to the profile address. It
    // listens before the first save, so a request sent for the refused form would be counted.
    page.on('request', (r) => r.method() === 'PATCH' && r.url().includes('/api/user/profile') && patches.push(r));
    // Three characters typed, but only one after trimming, so the two-character minimum is seen to
    // apply to the trimmed name.
    await name.fill(' Q ');
    await page.getByTestId('edit-profile-save').click();
    await page.getByText('Full name must be at least 2 characters').waitFor();
    expect(patches).toHaveLength(0);

    await name.fill('  Renamed Newcomer ');
    await page.getByTestId('edit-profile-save').click();
    await page.getByTestId('floating-notice').getByText('Profile updated successfully').waitFor({ timeout: 10_000 });
    await waitForPath(page, '/account');
    // Comparing the whole list proves that exactly one request went out. The name arrives without
    // its outer spaces, and the untouched e-mail address and country are sent along with it.
    expect(patches.map((r) => r.postDataJSON() as unknown)).toEqual([
      { fullName: 'Renamed Newcomer', email: 'newcomer@demo.tovaro.test', country: 'Bangladesh' },
    ]);
    await page.getByTestId('account-full-name').getByText('Renamed Newcomer', { exact: true }).waitFor();

    await page.getByTestId('back').click();
    await waitForPath(page, '/freelancer/dashboard');
    const avatar = page.getByTestId('app-bar-avatar');
    // The way back is a click inside the app, not a reload, so the app bar has to pick up the new
    // name while running. "Renamed Newcomer" gives the initials RN.
    await avatar.getByLabel('Renamed Newcomer').waitFor();
    await avatar.getByText('RN', { exact: true }).waitFor();
  });

  it('shows a refused e-mail address as the server says it and stays open', async () => {
    const page = await signedIn(NEWCOMER);
    await page.goto('/account/edit');
    // This address belongs to the performer account, so the form accepts it and the refusal comes
    // from the server.
    await page.getByTestId('edit-profile-email').fill('performer@demo.tovaro.test');
    await page.getByTestId('edit-profile-save').click();
    await page
      .getByTestId('floating-notice')
      .getByText('Failed to update profile: Email is already registered')
      .waitFor({ timeout: 10_000 });
    expect(pathOf(page)).toBe('/account/edit');
    await expect(page.getByTestId('edit-profile-email').inputValue()).resolves.toBe('performer@demo.tovaro.test');
  });

  it('switches to dark in the settings and keeps it after a reload', async () => {
    const page = await signedIn();
    await openAccount(page);
    await page.getByTestId('menu-Settings').click();
    await waitForPath(page, '/settings');
    const option = (label: string) => page.getByTestId(`theme-option-${label}`);
    await expect(option('system').getAttribute('aria-checked')).resolves.toBe('true');
    const background = () => page.getByTestId('settings-page').evaluate((e) => getComputedStyle(e).backgroundColor);
    // signedIn emulates a light colour scheme by default and "system" is selected, so this is the
    // light background to compare against.
    const light = await background();

    await option('dark').click();
    await expect.poll(() => option('dark').getAttribute('aria-checked')).toBe('true');
    // The colour follows the click with a delay, so it is polled until it differs before the dark
    // value is recorded.
    await expect.poll(background).not.toBe(light);
    const dark = await background();
    // Reloaded only once the store holds the choice.
    await expect
      .poll(async () => lastTextValue(await storedFileText(page, 'settings_box.box'), 'theme_mode'), { timeout: 10_000 })
      .toBe('dark');

    await page.reload();
    await page.getByTestId('settings-page').waitFor({ timeout: 20_000 });
    await expect.poll(() => option('dark').getAttribute('aria-checked')).toBe('true');
    await expect.poll(background).toBe(dark);
    // Tapping the selected option again changes nothing, neither on screen nor in the store.
    await option('dark').click();
    await expect.poll(() => option('dark').getAttribute('aria-checked')).toBe('true');
    expect(await background()).toBe(dark);
    expect(lastTextValue(await storedFileText(page, 'settings_box.box'), 'theme_mode')).toBe('dark');
  });

  it("shows the demo account's code and link, copies them and falls back to copying for sharing", async () => {
    const page = await signedIn();
    // Reading the clipboard from page code needs this permission, and it belongs to the browser
    // context, so it is granted before anything is copied.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await openAccount(page);
    await page.getByTestId('menu-Refer & Earn').click();
    await waitForPath(page, '/refer-and-earn');
    // Built from the harness's own server address, so the expected link follows wherever that
    // server listens.
    const link = `${h.server.url}/app/auth/register?ref=demo_performer`;
    await page.getByTestId('referral-link').getByText(link, { exact: true }).waitFor();
    await page.getByTestId('referral-code').getByText('demo_performer', { exact: true }).waitFor();
    // The amounts are left open by ".+", while the anchors hold the rest of the sentence fixed.
    // The escaped plus signs are literal characters.
    await page.getByTestId('referral-bonus').getByText(/^Earn .+ cr one-time bonus when your referral purchases .+ cr\+ in credits or completes .+ cr\+ in payouts$/).waitFor();
    const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
    const notice = page.getByTestId('floating-notice');

    await page.getByTestId('referral-copy-code').click();
    await notice.getByText('Referral code copied to clipboard').waitFor();
    expect(await clipboard()).toBe('demo_performer');

    // Headless Chromium has no share sheet.
    expect(await page.evaluate(() => 'share' in navigator)).toBe(false);
    // The clipboard still holds the bare code from the step before, so finding the link afterwards
    // shows that this button wrote it.
    await page.getByTestId('referral-share-link').click();
    await notice.getByText('Referral link copied to clipboard').waitFor();
    expect(await clipboard()).toBe(link);
  });

  // The colours are written in the form getComputedStyle returns, since they are compared as
  // strings.
  it.each([
    ['light', 'rgb(250, 250, 250)'],
    ['dark', 'rgb(9, 9, 11)'],
  ] as const)('draws the four screens in the %s theme, each opened first with a way back', async (scheme, background) => {
    // No theme is picked in this test, so the screens take theirs from the colour scheme emulated
    // here.
    const page = await signedIn(PERFORMER, scheme);
    await openAccount(page);
    await page.getByText('Demo Performer').first().waitFor();
    await h.screenshot(page, `account-${scheme}`);
    await page.getByTestId('account-logout').scrollIntoViewIfNeeded();
    await page.getByText('Prohibited Activities').waitFor();
    await h.screenshot(page, `account-end-${scheme}`);
    await page.getByTestId('account-logout').click();
    await page.getByTestId('logout-dialog').getByText('Are you sure you want to logout?').waitFor();
    await h.screenshot(page, `account-logout-dialog-${scheme}`);
    // Cancelled rather than confirmed, because the loop below needs the session to stay alive.
    await page.getByTestId('logout-cancel').click();

    // Each row holds the address, the test id of the page and a text that must be visible before
    // the colour is read and the picture taken.
    for (const [route, testID, key] of [
      ['/account', 'account-page', 'Refer & Earn'],
      ['/account/edit', 'edit-profile-page', 'Save Changes'],
      ['/refer-and-earn', 'refer-and-earn-page', 'demo_performer'],
      ['/settings', 'settings-page', 'Appearance'],
    ] as const) {
      // Opened as the first page: the address is the page, and its back arrow leads out.
      await page.goto(route);
      const shown = page.getByTestId(testID);
      await shown.getByText(key, { exact: true }).first().waitFor({ timeout: 20_000 });
      await expect.poll(() => shown.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(background);
      // Inner slashes become hyphens to give a flat name: "/account/edit" in light becomes
      // "account-edit-light".
      await h.screenshot(page, `${route.slice(1).replace(/\//g, '-')}-${scheme}`);
      await page.getByTestId('back').last().click();
      await waitForPath(page, '/freelancer/dashboard');
    }
    await page.goto('/account/edit');
    // An empty name has its own message, different from the one for a name that is too short.
    await page.getByTestId('edit-profile-full-name').fill('');
    await page.getByTestId('edit-profile-email').fill('bad@mail');
    await page.getByTestId('edit-profile-save').click();
    await page.getByText('Full name is required').waitFor();
    await h.screenshot(page, `account-edit-errors-${scheme}`);
    await page.getByTestId('edit-profile-country').click();
    // The lower-case "ne" has to find "Nepal", so the search ignores case. The list is left open
    // for the picture.
    await page.getByTestId('edit-profile-country-search').fill('ne');
    await page.getByText('Nepal', { exact: true }).waitFor();
    await h.screenshot(page, `account-edit-country-${scheme}`);
  });
});
