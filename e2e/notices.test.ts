/*
 * Measures the app's floating notices on screen: whether their text stands out enough from the
 * box, and whether the box leaves the page's controls free. Both groups go through `shownNotice`,
 * since pixels and frames mean nothing while a notice still fades or moves. The first group reads
 * colours with `contrastOnScreen`, the second compares frames with `overlaps` and asks `topmostIs`
 * what lies uppermost at a point. Notices come either from the app's own actions or from
 * `deliver`, which needs `listening` to have passed first. The harness and a temporary folder with
 * one picture are shared by the tests.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { generatedPicture } from '../dev-server/src/data/uploads';
import { call } from '../dev-server/src/test_http';
import { contrastRatio, luminance } from '@/core/theme/contrast';
import { type Harness, startHarness } from './support/harness';
import { pixelsIn, type Rgb, topmostIs } from './support/pixels';
import { signIn, waitForPath } from './support/sign_in';

const PERFORMER = { name: 'demo_performer', password: 'Performer-demo-1' };
const PUBLISHER = { name: 'demo_publisher', password: 'Publisher-demo-1' };
type Scheme = 'light' | 'dark';
type Box = { x: number; y: number; width: number; height: number };

let h: Harness;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'tovaro-notices-'));
  // Written once, then handed to each file chooser that `sendProof` opens.
  writeFileSync(path.join(dir, 'proof.png'), generatedPicture(3, 120, 200));
  h = await startHarness();
});

afterAll(async () => {
  // The harness goes first, then the folder its pages took the picture from. `force` keeps the
  // removal from failing when the folder is gone already.
  await h?.close();
  rmSync(dir, { recursive: true, force: true });
});

const notice = (page: Page) => page.getByTestId('floating-notice');

/** The notice showing `text`, once it has faded in and come to rest where it stays. */
async function shownNotice(page: Page, text: string): Promise<Locator> {
  // Picks the notice by its text, because an earlier one may still be on screen.
  const box = notice(page).filter({ hasText: text });
  await box.waitFor();
  await expect
    .poll(() =>
      box.evaluate((el) => {
        // Opacity is not inherited but does add up on screen: a box at 1 inside a holder at 0.5 is
        // seen at 0.5. Multiplying up through the ancestors gives what is seen, so a fade on a
        // holder counts too.
        let opacity = 1;
        for (let e: Element | null = el; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
        return opacity;
      }),
    )
    .toBe(1);
  // Starts as a text that no reading equals, so at least two readings are needed. The notice
  // counts as at rest when two polls in a row give the same position and size.
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await box.boundingBox());
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
  return box;
}

/**
 * The contrast of a text with the box under it, read from the screen: the box's colour is the
 * commonest pixel of the text's own frame, the text's the pixel that stands out most from it
 * (the core of a stroke, where smoothing does not blend the two).
 */
async function contrastOnScreen(page: Page, text: Locator): Promise<number> {
  // The frame is read after the caller has waited for the notice to settle; a reading during the
  // fade would mix in the page behind it.
  const pixels = await pixelsIn(page, (await text.boundingBox())!);
  const counts = new Map<string, { colour: Rgb; n: number }>();
  for (const p of pixels) {
    // A Map compares arrays by identity, so equal pixels would each get an entry of their own.
    // Joined to a text such as `255,255,255` they share one count.
    const key = p.join(',');
    const entry = counts.get(key) ?? { colour: p, n: 0 };
    entry.n += 1;
    counts.set(key, entry);
  }
  // The box's colour is the commonest one as long as the strokes cover less of the frame than the
  // ground between them.
  const box = [...counts.values()].sort((a, b) => b.n - a.n)[0].colour;
  const under = luminance(box);
  // A pixel of the box's own colour gives the lowest ratio, 1, and the smoothed edges lie in
  // between, so the largest ratio belongs to the core of a stroke.
  return Math.max(...pixels.map((p) => contrastRatio(luminance(p), under)));
}

/** Waits until the user's event socket listens, so a notification sent now is shown live. */
async function listening(username: string): Promise<void> {
  const id = h.server.ctx.db.findByUsername(username)!.id;
  // Counts channels and not connections: a socket that is open but has subscribed to nothing yet
  // adds an empty list, and the sum stays 0.
  await expect.poll(() => h.server.ctx.events.connectionsOf(id).flatMap((c) => c.channels).length).toBeGreaterThan(0);
}

/**
 * Resolves when the server has answered, not when the notice is on screen; callers follow it with
 * `shownNotice`. All notices sent this way carry the same message, so the title tells them apart.
 */
function deliver(username: string, type: string, title: string): Promise<unknown> {
  return call(h.server, 'POST', '/__dev/notifications', { body: { username, type, title, message: 'Open the app to see more.' } });
}

/**
 * Accepts any path that ends in `/dashboard`, and takes the scheme when the page is made, so the
 * login page is drawn in it too.
 */
