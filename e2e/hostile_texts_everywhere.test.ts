/*
 * Fills the server's data with hostile texts and walks through the screens of a performer and of a
 * publisher. On each screen it waits for the texts, looks for direction controls and a changed
 * reading order, then measures at two widths what passes the right edge. The findings gather in
 * one record that is compared at the end, so a single run names the failing screens together. The
 * ids in the screens' paths are chosen in beforeAll, after seeding, so the lists are functions
 * called inside the test. A last test compares a job's link with the dialog it opens.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { isListedForPerformers, jobsOf } from '../dev-server/src/data/jobs';
import { listSubmissionsByJob, listSubmissionsByPerformer, listSubmissionsOf } from '../dev-server/src/data/submissions';
import { seedHostileTexts } from '../dev-server/src/hostile_texts';
import { type Harness, startHarness } from './support/harness';
import { signIn, waitForPath } from './support/sign_in';

const PERFORMER = { name: 'demo_performer', password: 'Performer-demo-1' };
const PUBLISHER = { name: 'demo_publisher', password: 'Publisher-demo-1' };
/**
 * Screens are loaded at the first width and reach the second by a resize, without loading again.
 */
const WIDTHS = [412, 360] as const;

/** A piece of every hostile text: once it is on the page, the page's server texts have come. */
const MARKER = 'W'.repeat(40);

/**
 * For a badge, text holds its test id in square brackets; right is in whole pixels from the left
 * edge of the window.
 */
interface Overflow {
  text: string;
  right: number;
}

/**
 * What of the page lies past the screen's right edge: every drawn text (as far as a clipping
 * box lets it show) and every badge, chip and status box. Pages parked beside the screen are
 * left out.
 */
function overflowing(page: Page): Promise<Overflow[]> {
  // This function runs inside the browser, so its helpers are declared within it; names from the
  // module do not exist there.
  return page.evaluate(() => {
    const width = window.innerWidth;
    const found: { text: string; right: number }[] = [];
    // The furthest right that the ancestors of an element let it show, or Infinity when none of
    // them cuts it.
    const clipRight = (from: Element) => {
      let right = Infinity;
      for (let e: Element | null = from; e && e !== document.body; e = e.parentElement) {
        const overflow = getComputedStyle(e).overflowX;
        if (overflow === 'visible') continue;
        // A box as wide as the screen cuts a text at the screen's edge, which is the fault
        // looked for; a narrower box or a side-scrolling row holds what it cuts.
        const box = e.getBoundingClientRect();
        const scrolls = (overflow === 'auto' || overflow === 'scroll') && e.scrollWidth > e.clientWidth;
        // The half pixel allows for fractional layout. On a 412 wide screen a box from 16 to 396
        // limits its text to 396, while one from 0 to 412 is passed over, so text cut at the
        // screen's edge is still reported.
        if (scrolls || box.left > 0.5 || box.right < width - 0.5) right = Math.min(right, box.right);
      }
      return right;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      // Skips blank nodes and text that is hidden, fully transparent text included.
      if (!parent || !node.textContent?.trim() || !parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      // A text node has no box of its own; a range over it gives one rectangle for each drawn
      // piece, such as a wrapped line.
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      // Text whose leftmost piece starts beyond the window belongs to a page parked there.
      if (rects.length === 0 || Math.min(...rects.map((r) => r.left)) >= width) continue;
      // Text reaching to 900 in a box that ends at 396 counts as 396 and passes; with nothing
      // cutting it, it counts as 900 and is reported.
      const right = Math.min(Math.max(...rects.map((r) => r.right)), clipRight(parent));
      if (right > width + 0.5) found.push({ text: node.textContent.slice(0, 30), right: Math.round(right) });
    }
    for (const badge of document.querySelectorAll('[data-testid*="badge"], [data-testid*="status"], [data-testid*="chip"]')) {
      const box = badge.getBoundingClientRect();
      // Opacity is not asked about here, so a transparent badge is measured too, unlike
      // transparent text.
      if (box.width === 0 || box.left >= width || !badge.checkVisibility({ visibilityProperty: true })) continue;
      // The clipped edge decides whether the badge is reported, but the figure given is its full
      // box.
      if (Math.min(box.right, clipRight(badge)) > width + 0.5) found.push({ text: `[${badge.getAttribute('data-testid')}]`, right: Math.round(box.right) });
    }
    return found;
  });
}

/**
 * The direction controls in the page's shown text: its inner text, and every drawn text node
 * (the inner text leaves some of them out, inside links for one).
 */
const directionControls = (page: Page) =>
  page.evaluate(() => {
    // matchAll throws on a pattern without the g flag.
    const controls = /[\u202A-\u202E\u2066-\u2069\u200E\u200F\u061C]/g;
    // One character can be found both in the inner text and in its own node, so the number of hits
    // may exceed the number of characters; zero is what matters.
    const texts = [document.body.innerText];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.parentElement?.checkVisibility({ visibilityProperty: true })) texts.push(node.textContent ?? '');
    }
    // Written as code points, such as U+202E, since the characters themselves would be invisible
    // in a failure message.
    return texts.flatMap((t) => [...t.matchAll(controls)].map((m) => `U+${m[0].codePointAt(0)!.toString(16).toUpperCase()}`));
  });

