/*
 * Drives identity verification in a browser, from the dashboard banner through the form and the
 * capture sheet to the decision. Both tests share one harness and sign in as the same account, so
 * their order matters: the first only looks and closes the sheet without submitting, while the
 * second sends a request and has it approved, after which the banner is gone. One photo is a PNG
 * built in memory and given through the file chooser, the other comes from the browser's fake
 * camera.
 */
import { crc32, deflateSync } from 'node:zlib';

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type Harness, startHarness, waitForStillScreen } from './support/harness';

const NEWCOMER = { name: 'demo_newcomer', password: 'Newcomer-demo-1' };

/** A real PNG of one colour, so the server's check of the image bytes passes. */
function solidPng(width: number, height: number, rgb: [number, number, number]): Buffer {
  // Lays out one PNG chunk: four bytes of length, four of type, the data, then four of CRC. The
  // length counts the data alone, whereas the CRC covers type and data. For the empty IEND, `body`
  // is 4 bytes and `out` 12, with length 0 at the start and the CRC at offset 8.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), body.length + 4);
    return out;
  };
  // `Buffer.alloc` zero-fills, so bytes 10 to 12 keep the values for deflate compression, the
  // standard filter method and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  // Each PNG row starts with a filter byte, 0 meaning unfiltered, followed by three bytes per
  // pixel. A width of 64 gives 1 + 64 * 3 = 193 bytes, and 48 such rows make 9264 bytes before
  // compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => rgb).flat())]);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  // IHDR has to come first and IEND last. IDAT needs a zlib stream, which `deflateSync` writes;
  // raw deflate output would lack the wrapper that decoders expect.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Returns right after the click, without waiting for the sign-in to succeed, so callers wait for
 * the dashboard's path themselves.
 */