async function signedIn(who: { name: string; password: string }, scheme: Scheme): Promise<Page> {
  const page = await h.newPage({ colorScheme: scheme });
  await page.route('https://avatars.tovaro.example/**', (route) => route.abort());
  await page.goto('/login');
  await signIn(page, who.name, who.password);
  await page.waitForURL((url) => url.pathname.endsWith('/dashboard'));
  return page;
}

/** Opens a job's proof form, gives every slot its proof, and sends it. */
async function sendProof(page: Page, jobId: string, answers: readonly string[]): Promise<void> {
  await page.goto(`/freelancer/jobs/${jobId}`);
  await page.getByTestId('job-action-main').getByText('Submit Work').click();
  const form = page.getByTestId('create-submission-page');
  await form.waitFor();
  // The slot's id stands between a fixed start and a fixed end, so the selector finds the buttons
  // whatever the ids are.
  const choose = form.locator('[data-testid^="slot-"][data-testid$="-choose"]');
  // A slot's button gives way to the picked picture.
  for (let left = await choose.count(); left > 0; left--) {
    // The wait must exist before the click, because the click fires the event. With two slots the
    // count runs 2, 1, 0, and `first()` is each time a slot that has no picture yet. Polling for
    // `left - 1` keeps the next round from clicking a button that is about to go.
    const chooser = page.waitForEvent('filechooser');
    await choose.first().click();
    await (await chooser).setFiles(path.join(dir, 'proof.png'));
    await expect.poll(() => choose.count()).toBe(left - 1);
  }
  const texts = form.locator('[data-testid^="slot-"][data-testid$="-text"]');
  for (let i = 0; i < (await texts.count()); i++) await texts.nth(i).fill('performer@example.org');
  // Answers go in by position, and an empty list fills none, as for the jobs without questions.
  for (const [i, answer] of answers.entries()) await form.getByTestId(`answer-${i}`).fill(answer);
  await form.getByTestId('create-submission-submit').click();
}

// Jobs of the seed the performer has not done yet: two with a text proof only, two that ask verification questions (whose
// wrong answers are sent back with the orange notice); each theme takes its own.
const JOBS: Record<Scheme, { plain: string; questions: string }> = {
  light: { plain: 'job-0009', questions: 'job-0015' },
  dark: { plain: 'job-0014', questions: 'job-0010' },
};

// The live notices' colours by type: green, red, amber and blue.
const TOASTS = [
  ['job_approval', 'Work approved'],
  ['job_rejection', 'Work rejected'],
  ['payout_reversed', 'Payout reversed'],
  ['system_announcement', 'Maintenance tonight'],
] as const;

describe('every kind of notice reads on its box', () => {
  it.each(['light', 'dark'] as const)('in the %s theme, at 4.5:1 at least', async (scheme) => {
    // Ratios are gathered under a label and judged together at the end, so one poor contrast does
    // not hide the ones after it.
    const contrasts: Record<string, number> = {};
    // The text is matched exactly inside the box, so the frame measured is that of the text and
    // not of the whole notice.
    const measure = async (page: Page, label: string, text: string) => {
      const box = await shownNotice(page, text);
      contrasts[label] = await contrastOnScreen(page, box.getByText(text, { exact: true }));
      await h.screenshot(page, `notice-${label}-${scheme}`);
    };

    // An error: a refused sign-in.
    const page = await h.newPage({ colorScheme: scheme });
    await page.route('https://avatars.tovaro.example/**', (route) => route.abort());
    await page.goto('/login');
    await signIn(page, PERFORMER.name, 'Wrong-password-1');
    await measure(page, 'error', 'Invalid email/username or password');

    // The refused attempt leaves the user name in the form, so only the password is filled in
    // again.
    await page.getByTestId('login-password').fill(PERFORMER.password);
    await page.getByTestId('login-submit').click();
    await waitForPath(page, '/freelancer/dashboard');
    // Success: the verification page of an account that is verified already.
    await page.goto('/verification');
    await measure(page, 'success', 'Your account is already verified');
    // The default look, and the orange one of answers that were wrong.
    await sendProof(page, JOBS[scheme].plain, []);
    await measure(page, 'default', 'Submission created successfully!');
    // Both answers are wrong on purpose. The submission is refused with retries left and the form
    // stays open, which is why the test leaves it with the back button afterwards.
    await sendProof(page, JOBS[scheme].questions, ['someone', 'purple']);
    await measure(page, 'warning', 'Some verification answers are incorrect. You have 2 retries left.');
    await page.getByTestId('create-submission-back').click();

    // Live notices, in each type's colour, with a title and a message.
    await listening(PERFORMER.name);
    // Title and message are measured apart, as they may differ in colour or weight. Four types
    // with two texts each add eight ratios to the four taken above.
    for (const [type, title] of TOASTS) {
      await deliver(PERFORMER.name, type, title);
      const box = await shownNotice(page, title);
      contrasts[`${type} title`] = await contrastOnScreen(page, box.getByTestId('floating-notice-title'));
      contrasts[`${type} message`] = await contrastOnScreen(page, box.getByTestId('floating-notice-message'));
      if (type === 'job_approval') await h.screenshot(page, `notice-live-${scheme}`);
    }

    // Keeps the pairs below 4.5 and expects none, so a failure prints the label and ratio of each
    // one that fell short. Exactly 4.5 passes.
    expect(Object.entries(contrasts).filter(([, ratio]) => ratio < 4.5)).toEqual([]);
  });
});

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one that ends at y = 140
 * and one that starts at 140 give false.
 */
