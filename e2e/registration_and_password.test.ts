/*
 * Takes accounts through registration, the recovery of a forgotten password and a password change,
 * as a user would in the browser. The tests share one server, so an account or password changed by
 * one stays changed for those after it. Buttons are judged by their aria-disabled attribute and
 * backgrounds by their computed colour, both polled because the screen updates a moment after the
 * input. Where the screen can't show the result, the tests look at the server's data or sign in
 * again with the new password.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type Harness, startHarness } from './support/harness';
import { signIn, waitForPath } from './support/sign_in';

/**
 * No password is listed, because the recovery test gives this account a new one before signing in
 * with it.
 */
const NEWCOMER = { name: 'demo_newcomer', email: 'newcomer@demo.tovaro.test' };
/**
 * This is the password at the start of the run; the security page tests change it twice.
 */
const PUBLISHER = { name: 'demo_publisher', password: 'Publisher-demo-1' };

async function isDisabled(page: Page, testID: string): Promise<boolean> {
  // A control without the attribute gives null and so counts as enabled.
  return (await page.getByTestId(testID).getAttribute('aria-disabled')) === 'true';
}

/** Takes a picture once the page's fonts have loaded (icons are a font). */
async function shoot(h: Harness, page: Page, name: string): Promise<void> {
  // The promise resolves to the page's font set, which is of no use to the test, so undefined is
  // returned to the test process instead.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await h.screenshot(page, name);
}