async function signIn(page: Page, name: string, password: string): Promise<void> {
  await page.getByTestId('login-page').waitFor({ timeout: 20_000 });
  await page.getByTestId('login-identifier').fill(name);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/**
 * Leaves the sheet open on its preview, so the caller can take a screenshot; the photo reaches the
 * form only after the caller presses `capture-done`.
 */
async function pickFromFiles(page: Page, slot: string, file: { name: string; buffer: Buffer }): Promise<void> {
  await page.getByTestId(`photo-add-${slot}`).click();
  await page.getByTestId('image-capture-sheet').waitFor();
  // The wait is registered before the click that opens the chooser, or the event could be missed.
  // It is awaited only afterwards, since awaiting it here would block the click it depends on.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('capture-gallery').click();
  await (await chooser).setFiles({ name: file.name, mimeType: 'image/png', buffer: file.buffer });
  await page.getByTestId('capture-preview').waitFor();
}

describe('identity verification', () => {
  let h: Harness;
  beforeAll(async () => {
    // These Chromium switches supply a synthetic video stream and accept the camera permission
    // prompt, so the selfie step needs neither hardware nor a person.
    h = await startHarness({ launchArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] });
  });
  // If the harness failed to start, `h` is still undefined; the optional call keeps the clean-up
  // from adding a second error.
  afterAll(() => h?.close());

  it('draws the banner, the form and the capture sheet in the dark theme', async () => {
    const page = await h.newPage({ colorScheme: 'dark' });
    await page.goto('/login');
    await signIn(page, NEWCOMER.name, NEWCOMER.password);
    await page.waitForURL((url) => url.pathname === '/freelancer/dashboard', { timeout: 20_000 });
    await page.getByTestId('verification-banner').waitFor({ timeout: 10_000 });
    await h.screenshot(page, 'verification-banner-dark');
    await page.getByTestId('verification-banner-button').click();
    await page.getByTestId('verification-form').waitFor({ timeout: 10_000 });
    await h.screenshot(page, 'verification-form-dark');
    await page.getByTestId('photo-add-documentBackPhoto').click();
    await page.getByTestId('image-capture-sheet').waitFor();
    await waitForStillScreen(page);
    await h.screenshot(page, 'verification-capture-select-dark');
    await page.getByTestId('capture-close').click();
    await page.getByTestId('image-capture-sheet').waitFor({ state: 'detached' });
    // Closing the sheet without a choice leaves the slot empty, so its add button is still there.
    expect(await page.getByTestId('photo-add-documentBackPhoto').count()).toBe(1);
  });

  it('leads a newcomer from the banner through the form to a pending request, then drops the banner on approval', async () => {
    const page = await h.newPage();
    await page.goto('/login');
    await signIn(page, NEWCOMER.name, NEWCOMER.password);
    await page.waitForURL((url) => url.pathname === '/freelancer/dashboard', { timeout: 20_000 });
    // A locator is looked up anew on each use, so this one also serves after the return to the
    // dashboard and for the banner's removal.
    const banner = page.getByTestId('verification-banner');
    await banner
      .getByText('Your account is not verified yet. Please verify your account to access all features.')
      .waitFor({ timeout: 10_000 });
    await h.screenshot(page, 'verification-banner-light');

    await page.getByTestId('verification-banner-button').click();
    await page.getByTestId('verification-form').waitFor({ timeout: 10_000 });
    await page.getByText('Verify your identity to unlock all platform features').waitFor();
    await h.screenshot(page, 'verification-form-empty');
    const submit = page.getByTestId('verification-submit');
    expect(await submit.getAttribute('aria-disabled')).toBe('true');

    await page.getByTestId('verification-document-type').click();
    await page.getByTestId('document-type-passport').click();
    await page.getByTestId('verification-full-name').fill('  Demo Newcomer ');
    await page.getByTestId('verification-document-number').fill(' P1234567 ');

    await pickFromFiles(page, 'documentPhoto', { name: 'front.png', buffer: solidPng(64, 48, [59, 130, 246]) });
    await h.screenshot(page, 'verification-capture-preview');
    await page.getByTestId('capture-done').click();
    await page.getByTestId('photo-name-documentPhoto').getByText('front.png').waitFor();

    // The selfie through the browser's (fake) camera.
    await page.getByTestId('photo-add-selfiePhoto').click();
    await page.getByTestId('image-capture-sheet').waitFor();
    await h.screenshot(page, 'verification-capture-select');
    await page.getByTestId('capture-camera').click();
    await page.getByTestId('camera-guide').waitFor({ timeout: 15_000 });
    // The fake camera's picture moves all the time; it is enough that frames are arriving.
    await page.waitForFunction(() => [...document.querySelectorAll('video')].some((v) => v.readyState >= 2));
    await h.screenshot(page, 'verification-capture-camera');
    await page.getByTestId('capture-shutter').click();
    await page.getByTestId('capture-preview').waitFor({ timeout: 10_000 });
    await page.getByTestId('capture-done').click();
    // The number in a camera shot's name isn't known beforehand, hence a pattern instead of a
    // fixed name.
    await page.getByTestId('photo-name-selfiePhoto').getByText(/^camera-\d+\.jpg$/).waitFor();
    await page.getByTestId('verification-form').scrollIntoViewIfNeeded();
    await h.screenshot(page, 'verification-form-filled');

    // `getAttribute` answers a string or null, so this accepts both "false" and a missing
    // attribute.
    expect(await submit.getAttribute('aria-disabled')).not.toBe('true');
    // Listening starts before the click so that a quick answer isn't lost, and the method check
    // keeps another kind of request to the same path from matching.
    const upload = page.waitForResponse((r) => r.url().endsWith('/api/user/verification') && r.request().method() === 'POST');
    await submit.click();
    expect((await upload).status()).toBe(201);
    await page.getByText('Your verification request has been submitted. We will review it shortly.').waitFor();
    const card = page.getByTestId('verification-status-card');
    await card.getByText('Under Review').waitFor();
    await card.getByText('Demo Newcomer', { exact: true }).waitFor();
    await card.getByText('P1234567', { exact: true }).waitFor();
    await card.getByText('Document Front').waitFor();
    await card.getByText('Selfie').waitFor();
    // No back photo was added, so the card must not list one.
    expect(await card.getByText('Document Back').count()).toBe(0);
    expect(await page.getByTestId('verification-form').count()).toBe(0);
    await page.waitForFunction(
      () => [...document.querySelectorAll('[data-testid="verification-photo"] img, img')].filter((i) => (i as HTMLImageElement).complete).length > 0,
    );
    await waitForStillScreen(page);
    await h.screenshot(page, 'verification-pending-card');

    await page.getByTestId('back').click();
    await page.waitForURL((url) => url.pathname === '/freelancer/dashboard');
    await banner.getByText('Your verification request is pending review.').waitFor({ timeout: 10_000 });
    await page.getByTestId('verification-banner-button').getByText('View Status').waitFor();

    // Records main-frame navigations from here on, including those made through the history API.
    // Entries for the dashboard are tolerated below; any other address means the approval moved
    // the user away.
    const navigations: string[] = [];
    page.on('framenavigated', (f) => f === page.mainFrame() && navigations.push(f.url()));
    // The decision is sent from the test process and the page isn't reloaded, so the banner can go
    // only if the open page learns of the change by itself.
    const decided = await fetch(`${h.server.url}/__dev/verification/demo_newcomer`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ status: 'approved' }),
    });
    expect(decided.status).toBe(200);
    expect(((await decided.json()) as { delivered: number }).delivered).toBeGreaterThan(0);
    await banner.waitFor({ state: 'detached', timeout: 10_000 });
    expect(navigations.filter((u) => !u.includes('/freelancer/dashboard'))).toEqual([]);
    await h.screenshot(page, 'verification-approved-dashboard');

    // A verified user who opens the page is told so and taken back at once.
    await page.goto('/verification');
    // `goto` loads the document anew, so the approval has to outlast the page's in-memory state.
    await page.getByText('Your account is already verified').waitFor({ timeout: 10_000 });
    await page.waitForURL((url) => url.pathname === '/freelancer/dashboard', { timeout: 10_000 });
  });
});