/** Waits until the browser has drawn two more frames, so a re-render after a resize has landed. */
function twoFrames(page: Page): Promise<void> {
  // A frame callback runs before its frame is painted, so the second one shows that the first
  // frame has passed.
  return page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

/**
 * One stop of the walk. The path is opened first, ready is waited for next, and open runs last
 * when there is one.
 */
interface Screen {
  /**
   * Used as a key for faults and in the screenshot's name, so two screens of one role must not
   * share it.
   */
  name: string;
  path: string;
  /** What stands on the page once it is drawn. */
  ready: string;
  /** What brings the page's server texts on screen after it is drawn. */
  open?: (page: Page) => Promise<void>;
}

describe('hostile server texts on every screen', () => {
  let h: Harness;
  // Empty until beforeAll has run; a path built earlier would lack its id.
  const ids = { job: '', submittedJob: '', publisherJob: '', reviewed: '' };

  beforeAll(async () => {
    h = await startHarness();
    const db = h.server.ctx.db;
    // Comes before the ids are picked and before a page is opened, so both see the seeded texts.
    seedHostileTexts(db);
    const performer = db.findByUsername(PERFORMER.name)!;
    const publisher = db.findByUsername(PUBLISHER.name)!;
    const jobs = jobsOf(db);
    // A job the performer has yet to answer, with a text slot and a picture slot.
    ids.job = jobs.find(
      (j) =>
        isListedForPerformers(j) &&
        j.publisherId !== performer.id &&
        new Set(j.proofLabels.map((s) => s.type)).size === 2 &&
        listSubmissionsOf(db, j.id, performer.id).length === 0,
    )!.id;
    // Requires a text proof, so the cards opened for this job have an answer in words to show.
    ids.submittedJob = listSubmissionsByPerformer(db, performer.id).find((s) => s.textProofs.length > 0)!.jobId;
    const own = jobs.filter((j) => j.publisherId === publisher.id);
    // Takes the first submission with a text proof across the publisher's jobs. Without one,
    // reading its jobId throws and the setup stops here.
    const reviewed = own.flatMap((j) => listSubmissionsByJob(db, j.id)).find((s) => s.textProofs.length > 0)!;
    ids.publisherJob = reviewed.jobId;
    ids.reviewed = reviewed.id;
  });
  afterAll(() => h?.close());

  // A job appears three times: as it opens, with its proof form and with its reviews, because
  // those texts come on screen only after a click.
  const performerScreens = (): Screen[] => [
    { name: 'performer-dashboard', path: '/freelancer/dashboard', ready: 'freelancer-dashboard-page' },
    { name: 'job-list', path: '/freelancer/jobs', ready: 'browse-jobs-page' },
    { name: 'job-details', path: `/freelancer/jobs/${ids.job}`, ready: 'job-details-page' },
    {
      name: 'proof-form',
      path: `/freelancer/jobs/${ids.job}`,
      ready: 'job-details-page',
      open: async (page) => {
        await page.getByTestId('job-action-main').getByText('Submit Work').click();
        await page.getByTestId('create-submission-page').waitFor();
      },
    },
    {
      name: 'job-reviews',
      path: `/freelancer/jobs/${ids.job}`,
      ready: 'job-details-page',
      // The sheet is drawn before its rows, so the wait is for a first rating row.
      open: async (page) => {
        await page.getByTestId('job-reviews-row').click();
        await page.getByTestId('job-reviews-sheet').getByTestId(/^rating-row-/).first().waitFor();
      },
    },
    { name: 'submitted-jobs', path: '/freelancer/submitted-jobs', ready: 'submitted-jobs-page' },
    { name: 'submission-cards', path: `/freelancer/submitted-jobs?openSubmissions=${ids.submittedJob}`, ready: 'job-submissions-page' },
    { name: 'points', path: '/freelancer/points', ready: 'points-page' },
    { name: 'payout-method', path: '/settings/payout-method', ready: 'payout-method-page' },
    { name: 'performer-notifications', path: '/notifications', ready: 'notifications-page' },
    { name: 'performer-account', path: '/account', ready: 'account-page' },
    { name: 'own-profile', path: `/profile/${PERFORMER.name}`, ready: 'profile-page' },
    { name: 'publisher-profile', path: `/profile/${PUBLISHER.name}`, ready: 'profile-page' },
  ];

  const publisherScreens = (): Screen[] => [
    { name: 'publisher-dashboard', path: '/client/dashboard', ready: 'client-dashboard-page' },
    { name: 'publisher-jobs', path: '/client/jobs', ready: 'client-my-jobs-page' },
    { name: 'publisher-job', path: `/client/jobs/${ids.publisherJob}`, ready: 'client-job-detail-page' },
    { name: 'publisher-submissions', path: `/client/jobs/${ids.publisherJob}/submissions`, ready: 'client-job-submissions-page' },
    { name: 'review-pager', path: `/client/jobs/${ids.publisherJob}/submissions?submissionId=${ids.reviewed}`, ready: 'submission-review-page' },
    {
      name: 'wizard-subcategories',
      path: '/client/post-job',
      ready: 'post-job-page',
      // The steps depend on each other: the location is chosen before moving on, and a subcategory
      // appears once its category has been picked.
      open: async (page) => {
        await page.getByTestId('location-international').click();
        await page.getByTestId('post-job-next').click();
        await page.getByTestId('category-dropdown').click();
        await page.getByTestId('category-option-cat-social-media').click();
        await page.getByTestId('subcategory-sub-social-follow').waitFor();
      },
    },
    { name: 'wizard-edit', path: `/client/jobs/${ids.publisherJob}/edit`, ready: 'post-job-edit-title' },
    { name: 'credits', path: '/client/credits', ready: 'credit-transactions-page' },
    { name: 'buy-credits', path: '/client/credits/buy', ready: 'buy-credits-page' },
    { name: 'purchase-history', path: '/client/credits/purchase-history', ready: 'purchase-history-page' },
    { name: 'publisher-notifications', path: '/notifications', ready: 'notifications-page' },
    { name: 'publisher-own-profile', path: `/profile/${PUBLISHER.name}`, ready: 'profile-page' },
    { name: 'performer-profile', path: `/profile/${PERFORMER.name}`, ready: 'profile-page' },
  ];

  // The table hands over the functions uncalled. It is read while tests are being collected,
  // before beforeAll, when the ids are still empty.
  it.each([
    ['performer', 'light', PERFORMER, performerScreens],
    ['publisher', 'dark', PUBLISHER, publisherScreens],
  ] as const)('keeps every text of the %s\'s screens inside 412 and 360 wide screens, in its stored order (%s)', async (_role, scheme, who, screens) => {
    const page = await h.newPage({ colorScheme: scheme });
    // Pictures from the outside host are dropped, so the run does not depend on that host
    // answering.
    await page.route('https://avatars.tovaro.example/**', (route) => route.abort());
    await page.goto('/login');
    await signIn(page, who.name, who.password);
    // The publisher arrives on this dashboard after signing in too, so one path serves both roles.
    await waitForPath(page, '/freelancer/dashboard');
    const faults: Record<string, unknown> = {};
    for (const screen of screens()) {
      // The previous screen ended at 360, so the first width is set again before loading.
      await page.setViewportSize({ width: WIDTHS[0], height: 915 });
      await page.goto(screen.path);
      await page.getByTestId(screen.ready).first().waitFor();
      await screen.open?.(page);
      // The page can stand before its data has come, and checking too early would find no faults.
      // The message names the screen, which a failure inside the loop would not show otherwise.
      await expect.poll(() => page.evaluate((marker) => document.body.innerText.includes(marker), MARKER), { message: screen.name }).toBe(true);
      await page.waitForLoadState('networkidle');
      // The texts are shown in the order they were stored in, without what would reorder them.
      const controls = await directionControls(page);
      // Keeps the number of hits and the distinct code points, for example "3: U+202E U+202C".
      if (controls.length > 0) faults[`${screen.name}: direction controls`] = `${controls.length}: ${[...new Set(controls)].join(' ')}`;
      // innerText lists characters in document order and not as they are drawn, so this finds the
      // text only if no control stands between its letters.
      if (!(await page.evaluate(() => document.body.innerText.includes('invoiceexe.txt')))) faults[`${screen.name}: reading order`] = 'changed';
      for (const width of WIDTHS) {
        await page.setViewportSize({ width, height: 915 });
        // The new size reaches the page after a delay; measuring sooner would judge the old
        // layout.
        await expect.poll(() => page.evaluate(() => window.innerWidth)).toBe(width);
        await twoFrames(page);
        const past = await overflowing(page);
        // Five entries for each width keep the failure readable when a whole list runs over.
        if (past.length > 0) faults[`${screen.name} at ${width}`] = past.slice(0, 5);
      }
      await h.screenshot(page, `hostile-${screen.name}-${scheme}`);
    }
    expect(faults).toEqual({});
  });

  it('shows a job\'s link as the address it opens, which the external-link dialog names', async () => {
    const page = await h.newPage();
    await page.goto('/login');
    await signIn(page, PERFORMER.name, PERFORMER.password);
    await waitForPath(page, '/freelancer/dashboard');
    await page.goto(`/freelancer/jobs/${ids.job}`);
    // The stored link reads "safe.example/" and then, reversed by an override, "other.com".
    const link = page.getByTestId('job-details-page').getByRole('link').filter({ hasText: 'https://safe.example/' }).first();
    // textContent holds the complete text even where the layout cuts it short on screen.
    const shown = await link.evaluate((e) => e.textContent);
    // The host's letters stay in stored order, and the 240 characters of the path show that the
    // address was not shortened.
    expect(shown).toBe(`https://safe.example/moc.rehto/${'path'.repeat(60)}`);
    await link.click();
    const dialog = page.getByTestId('external-link-dialog');
    await dialog.waitFor();
    // Compared with the text read from the link, so the dialog and the link must name the same
    // address in full.
    expect(await dialog.innerText()).toContain(shown);
  });
});