/** The page's background colour in the theme, checked until it holds. */
async function expectBackground(page: Page, testID: string, colour: string): Promise<void> {
  // Computed colours come back in the form "rgb(r, g, b)", so the expected value must be written
  // in that form, spaces included.
  await expect.poll(() => page.getByTestId(testID).evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(colour);
}

describe('registration and passwords', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  // The optional call covers a start that failed and left h undefined.
  afterAll(() => h?.close());

  it('registers a new account and lands in the performer shell', async () => {
    const page = await h.newPage();
    await page.goto('/register');
    await page.getByTestId('register-page').waitFor({ timeout: 20_000 });
    await page.getByTestId('register-full-name').fill('Asha Rao');
    await page.getByTestId('register-username').fill('anita_rao');
    // The name check runs on its own after typing; waiting for its result keeps it from holding
    // the button disabled later on.
    await page.getByTestId('username-available').waitFor({ timeout: 10_000 });
    await page.getByTestId('register-email').fill('Asha.Rao@Example.com');
    await page.getByTestId('register-country').click();
    // The search text fits both India and Indonesia, so the choice below has to pick the right one
    // of two similar entries.
    await page.getByTestId('register-country-search').fill('ind');
    await page.getByTestId('register-country-option-Indonesia').waitFor();
    await shoot(h, page, 'register-country-selector');
    await page.getByTestId('register-country-option-India').click();
    await page.getByTestId('register-password').fill('asha pass 1');
    await page.getByTestId('register-confirm-password').fill('asha pass 1');
    // Everything else is filled in by now, so the unticked terms box is the one thing left that
    // can disable the button.
    await expect.poll(() => isDisabled(page, 'register-submit')).toBe(true);
    await page.getByTestId('register-terms-box').click();
    await expect.poll(() => isDisabled(page, 'register-submit')).toBe(false);
    await shoot(h, page, 'register-filled');
    await page.getByTestId('register-submit').click();
    await waitForPath(page, '/freelancer/dashboard');
    await page.getByTestId('shared-app-bar').waitFor();
    // The server's data can be read directly through the harness, which shows what was stored and
    // not just what the screen says.
    const user = [...h.server.ctx.db.users.values()].find((u) => u.username === 'anita_rao');
    // The address was typed in mixed case and must be stored in lower case.
    expect(user).toMatchObject({ email: 'asha.rao@example.com', country: 'India' });
  });

  it('marks a taken user name and keeps the button disabled until the name is free', async () => {
    const page = await h.newPage();
    await page.goto('/register');
    await page.getByTestId('register-page').waitFor({ timeout: 20_000 });
    // The terms are accepted first, so that the name check alone decides the button's state. The
    // other fields stay empty throughout, and the button is still enabled at the end.
    await page.getByTestId('register-terms-box').click();
    await page.getByTestId('register-username').fill('demo_performer');
    await page.getByTestId('username-taken').waitFor({ timeout: 10_000 });
    await expect.poll(() => isDisabled(page, 'register-submit')).toBe(true);
    await shoot(h, page, 'register-username-taken');
    // fill replaces the old text completely, which starts a new check for the longer name.
    await page.getByTestId('register-username').fill('demo_performer_2');
    await page.getByTestId('username-available').waitFor({ timeout: 10_000 });
    await expect.poll(() => isDisabled(page, 'register-submit')).toBe(false);
  });

  it('shows no mark when the check gets no answer, and lets the registration decide', async () => {
    const page = await h.newPage();
    // Set up before the page opens, so that no check on this page reaches the server.
    await page.route('**/api/auth/check-username**', (route) => route.fulfill({ status: 503, body: '{}' }));
    await page.goto('/register');
    await page.getByTestId('register-page').waitFor({ timeout: 20_000 });
    await page.getByTestId('register-terms-box').click();
    // The wait begins before typing, since the request is caused by the input.
    const answered = page.waitForResponse((r) => r.url().includes('/api/auth/check-username'));
    // This name is really taken, as the test above shows. A check that got through would mark it,
    // so the absence of a mark comes from the failed answer.
    await page.getByTestId('register-username').fill('demo_performer');
    await answered;
    // The unanswered check has settled once "checking" is gone; no mark replaces it.
    await page.getByTestId('username-checking').waitFor({ state: 'detached' });
    // An unanswered check must not block the user: the button is enabled although the name is
    // unconfirmed.
    await expect.poll(() => isDisabled(page, 'register-submit')).toBe(false);
    expect(await page.getByTestId('username-taken').count()).toBe(0);
    expect(await page.getByTestId('username-available').count()).toBe(0);
  });

  // Each row pairs a theme with the background expected on all three screens. "as const" keeps the
  // theme as a literal type and not a plain string.
  it.each([
    ['light', 'rgb(250, 250, 250)'],
    ['dark', 'rgb(9, 9, 11)'],
  ] as const)('draws the registration and recovery screens in the %s theme', async (colorScheme, background) => {
    const page = await h.newPage({ colorScheme });
    await page.goto('/register');
    await page.getByText('Sign up to get started').waitFor({ timeout: 20_000 });
    await page.getByTestId('register-submit').waitFor();
    await expectBackground(page, 'register-page', background);
    await shoot(h, page, `register-${colorScheme}`);
    await page.goto('/forgot-password');
    await page.getByTestId('forgot-email').waitFor({ timeout: 20_000 });
    await expectBackground(page, 'forgot-password-page', background);
    await shoot(h, page, `forgot-password-${colorScheme}`);
    // The address is passed in the query, so this screen can be opened directly without asking for
    // a code first. Encoding keeps characters such as "@" intact.
    await page.goto(`/reset-password?email=${encodeURIComponent(NEWCOMER.email)}`);
    await page.getByText(`Enter the 6-digit code sent to ${NEWCOMER.email}`).waitFor({ timeout: 20_000 });
    // Typing a new password brings up the list of requirements, which the picture should include.
    await page.getByTestId('reset-new-password').fill('abc1');
    await page.getByTestId('password-requirements').waitFor();
    await expectBackground(page, 'reset-password-page', background);
    await shoot(h, page, `reset-password-${colorScheme}`);
  });

  it('recovers a forgotten password with the e-mailed code, then signs in with the new one', async () => {
    const page = await h.newPage();
    await page.goto('/login');
    await page.getByTestId('login-forgot-password').click();
    await waitForPath(page, '/forgot-password');
    await page.getByTestId('forgot-email').fill(NEWCOMER.email);
    await page.getByTestId('forgot-submit').click();
    await waitForPath(page, '/reset-password');
    await page.getByText(`Enter the 6-digit code sent to ${NEWCOMER.email}`).waitFor();

    // A resend rests for a minute after it went through.
    await page.getByTestId('reset-resend').click();
    await page.getByTestId('floating-notice').getByText('A new code has been sent to your email').waitFor({ timeout: 10_000 });
    // Up to a second may pass before the text is read, so 59 is accepted beside 60.
    await page.getByText(/^Resend in (60|59)s$/).waitFor();
    await expect.poll(() => isDisabled(page, 'reset-resend')).toBe(true);
    await shoot(h, page, 'reset-password-cooldown');

    // The development endpoint stands in for the mailbox. It is asked after the resend, whose
    // notice speaks of a new code, so that a code from before it is not used.
    const answer = await page.request.get(`${h.server.url}/__dev/otp?email=${encodeURIComponent(NEWCOMER.email)}`);
    const { otp } = (await answer.json()) as { otp: string };
    // Five of the six digits are entered while both passwords are already acceptable, so the short
    // code alone keeps the button disabled. For "123456" this types "12345".
    await page.getByTestId('reset-code').fill(otp.slice(0, 5));
    await page.getByTestId('reset-new-password').fill('brand new 7');
    await page.getByTestId('reset-confirm-password').fill('brand new 7');
    await expect.poll(() => isDisabled(page, 'reset-submit')).toBe(true);
    await page.getByTestId('reset-code').fill(otp);
    await expect.poll(() => isDisabled(page, 'reset-submit')).toBe(false);
    await page.getByTestId('reset-submit').click();
    await page.getByText('Password Reset Successfully').waitFor({ timeout: 10_000 });
    await shoot(h, page, 'reset-password-success');
    await page.getByTestId('reset-go-to-login').click();
    await waitForPath(page, '/login');
    // This signIn works on the login page that is already open and does not navigate there itself,
    // so the path is awaited first.
    await signIn(page, NEWCOMER.name, 'brand new 7');
    // Reaching the dashboard proves that the new password was stored, beyond the success message.
    await waitForPath(page, '/freelancer/dashboard');
  });

  it('shows a failed resend on the reset screen and lets it be tried again at once', async () => {
    const page = await h.newPage();
    // Just the request for a code is replaced. The reset page is opened directly below, so the
    // resend is the first to meet the 429.
    await page.route('**/api/auth/forgot-password', (route) =>
      route.fulfill({ status: 429, contentType: 'application/json', body: JSON.stringify({ message: 'Too many requests' }) }),
    );
    await page.goto(`/reset-password?email=${encodeURIComponent(NEWCOMER.email)}`);
    await page.getByTestId('reset-password-page').waitFor({ timeout: 20_000 });
    await page.getByTestId('reset-resend').click();
    await page.getByTestId('floating-notice').getByText('Too many requests').waitFor({ timeout: 10_000 });
    // The plain resend text returns in place of a countdown: the pause of a minute follows a
    // successful resend, not a failed one.
    await page.getByText("Didn't receive code? Resend").waitFor();
    await expect.poll(() => isDisabled(page, 'reset-resend')).toBe(false);
  });

  it.each(['light', 'dark'] as const)('changes the password from the security page (%s theme)', async (colorScheme) => {
    const page = await h.newPage({ colorScheme });
    // The rounds build on each other. Light goes from the seeded password to "changed pass 1", and
    // dark goes on from there to "changed pass 2", so the dark round fails if it is run alone or
    // first.
    const current = colorScheme === 'light' ? PUBLISHER.password : 'changed pass 1';
    const next = colorScheme === 'light' ? 'changed pass 1' : 'changed pass 2';
    await page.goto('/login');
    await signIn(page, PUBLISHER.name, current);
    await page.getByTestId('shared-app-bar').waitFor({ timeout: 20_000 });
    await page.goto('/settings/security');
    await page.getByTestId('security-page').waitFor({ timeout: 20_000 });
    await page.getByTestId('security-current-password').fill(current);
    // Entering the current password as the new one must bring up the warning; the next step
    // replaces it with a different one.
    await page.getByTestId('security-new-password').fill(current);
    await page.getByTestId('security-same-password').waitFor();
    await page.getByTestId('security-new-password').fill(next);
    await page.getByTestId('security-confirm-password').fill(next);
    await expect.poll(() => isDisabled(page, 'security-submit')).toBe(false);
    await shoot(h, page, `security-${colorScheme}`);
    await page.getByTestId('security-submit').click();
    await page.getByTestId('floating-notice').getByText('Password changed successfully').waitFor({ timeout: 10_000 });
    // After a change the form starts afresh: the field is empty, the requirements are gone and the
    // button is disabled again.
    await expect(page.getByTestId('security-current-password').inputValue()).resolves.toBe('');
    expect(await page.getByTestId('password-requirements').count()).toBe(0);
    await expect.poll(() => isDisabled(page, 'security-submit')).toBe(true);

    // A second page signs in with the new password, which shows that the change reached the server
    // and not just the form.
    const fresh = await h.newPage();
    await fresh.goto('/login');
    await signIn(fresh, PUBLISHER.name, next);
    await fresh.getByTestId('shared-app-bar').waitFor({ timeout: 20_000 });
  });
});
