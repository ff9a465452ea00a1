/*
 * Drives the web app in a browser page against one harness that the whole describe block shares.
 * The tests open their own pages, mostly through signedIn, which ends on a loaded performer
 * dashboard. From there they go to an address or click through the tabs, then compare the address,
 * the drawn boxes, the requests counted or the size of a picture. greyPng makes the upload test's
 * pictures in memory. Since count() and a plain expect do not wait, they come after a waitFor or a
 * poll that shows the page has arrived.
 */
import { crc32, deflateSync } from 'node:zlib';

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type Harness, startHarness } from './support/harness';
import { pathOf, signIn, waitForPath } from './support/sign_in';

const PERFORMER = { name: 'demo_performer', password: 'Performer-demo-1' };
const NEWCOMER = { name: 'demo_newcomer', password: 'Newcomer-demo-1' };

/** A grey PNG picture of `width` × `height`. */
function greyPng(width: number, height: number): Buffer {
  // Lays out one PNG chunk: data length, type, data, checksum. The length leaves out the type,
  // while body holds it. For the 13 bytes of IHDR, body is 17 long, out is 25 and the checksum
  // starts at 21.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    // The checksum covers the type as well as the data, so it is taken over body; a decoder may
    // refuse the picture otherwise.
    out.writeUInt32BE(crc32(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 0, which is greyscale, followed by the default compression, filter
  // and interlace methods.
  header.set([8, 0, 0, 0, 0], 8);
  // One byte per pixel plus a leading filter byte. The fill also sets that first byte to 0x80,
  // which is no PNG filter type, so the next line puts it back to 0, meaning unfiltered.
  const row = Buffer.alloc(width + 1, 0x80);
  row[0] = 0;
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The address bar as the user sees it: path and query. */
const address = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

describe('a new user at first visits, reloads and odd addresses', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  // If startHarness fails, h stays undefined and this hook still runs; the ?. keeps a second error
  // from hiding the first.
  afterAll(() => h?.close());

  // Waits for the balance as well as the path, so a test starts from a drawn dashboard and not
  // merely from a changed address.
  async function signedIn(colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
    const page = await h.newPage({ colorScheme });
    await page.goto('/login');
    await signIn(page, PERFORMER.name, PERFORMER.password);
    await waitForPath(page, '/freelancer/dashboard');
    await page.getByTestId('dashboard-balance').waitFor({ timeout: 20_000 });
    return page;
  }

  it.each([
    ['/freelancer/jobs', 'Jobs', 'browse-jobs-page'],
    ['/freelancer/points', 'Points', 'points-page'],
    ['/freelancer/submitted-jobs', 'Submitted', 'submitted-jobs-page'],
    ['/freelancer/dashboard', 'Dashboard', 'freelancer-dashboard-page'],
    ['/client/dashboard', 'Dashboard', 'client-dashboard-page'],
    ['/client/jobs', 'My Jobs', 'client-my-jobs-page'],
  ])('keeps %s in the address after a reload, and the %s tab selected', async (location, tab, testID) => {
    const page = await signedIn();
    // The first pass opens the address and the second reloads it, so the same checks hold for both
    // ways of arriving.
    for (let load = 0; load < 2; load++) {
      if (load === 0) await page.goto(location);
      else await page.reload();
      await page.getByTestId(testID).first().waitFor({ timeout: 20_000 });
      await page.getByTestId('bottom-nav').waitFor();
      await expect.poll(() => page.getByTestId('bottom-nav').locator('[aria-selected="true"]').innerText()).toContain(tab);
      expect(address(page)).toBe(location);
    }
    // The bell and back again land on the same tab.
    await page.getByLabel('Notifications').first().click();
    await waitForPath(page, '/notifications');
    await page.getByTestId('back').last().click();
    await expect.poll(() => address(page)).toBe(location);
    await page.getByTestId(testID).first().waitFor();
  });

  it('gives a job opened first a back arrow to the dashboard', async () => {
    const page = await signedIn();
    // goto loads the document anew, so the app starts on the job itself and not by way of its job
    // list.
    await page.goto('/freelancer/jobs/job-0010');
    await page.getByTestId('job-details-title').waitFor({ timeout: 20_000 });
    await page.getByTestId('back').click();
    await waitForPath(page, '/freelancer/dashboard');
    await page.getByTestId('dashboard-balance').waitFor();
  });

  it('sends an unknown address to the login page when signed out', async () => {
    const page = await h.newPage();
    for (const location of ['/no/such/page', '/_sitemap']) {
      await page.goto(location);
      await waitForPath(page, '/login');
      await page.getByTestId('login-page').waitFor();
    }
    // count() does not wait, so it is read after the login page of the last address is standing.
    expect(await page.getByText('Unmatched Route').count()).toBe(0);
  });

  it.each([
    ['light', 'rgb(250, 250, 250)'],
    ['dark', 'rgb(9, 9, 11)'],
  ] as const)('shows our own page for an unknown address when signed in (%s theme)', async (scheme, background) => {
    const page = await signedIn(scheme);
    for (const location of ['/no/such/page', '/_sitemap']) {
      await page.goto(location);
      const notFound = page.getByTestId('not-found-page');
      await notFound.getByText('This page does not exist').waitFor({ timeout: 20_000 });
      // getComputedStyle gives colours in rgb() form, which is why the table lists them that way.
      await expect.poll(() => notFound.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(background);
      expect(address(page)).toBe(location);
      // A plain string matches part of a text in either case, so a page that printed "/_sitemap"
      // would be counted too.
      expect(await page.getByText('Sitemap').count()).toBe(0);
    }
    await h.screenshot(page, `not-found-${scheme}`);
    await page.getByTestId('not-found-dashboard').click();
    await waitForPath(page, '/freelancer/dashboard');
  });

  it.each(['light', 'dark'] as const)('keeps the badges of a job card in place under a hostile title, and its reading order (%s)', async (scheme) => {
    const page = await signedIn(scheme);
    // 400 letters without a place to break push against the badge, and the twelve combining marks
    // on the Z stack up in height.
    const long = `${'W'.repeat(400)} Z\u0351\u0352\u0353\u0354\u0355\u0356\u0357\u0358\u0359\u035A\u035B\u035C`;
    // U+202E draws what follows it from right to left, so this title would read "photoexe.png" if
    // the character were kept.
    const hostile = [long, 'photo\u202Egnp.exe'];
    // Set before the tab is clicked, so the list's request passes through here. The server's own
    // answer is kept except for the first two titles; with fewer than two jobs in it, the
    // assignment would throw.
    await page.route((url) => url.pathname === '/api/freelancer/jobs', async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { jobs: { title: string }[] };
      hostile.forEach((title, i) => (body.jobs[i].title = title));
      await route.fulfill({ response: answer, json: body });
    });
    await page.getByTestId('tab-jobs').click();
    const titles = page.getByTestId('job-card-title');
    await titles.nth(1).waitFor();
    // The prefix also matches the title and the time-left badge inside a card. Asking for an
    // element that contains a title drops those, and first() takes the outermost of the rest in
    // document order.
    const card = page.locator('[data-testid^="job-card-"]').filter({ has: page.getByTestId('job-card-title') }).first();
    const cardBox = (await card.boundingBox())!;
    const badge = (await card.getByTestId('job-card-time-left').boundingBox())!;
    const title = (await card.getByTestId('job-card-title').boundingBox())!;
    // Two checks are needed: a title that pushes the badge out of the card fails here, and one
    // that runs underneath the badge fails on the next line.
    expect(badge.x + badge.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);
    expect(title.x + title.width).toBeLessThanOrEqual(badge.x);
    // textContent gives the characters as the DOM holds them, so equality shows that the override
    // itself is gone and not just drawn differently.
    expect(await titles.nth(1).textContent()).toBe('photognp.exe');
    await h.screenshot(page, `jobs-hostile-titles-${scheme}`);
  });

  it('loads the job list and the dashboard on every entry of their tab, the dashboard once each time', async () => {
    const page = await h.newPage();
    const asked = { jobs: 0, dashboard: 0 };
    // Listens before the first goto, so the dashboard's request right after signing in is counted.
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path === '/api/freelancer/jobs') asked.jobs++;
      if (path === '/api/freelancer/dashboard') asked.dashboard++;
    });
    await page.goto('/login');
    await signIn(page, PERFORMER.name, PERFORMER.password);
    await page.getByTestId('dashboard-balance').waitFor({ timeout: 20_000 });
    // A poll passes as soon as its number is reached. A surplus request that arrives later carries
    // the count past it and is caught by the final toEqual.
    await expect.poll(() => asked.dashboard).toBe(1);

    await page.getByTestId('tab-jobs').click();
    await page.getByTestId('browse-jobs-page').first().waitFor();
    await expect.poll(() => asked.jobs).toBe(1);
    await page.getByTestId('tab-dashboard').click();
    await expect.poll(() => asked.dashboard).toBe(2);
    await page.getByTestId('tab-jobs').click();
    await expect.poll(() => asked.jobs).toBe(2);
    await page.getByTestId('tab-dashboard').click();
    await expect.poll(() => asked.dashboard).toBe(3);
    // The answers of the last visits have come: nothing further was asked meanwhile.
    await page.getByTestId('dashboard-balance').waitFor();
    expect(asked).toEqual({ jobs: 2, dashboard: 3 });
  });

  // The longer side is brought down to 1920 and the other follows: 4000 × 3000 is scaled by 0.48
  // to 1920 × 1440, and 1500 × 2400 by 0.8 to 1200 × 1920. A photo already within 1920 keeps its
  // size.
  it.each([
    [4000, 3000, 1920, 1440],
    [1500, 2400, 1200, 1920],
    [1000, 800, 1000, 800],
  ])('scales a %i × %i library photo to %i × %i', async (width, height, scaledWidth, scaledHeight) => {
    const page = await h.newPage();
    await page.goto('/login');
    await signIn(page, NEWCOMER.name, NEWCOMER.password);
    await waitForPath(page, '/freelancer/dashboard');
    await page.goto('/verification');
    await page.getByTestId('photo-add-documentPhoto').click();
    await page.getByTestId('image-capture-sheet').waitFor();
    // Started before the click and awaited after it; a chooser that opened before anyone listened
    // would be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('capture-gallery').click();
    await (await chooser).setFiles({ name: 'scan.png', mimeType: 'image/png', buffer: greyPng(width, height) });
    const preview = page.getByTestId('capture-preview').locator('img').first();
    // Attached is enough here. naturalWidth stays 0 until the picture is decoded, so the sizes are
    // polled.
    await preview.waitFor({ state: 'attached' });
    await expect
      .poll(() => preview.evaluate((img) => [(img as HTMLImageElement).naturalWidth, (img as HTMLImageElement).naturalHeight]))
      .toEqual([scaledWidth, scaledHeight]);
  });

  it("shows the seeded example pictures from the file store", async () => {
    const page = await signedIn();
    // The first proof slot of this seeded job has an example picture.
    await page.goto('/freelancer/jobs/job-0011');
    await page.getByTestId('job-details-title').waitFor({ timeout: 20_000 });
    const example = page.locator('img[src*="/files/uploads/examples/"]').first();
    await example.waitFor({ state: 'attached', timeout: 20_000 });
    // A picture that failed to load has a naturalWidth of 0, so 480 shows that the file really
    // arrived.
    await expect.poll(() => example.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(480);
  });

  it.each([
    ['light', 'rgb(34, 197, 94)'],
    ['dark', 'rgb(74, 222, 128)'],
  ] as const)('stands a success notice 16 from the edges in the theme primary (%s)', async (scheme, colour) => {
    const page = await signedIn(scheme);
    // Granted before the copy button is clicked, so that the browser does not refuse the clipboard
    // and keep the success notice away.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.goto('/refer-and-earn');
    await page.getByTestId('referral-copy-code').click({ timeout: 20_000 });
    const notice = page.getByTestId('floating-notice');
    await notice.getByText('Referral code copied to clipboard').waitFor();
    // The coloured bar inside the notice's full-width holder, measured once it has settled.
    const bar = () =>
      notice.evaluate((holder) => {
        // Takes the first element in document order, the holder included, whose background is not
        // fully transparent. While there is none the function returns null and the poll tries
        // again.
        const coloured = [holder, ...holder.querySelectorAll('*')].find((e) => getComputedStyle(e).backgroundColor !== 'rgba(0, 0, 0, 0)');
        const r = coloured?.getBoundingClientRect();
        // The distances are from the left, right and bottom of the window, rounded because layout
        // can give fractions of a pixel.
        return r ? { edges: [r.left, innerWidth - r.right, innerHeight - r.bottom].map(Math.round), colour: getComputedStyle(coloured!).backgroundColor } : null;
      });
    await expect.poll(bar).toEqual({ edges: [16, 16, 16], colour });
    await h.screenshot(page, `success-notice-${scheme}`);
    expect(pathOf(page)).toBe('/refer-and-earn');
  });
});