function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/**
 * The same test id can be mounted more than once, so hidden copies are left out before the first
 * is taken.
 */
async function boxOf(locator: Locator): Promise<Box> {
  return (await locator.filter({ visible: true }).first().boundingBox())!;
}

describe('a notice stands clear of the page controls', () => {
  it('on My Jobs: above "Filters", which opens its dialog while the notice shows', async () => {
    const page = await signedIn(PUBLISHER, 'light');
    await page.goto('/client/jobs');
    const filters = page.getByTestId('client-jobs-filter-button');
    await filters.waitFor();
    // Comes after the `goto`, because loading a page anew also ends the socket of the page before
    // it.
    await listening(PUBLISHER.name);
    await deliver(PUBLISHER.name, 'job_approval', 'Job published successfully');
    const box = await boxOf(await shownNotice(page, 'Job published successfully'));
    const button = await boxOf(filters);
    await h.screenshot(page, 'notice-over-my-jobs');
    expect(overlaps(box, button)).toBe(false);
    expect(overlaps(box, await boxOf(page.getByTestId('bottom-nav')))).toBe(false);
    // Clear frames are not enough: an unseen holder around the notice could still lie over the
    // button. This asks what is uppermost at the button's centre, where a click lands.
    expect(await topmostIs(page, button.x + button.width / 2, button.y + button.height / 2, 'client-jobs-filter-button')).toBe(true);
    await filters.click();
    await page.getByText('Filter Jobs', { exact: true }).waitFor();
    // The notice still stands, so the click went through beside it and not after it had left.
    expect(await notice(page).filter({ hasText: 'Job published successfully' }).isVisible()).toBe(true);
  });

  it('on a job\'s details: above "Submit Work", which opens the proof form while the notice shows', async () => {
    const page = await signedIn(PERFORMER, 'dark');
    await page.goto('/freelancer/jobs/job-0012');
    const submit = page.getByTestId('job-action-main');
    await submit.getByText('Submit Work').waitFor();
    await listening(PERFORMER.name);
    await deliver(PERFORMER.name, 'system_announcement', 'Maintenance tonight');
    const box = await boxOf(await shownNotice(page, 'Maintenance tonight'));
    const button = await boxOf(submit);
    await h.screenshot(page, 'notice-over-job-details');
    // Compares with the whole action bar, which is stricter than comparing with the button alone.
    expect(overlaps(box, await boxOf(page.getByTestId('job-action-bar')))).toBe(false);
    expect(await topmostIs(page, button.x + button.width / 2, button.y + button.height / 2, 'job-action-main')).toBe(true);
    await submit.click();
    await page.getByTestId('create-submission-page').waitFor();
  });

  // The two rows decide submissions of different jobs, so neither uses up the pending one that the
  // other needs.
  it.each([
    ['approval', 'pub-job-0001', 'submission-review-approve', 'Submission approved successfully'],
    ['rejection', 'pub-job-0004', 'submission-review-reject', 'Submission rejected'],
  ] as const)('on the review page: the %s notice below the header and its back arrow', async (_, jobId, decide, text) => {
    const page = await signedIn(PUBLISHER, 'light');
    await page.goto(`/client/jobs/${jobId}/submissions`);
    await page.locator('[data-testid^="submission-row-"]').filter({ hasText: 'Pending' }).first().click();
    await page.getByTestId(decide).click();
    // A rejection is given a reason before it is confirmed; an approval is confirmed straight
    // away.
    if (decide === 'submission-review-reject') await page.getByTestId('reject-reason').fill('The screenshot shows another page');
    await page.getByTestId('review-dialog-confirm').click();
    // The rating sheet follows the decision, so the notice is measured while the sheet is open.
    await page.getByTestId('rating-sheet').waitFor();
    const box = await boxOf(await shownNotice(page, text));
    await h.screenshot(page, `notice-over-review-${_}`);
    const back = await boxOf(page.getByTestId('submission-review-back'));
    expect(overlaps(box, back)).toBe(false);
    // Asks that the notice is not uppermost at the arrow's centre. It does not ask that the arrow
    // is, as the rating sheet is open at this moment.
    expect(await topmostIs(page, back.x + back.width / 2, back.y + back.height / 2, 'floating-notice')).toBe(false);
    expect(overlaps(box, await boxOf(page.getByTestId('submission-review-header')))).toBe(false);
    // Nor over the sheet's own buttons.
    expect(overlaps(box, await boxOf(page.getByTestId('rating-submit')))).toBe(false);
  });
});
