/*
 * Drives a real browser through the publisher's review of submissions and the performer's rating
 * of a job, and checks the screen against what the server holds. The helpers sign in, move the
 * pager, touch stars and sample frames; the tests combine them with `jobOf`, which reads the job
 * over the API without the browser. Within a suite the tests share one harness, so a decision made
 * in one test is still there in the next. The tests therefore look up a submission by its current
 * status instead of a fixed id, and rely on enough submissions of that status being left when
 * their turn comes.
 */
import type { Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { addSubmission } from '../dev-server/src/data/submissions';
import { call } from '../dev-server/src/test_http';
import { type Harness, startHarness } from './support/harness';
import { recordNotices } from './support/notices';
import { pixelAt, rgbOf, sameColour, throughVeil, topmostIs } from './support/pixels';

/**
 * These accounts have to exist in the data the harness starts with. The publisher logs in twice
 * over: through the page in the tests, and through the API in `beforeAll` for the cookie that
 * `jobOf` sends.
 */
const PUBLISHER = { name: 'demo_publisher', password: 'Publisher-demo-1' };
const PERFORMER = { name: 'demo_performer', password: 'Performer-demo-1' };
/** Screenshot slots; one submission in each status, the approved one rated. */
const SHOTS_JOB = 'pub-job-0001';
/** Mixed slots: approved, pending, rejected. */
const MIXED_JOB = 'pub-job-0002';
/** A text poll with one pending answer of the demo performer. */
const POLL_JOB = 'pub-job-0004';

/**
 * The part of the API's answer that the tests read. `id` also builds the test ids of the row and
 * the pager page, such as `submission-row-<id>`.
 */
interface SubmissionJson {
  id: string;
  /**
   * Kept as a plain string. The tests meet `pending`, `approved`, `rejected` and, after a
   * rejection that allows a retry, `needs_retry`.
   */
  approvalStatus: string;
  user: { id: string; username: string; fullName: string };
  /**
   * Null until a rating is stored, which is how the tests tell a bare approval from a rated one.
   */
  submissionRating: { rating: number } | null;
}
/**
 * The counts come from the server, not from the length of `submissions`, so the chips can be
 * checked against them separately from the rows.
 */
interface JobJson {
  submissionStats: { total: number; pending: number; approved: number; rejected: number };
  submissions: SubmissionJson[];
}

/**
 * Fills in the login form and returns once the dashboard address is reached. Callers go straight
 * on to another address, and leaving before the login was answered could cut it off and leave the
 * page signed out.
 */
async function signIn(page: Page, who: { name: string; password: string }): Promise<void> {
  await page.goto('/login');
  await page.getByTestId('login-page').waitFor({ timeout: 20_000 });
  await page.getByTestId('login-identifier').fill(who.name);
  await page.getByTestId('login-password').fill(who.password);
  await page.getByTestId('login-submit').click();
  await page.waitForURL((url) => url.pathname.endsWith('/dashboard'), { timeout: 20_000 });
}

/**
 * A locator looks its element up again at each use, so this can be asked for before the sheet
 * exists and after it is gone.
 */
const sheet = (page: Page) => page.getByTestId('rating-sheet');

/** Takes a screenshot once no entry or fade animation is running any more. */
async function shot(h: Harness, page: Page, name: string): Promise<void> {
  // Counts CSS animations, transitions and Web Animations that are running. An endless one on the
  // page, such as a spinner, would keep the count above zero and make this time out.
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length)).toBe(0);
  await h.screenshot(page, name);
}

/** What one frame showed of a notice over the rating sheet. */
interface NoticeFrame {
  /** The notice is the topmost thing at its own centre. */
  topmost: boolean;
  noticeBottom: number;
  sheetTop: number;
  /** The sheet stood where it stood the frame before, with no animation running. */
  still: boolean;
}

/**
 * From now on, records every frame that shows a notice with `text` together with the rating
 * sheet, so a notice that stands for a few seconds is seen however slowly the test gets to it.
 */
async function watchNoticeOverSheet(page: Page, text: string): Promise<() => Promise<NoticeFrame[]>> {
  // The function runs inside the page and can't see the test's variables, so `text` is handed over
  // as an argument. A page load after this call would drop both the loop and its frames.
  await page.evaluate((wanted) => {
    const frames: NoticeFrame[] = [];
    // Kept on `window` so that the reader returned below can reach it from a later `evaluate`. A
    // second watcher on the same page would replace the array, and the first reader would then
    // return the second one's frames.
    (window as unknown as { noticeFrames: NoticeFrame[] }).noticeFrames = frames;
    // Top of the sheet in the previous frame that had both elements, or null when there was none.
    // A first frame can therefore not count as still.
    let lastTop: number | null = null;
    const probe = () => {
      // Several notices may be up at once, so the one with the wanted text is picked rather than
      // the first.
      const notice = [...document.querySelectorAll('[data-testid="floating-notice"]')].find((e) => e.textContent?.includes(wanted));
      const sheet = document.querySelector('[data-testid="modal-sheet"]');
      if (notice && sheet) {
        const n = notice.getBoundingClientRect();
        const sheetTop = sheet.getBoundingClientRect().top;
        const running = document.getAnimations().some((a) => a.playState === 'running');
        frames.push({
          // The clear shield that holds back the rest of the confirming tap stands over
          // everything for a moment; what is drawn on top lies under it.
          topmost: notice.contains(
            document.elementsFromPoint(n.left + n.width / 2, n.top + n.height / 2).find((e) => e.getAttribute('data-testid') !== 'tap-shield') ?? null,
          ),
          noticeBottom: n.bottom,
          sheetTop,
          still: sheetTop === lastTop && sheetTop < window.innerHeight && !running,
        });
        // Stored after the frame is pushed, because `still` compares with the frame before. With
        // tops of 900, 500 and 500, only the third frame can be still.
        lastTop = sheetTop;
      } else {
        // Forgets the position when either element is missing, so a sheet that comes back at the
        // same place has to stand for another frame before it counts as still.
        lastTop = null;
      }
      // Asks for the next frame whether or not something was recorded, so the loop runs until the
      // page is left or reloaded.
      requestAnimationFrame(probe);
    };
    requestAnimationFrame(probe);
  }, text);
  // Returns a copy of the frames gathered so far while recording goes on. Two calls may give
  // different lengths, so a caller should judge one result instead of mixing several.
  return () => page.evaluate(() => (window as unknown as { noticeFrames: NoticeFrame[] }).noticeFrames);
}

/** Scrolls the review pager to page `index` as a swipe ends there. */
async function swipeTo(page: Page, index: number): Promise<void> {
  // The test id may sit on a wrapper rather than on the element that scrolls, so the root and its
  // descendants are searched in document order.
  await page.getByTestId('submission-review-pager').evaluate((root, i) => {
    const all = [root, ...Array.from(root.querySelectorAll('*'))];
    // Needs content wider than the box by more than a pixel, which leaves out rounding, and an
    // overflow that can scroll. With a single page nothing qualifies and the next line throws, so
    // this is for pagers with at least two pages.
    const scroller = all.find((el) => el.scrollWidth > el.clientWidth + 1 && ['auto', 'scroll'].includes(getComputedStyle(el).overflowX))!;
    // Relies on a page being as wide as the scroller: index 2 in a scroller 400 wide goes to 800.
    // The jump is immediate unless the styles ask for smooth scrolling, so callers poll for the
    // title afterwards.
    scroller.scrollLeft = i * scroller.clientWidth;
  }, index);
}

/** Touches a star of the open rating sheet in its left or right half (a star is 44 wide). */
async function touchStar(page: Page, k: number, half: 'left' | 'right'): Promise<void> {
  // The halves meet at 22, so 8 falls in the left one and 36 in the right. Star 3 touched on the
  // left gives 2.5 and star 4 on the right gives 4.0; star 1 on the left gives 1.0, not 0.5.
  await page.getByTestId(`star-${k}`).click({ position: { x: half === 'left' ? 8 : 36, y: 22 } });
}

describe('reviewing submissions', () => {
  let h: Harness;
  let cookie: string;
  // Asks the server as the publisher, so it shows what is stored even when the page is behind or
  // ahead of it. Works only after `beforeAll` has set `cookie`.
  const jobOf = async (id: string): Promise<JobJson> => (await call(h.server, 'GET', `/api/client/jobs/${id}`, { cookie })).body;

  beforeAll(async () => {
    h = await startHarness();
    const login = await call(h.server, 'POST', '/api/auth/login', {
      body: { emailOrUsername: PUBLISHER.name, password: PUBLISHER.password, rememberMe: true },
    });
    // Without a session here the `jobOf` calls would go out signed out, and the tests would fail
    // far from the cause.
    cookie = login.session!;
  });
  // The hook also runs when `startHarness` threw, and `h` is then still undefined.
  afterAll(() => h?.close());

  async function openSubmissions(page: Page, jobId: string): Promise<void> {
    await page.goto(`/client/jobs/${jobId}/submissions`);
    await page.getByTestId('submissions-title').waitFor({ timeout: 20_000 });
  }

  async function expectCounts(page: Page, stats: JobJson['submissionStats']): Promise<void> {
    // Polled because the counts change some time after a load or a decision. The chips hold text,
    // so the number is turned into a string first.
    for (const [chip, n] of [['all', stats.total], ['pending', stats.pending], ['approved', stats.approved], ['rejected', stats.rejected]] as const) {
      await expect.poll(() => page.getByTestId(`submissions-chip-${chip}-count`).textContent()).toBe(String(n));
    }
  }

  const review = (page: Page) => page.getByTestId('submission-review-page');

  it('opens a job from its card, filters by chip and pages through every status', async () => {
    const page = await h.newPage();
    await signIn(page, PUBLISHER);
    await page.goto('/client/jobs');
    await page.getByTestId(`client-job-card-${SHOTS_JOB}`).click({ timeout: 20_000 });
    await page.waitForURL((u) => u.pathname === `/client/jobs/${SHOTS_JOB}/submissions`);
    const job = await jobOf(SHOTS_JOB);
    await expectCounts(page, job.submissionStats);
    expect(await page.getByTestId('submissions-total').textContent()).toBe(`${job.submissionStats.total} total submissions`);
    await page.getByTestId('submissions-boost-banner').waitFor();
    await h.screenshot(page, 'submissions-light');

    // Counts status labels, one per row, so it gives the number of rows on screen under the
    // current filter.
    const rowsShown = () => page.locator('[data-testid="submission-row-status"]').count();
    await page.getByTestId('submissions-chip-pending').click();
    const pending = job.submissions.filter((s) => s.approvalStatus === 'pending');
    await expect.poll(rowsShown).toBe(pending.length);
    // The count alone would also pass with the wrong rows, so the pending ones are looked for by
    // id as well.
    for (const s of pending) await page.getByTestId(`submission-row-${s.id}`).waitFor();
    await page.getByTestId('submissions-chip-rejected').click();
    await expect.poll(rowsShown).toBe(job.submissions.filter((s) => s.approvalStatus === 'rejected').length);
    await page.getByTestId('submissions-chip-all').click();
    await expect.poll(rowsShown).toBe(job.submissions.length);

    // Every status on its own page of the pager, reached by swiping.
    await page.getByTestId(`submission-row-${job.submissions[0].id}`).click();
    await review(page).waitFor();
    // Expects the pager to follow the order of the API's list. The first page is already open from
    // the tap on its row, so swiping starts at index 1.
    for (const [i, s] of job.submissions.entries()) {
      if (i > 0) {
        await swipeTo(page, i);
      }
      await expect.poll(() => page.getByTestId('submission-review-title').textContent()).toBe(`Submission from ${s.user.fullName}`);
      const onPage = page.getByTestId(`submission-page-${s.id}`);
      await onPage.waitFor();
      // Pending offers "approve" and rejected offers "reapprove". Other statuses offer neither, so
      // both counts below must be 0 for an approved submission.
      const bar = s.approvalStatus === 'pending' ? 'approve' : s.approvalStatus === 'rejected' ? 'reapprove' : null;
      expect(await page.getByTestId('submission-review-approve').count()).toBe(bar === 'approve' ? 1 : 0);
      expect(await page.getByTestId('submission-review-reapprove').count()).toBe(bar === 'reapprove' ? 1 : 0);
      // The banner belongs to decided submissions. It is looked up inside `onPage` because the
      // neighbouring pages may be built too and carry their own.
      expect(await onPage.getByTestId('submission-feedback-banner').count()).toBe(['approved', 'rejected'].includes(s.approvalStatus) ? 1 : 0);
      if (s.submissionRating) {
        // Shown with one decimal, so a stored 4 has to read "4.0".
        expect(await onPage.getByTestId('submission-feedback-value').textContent()).toBe(s.submissionRating.rating.toFixed(1));
      }
      await h.screenshot(page, `submission-review-${s.approvalStatus}${s.submissionRating ? '-rated' : ''}`);
    }
    // Only the pages near view are built.
    expect(await page.locator('[data-testid^="submission-page-"]').count()).toBeLessThanOrEqual(3);
    await page.getByTestId('submission-review-back').click();
    await review(page).waitFor({ state: 'detached' });

    const dark = await h.newPage({ colorScheme: 'dark' });
    await signIn(dark, PUBLISHER);
    await openSubmissions(dark, SHOTS_JOB);
    await dark.reload();
    await dark.getByTestId('submissions-title').waitFor({ timeout: 20_000 });
    await h.screenshot(dark, 'submissions-dark');
    await dark.getByTestId(`submission-row-${job.submissions[0].id}`).click();
    await dark.getByTestId(`submission-page-${job.submissions[0].id}`).getByTestId('proof-screenshot').first().waitFor();
    await h.screenshot(dark, 'submission-review-dark');
    await dark.getByTestId('submission-review-back').click();
    await openSubmissions(dark, 'pub-job-0006');
    await dark.getByTestId('submissions-empty').waitFor();
    expect(await dark.getByTestId('submissions-empty-text').textContent()).toBe('No submissions have been made for this job yet');
    expect(await dark.getByTestId('submissions-boost-banner').count()).toBe(0);
    await h.screenshot(dark, 'submissions-empty-dark');
  });

  it('approves a pending one and rates it 4.5; the row and the counts follow', async () => {
    const page = await h.newPage();
    await signIn(page, PUBLISHER);
    // The job list is loaded so that the decision patches it.
    await page.goto('/client/jobs');
    await page.getByTestId(`client-job-card-${SHOTS_JOB}`).click({ timeout: 20_000 });
    // Taken before the decision, because the expected counts at the end are worked out from it.
    const before = await jobOf(SHOTS_JOB);
    await expectCounts(page, before.submissionStats);
    const target = before.submissions.find((s) => s.approvalStatus === 'pending')!;
    await page.getByTestId(`submission-row-${target.id}`).click();
    await page.getByTestId('submission-review-approve').click();
    await page.getByTestId('approve-dialog').waitFor();
    expect(await page.getByTestId('review-dialog-message').textContent()).toBe(
      `Approve this submission from ${target.user.fullName}? Points will be transferred immediately.`,
    );
    await shot(h, page, 'submission-approve-dialog');
    await page.getByTestId('review-dialog-confirm').click();
    await sheet(page).waitFor();
    expect(await page.getByTestId('rating-sheet-title').textContent()).toBe(`Submission by @${target.user.username}`);
    expect(await page.getByTestId('rating-counter').textContent()).toBe('0/1000');
    // A first touch at 2.5 shows that a later touch replaces the value instead of adding to it.
    await touchStar(page, 3, 'left');
    await expect.poll(() => page.getByTestId('rating-value').textContent()).toBe('2.5');
    await touchStar(page, 5, 'left');
    await expect.poll(() => page.getByTestId('rating-value').textContent()).toBe('4.5');
    await page.getByTestId('rating-review').fill('  Clean screenshots  ');
    await shot(h, page, 'submission-rating-sheet');
    await page.getByTestId('rating-submit').click();
    await review(page).waitFor({ state: 'detached' });

    // The review page may close before the rating is stored, so the server is polled. Until then
    // the optional chain gives undefined and the poll tries again.
    await expect.poll(async () => (await jobOf(SHOTS_JOB)).submissions.find((s) => s.id === target.id)?.submissionRating?.rating).toBe(4.5);
    const row = page.getByTestId(`submission-row-${target.id}`);
    await expect.poll(() => row.getByTestId('submission-row-status').textContent()).toBe('Approved');
    const s = before.submissionStats;
    // One submission moves between two chips: 2 pending and 1 approved become 1 and 2. The total
    // and the rejected count must stay the same.
    await expectCounts(page, { ...s, pending: s.pending - 1, approved: s.approved + 1 });
    await page.getByTestId('back').click();
    await page.waitForURL((u) => u.pathname === '/client/jobs');
  });

  it('rejects with "Allow Retry": no rating sheet, and the performer is offered a retry', async () => {
    const page = await h.newPage();
    await signIn(page, PUBLISHER);
    await openSubmissions(page, POLL_JOB);
    const before = await jobOf(POLL_JOB);
    // It has to be this performer's own answer, because the same account signs in at the end to
    // find the retry offer.
    const target = before.submissions.find((s) => s.user.username === PERFORMER.name && s.approvalStatus === 'pending')!;
    await page.getByTestId(`submission-row-${target.id}`).click();
    await page.getByTestId('submission-review-reject').click();
    await page.getByTestId('reject-dialog').waitFor();
    const confirm = page.getByTestId('review-dialog-confirm');
    // Blanks alone don't count as a reason, so the confirm button has to stay disabled.
    await page.getByTestId('reject-reason').fill('   ');
    await expect.poll(() => confirm.isDisabled()).toBe(true);
    await page.getByTestId('reject-reason').fill('  Please answer the question asked  ');
    // The counter takes the text as typed: 32 characters plus two blanks on either side make 36.
    expect(await page.getByTestId('reject-reason-counter').textContent()).toBe('36/500');
    await page.getByTestId('reject-allow-retry').click();
    await shot(h, page, 'submission-reject-dialog');
    // "Cancel" keeps the switch but not the reason.
    await page.getByTestId('review-dialog-cancel').click();
    await page.getByTestId('submission-review-reject').click();
    expect(await page.getByTestId('reject-reason').inputValue()).toBe('');
    // The switch was turned on before "Cancel" and isn't touched again in the reopened dialog. A
    // second click would turn it off and the rejection would no longer allow a retry.
    expect(await page.getByTestId('reject-allow-retry').locator('input').isChecked()).toBe(true);
    await page.getByTestId('reject-reason').fill('  Please answer the question asked  ');
    // Started before the click, so that a short-lived notice is not missed while the test is busy
    // with something else.
    const notices = await recordNotices(page);
    await confirm.click();
    await expect.poll(notices).toContain('Submission rejected — performer can retry');
    await review(page).waitFor({ state: 'detached' });
    // Checked after the review page has closed, when a sheet that follows the decision would have
    // had its chance to appear.
    expect(await sheet(page).count()).toBe(0);
    const after = (await jobOf(POLL_JOB)).submissions.find((s) => s.id === target.id)!;
    expect(after.approvalStatus).toBe('needs_retry');
    // The publisher's row reads "Pending Review" although the stored status is `needs_retry`, so
    // label and status are checked separately.
    await expect.poll(() => page.getByTestId(`submission-row-${target.id}`).getByTestId('submission-row-status').textContent()).toBe('Pending Review');

    const performer = await h.newPage();
    await signIn(performer, PERFORMER);
    await performer.goto(`/freelancer/jobs/${POLL_JOB}`);
    await performer.getByText('Retry Submission').waitFor({ timeout: 20_000 });
  });

  it('re-approves a rejected one; a rating that fails then shows its red notice after the page has closed', async () => {
    const page = await h.newPage();
    await signIn(page, PUBLISHER);
    await openSubmissions(page, MIXED_JOB);
    const target = (await jobOf(MIXED_JOB)).submissions.find((s) => s.approvalStatus === 'rejected')!;
    await page.getByTestId(`submission-row-${target.id}`).click();
    await page.getByTestId('submission-review-reapprove').click();
    await page.getByTestId('reapprove-dialog').waitFor();
    await shot(h, page, 'submission-reapprove-dialog');
    await page.getByTestId('review-dialog-confirm').click();
    await sheet(page).waitFor();
    // Makes one rating request fail with 409, whose reason phrase "Conflict" ends up in the
    // notice. It has to be set before "Submit Rating" is tapped, and the open sheet leaves time
    // for that.
    await call(h.server, 'POST', '/__dev/ratings', { body: { failTimes: 1, status: 409 } });
    await touchStar(page, 4, 'right');
    const notices = await recordNotices(page);
    await page.getByTestId('rating-submit').click();
    await review(page).waitFor({ state: 'detached' });
    await expect.poll(notices).toContain('Failed to submit rating: Exception: Failed to rate submission: Conflict');
    const after = (await jobOf(MIXED_JOB)).submissions.find((s) => s.id === target.id)!;
    // The approval and the rating are separate steps: a failed rating leaves the submission
    // approved and unrated.
    expect([after.approvalStatus, after.submissionRating]).toEqual(['approved', null]);
    await expect.poll(() => page.getByTestId(`submission-row-${target.id}`).getByTestId('submission-row-status').textContent()).toBe('Approved');
  });

  it('sends one approval however often "Approve" is tapped while the first is held back', async () => {
    const page = await h.newPage();
    await signIn(page, PUBLISHER);
    await openSubmissions(page, MIXED_JOB);
    const target = (await jobOf(MIXED_JOB)).submissions.find((s) => s.approvalStatus === 'pending')!;
    const approvals: Request[] = [];
    // Listens before the first tap and counts requests as they are sent, so a second approval
    // would show even while the first is still unanswered.
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith(`/submissions/${target.id}/approve`)) approvals.push(r);
    });
    // Holds the review answer back for 2.5 seconds, which gives the extra taps a time in which the
    // first approval is still open. Has to be set before the dialog is confirmed.
    await call(h.server, 'POST', '/__dev/client-jobs', { body: { target: 'review', delaysMs: [2500] } });
    await page.getByTestId(`submission-row-${target.id}`).click();
    const approve = page.getByTestId('submission-review-approve');
    await approve.click();
    const notices = await recordNotices(page);
    await page.getByTestId('review-dialog-confirm').click();
    await expect.poll(() => approvals.length).toBe(1);
    await expect.poll(() => approve.isDisabled()).toBe(true);
    // A normal click waits for the button to be enabled, which would let the held approval finish
    // first. `force` skips that wait, so the tap falls while the button is disabled.
    await approve.click({ force: true });
    await approve.click({ force: true });
    expect(await page.getByTestId('approve-dialog').count()).toBe(0);
    // Dismissing the one rating sheet sends no rating and still closes the page.
    await sheet(page).waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('rating-sheet').count()).toBe(1);
    // Below the notice that now stands at the top, above the sheet.
    await page.getByTestId('modal-sheet-backdrop').click({ position: { x: 200, y: 200 } });
    await review(page).waitFor({ state: 'detached' });
    await expect.poll(notices).toContain('Submission approved successfully');
    expect(approvals).toHaveLength(1);
    expect((await jobOf(MIXED_JOB)).submissions.find((s) => s.id === target.id)!.submissionRating).toBeNull();
  });

  it('double taps open a dialog once, the decision shows at once and its notice stands over the rating sheet', async () => {
    const page = await h.newPage();
    await signIn(page, PUBLISHER);
    await openSubmissions(page, SHOTS_JOB);
    const target = (await jobOf(SHOTS_JOB)).submissions.find((s) => s.approvalStatus === 'pending');
    // An earlier test in this suite approves a pending submission of the same job, so the job
    // needs at least two at the start. The message says so plainly instead of failing on an
    // undefined id.
    if (!target) throw new Error('no pending submission left on the job');
    await page.getByTestId(`submission-row-${target.id}`).click();
    // A point in the top third, in the pager's side margin, shows the page's own background
    // before the sheet comes; the sheet's backdrop must dim it there too.
    const topThird = { x: 4, y: 229 };
    const reviewPage = page.getByTestId('submission-review-page');
    const pageBackground = rgbOf(await reviewPage.evaluate((el) => getComputedStyle(el).backgroundColor));
    // Polled until the page has finished coming in. The later dimming check is worked out from
    // this colour, so it must be what is really on screen here.
    await expect.poll(async () => sameColour(await pixelAt(page, topThird.x, topThird.y), pageBackground)).toBe(true);
    const doubleTap = async (testId: string) => {
      // The box is read once and both clicks go to the same point, whatever has appeared there in
      // between. A locator click would wait for the button to be reachable and so never hit what
      // covers it.
      const box = (await page.getByTestId(testId).boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    };
    // The second tap lands on the dialog's dimmed outside while it opens: the dialog stays.
    // Raw clicks land on whatever is on top: the shield against the rest of the tap that
    // opened the pager goes first.
    await page.getByTestId('tap-shield').waitFor({ state: 'detached' });
    await doubleTap('submission-review-approve');
    await page.getByTestId('approve-dialog').waitFor();
    await expect.poll(() => page.getByTestId('approve-dialog').count()).toBe(1);
    // Has to run before the confirmation, since the notice may come and go while the test waits
    // for the sheet.
    const noticeFrames = await watchNoticeOverSheet(page, 'Submission approved successfully');
    await page.getByTestId('review-dialog-confirm').click();
    // Straight after the confirmation, a tap where the backdrop of the coming sheet will be.
    await page.mouse.click(200, 100);
    await sheet(page).waitFor();
    // Read from the page behind the open sheet: the new status must show before any rating is
    // sent. `first` is needed because more than one pager page can carry the label.
    await expect.poll(() => page.getByTestId('submission-review-status').first().textContent()).toBe('Approved');
    // Once the sheet is at rest, the notice is the topmost thing where it stands, over the
    // sheet and clear of its buttons.
    await expect.poll(async () => (await noticeFrames()).filter((f) => f.still).length).toBeGreaterThan(0);
    const atRest = (await noticeFrames()).filter((f) => f.still);
    // Keeps the frames that break the rule and expects none, so a failure prints the frames
    // concerned. A notice whose bottom equals the top of the sheet still passes.
    expect(atRest.filter((f) => !f.topmost || f.noticeBottom > f.sheetTop)).toEqual([]);
    // Once the sheet is in, its backdrop dims the whole page, the top included. What a tap
    // reaches is read once the rest of the confirming tap is no longer held back.
    await page.getByTestId('tap-shield').waitFor({ state: 'detached' });
    await shot(h, page, 'submission-approved-notice-over-sheet');
    const backdrop = page.getByTestId('modal-sheet-backdrop');
    const backdropBox = (await backdrop.boundingBox())!;
    expect([backdropBox.y, backdropBox.height]).toEqual([0, 915]);
    // Drawn over the review pager, not under it: the top third shows the pager dimmed.
    expect(await topmostIs(page, topThird.x, topThird.y, 'modal-sheet-backdrop')).toBe(true);
    // Worked out from the two colours the browser reports, so the check holds when the theme's
    // colours change.
    const dimmed = throughVeil(pageBackground, await backdrop.evaluate((el) => getComputedStyle(el).backgroundColor));
    const seen = await pixelAt(page, topThird.x, topThird.y);
    expect(sameColour(seen, dimmed), `${seen.join(',')} is not ${dimmed.join(',')}`).toBe(true);
    await touchStar(page, 4, 'right');
    await doubleTap('rating-submit');
    await review(page).waitFor({ state: 'detached' });
    // The second tap of "Submit Rating" reached nothing under the sheet: the job page stays as it was.
    await page.getByTestId('submissions-title').waitFor();
    expect(await page.getByTestId('submission-review-page').count()).toBe(0);
  });

  it('reports the submission on screen from the review pager, once', async () => {
    const page = await h.newPage();
    await signIn(page, PUBLISHER);
    const job = await jobOf(SHOTS_JOB);
    await openSubmissions(page, SHOTS_JOB);
    await page.getByTestId(`submission-row-${job.submissions[0].id}`).click();
    await review(page).waitFor();
    // Looked up inside the page on screen, because a neighbouring page built by the pager can have
    // a report button of its own.
    const report = page.getByTestId(`submission-page-${job.submissions[0].id}`).getByTestId('report-button-submission');
    await report.click();
    await page.getByTestId('report-reason-suspicious').click();
    await page.getByTestId('report-submit').click();
    await expect.poll(() => page.getByTestId('floating-notice').textContent()).toContain('Report submitted');
    // The first report has been confirmed by now, so the second one meets a stored report. Another
    // reason is chosen, and it must still be refused.
    await report.click();
    await page.getByTestId('report-reason-spam').click();
    await page.getByTestId('report-submit').click();
    await expect.poll(() => page.getByTestId('report-error').textContent()).toContain('You have already reported this');
  });

  it('opens a linked submission once, also one that arrived after an earlier visit', async () => {
    const page = await h.newPage();
    await signIn(page, PUBLISHER);
    await openSubmissions(page, MIXED_JOB);
    // The list has to be loaded before the new submission is added; otherwise the page would
    // already know it and the later link would prove nothing.
    await page.getByTestId('submissions-list').waitFor();
    // It arrives while the job is held from the visit above.
    const asha = h.server.ctx.db.findByUsername('asha_rao')!;
    // Written straight into the server's data, so the browser gets no request or answer that would
    // tell it about the new submission.
    const arrived = addSubmission(h.server.ctx.db, { jobId: MIXED_JOB, userId: asha.id, textProofs: [{ label: 'Your review', value: 'Lovely juice' }] });
    await page.getByTestId('submissions-view-details').click();
    await page.waitForURL((u) => u.pathname === `/client/jobs/${MIXED_JOB}`);
    // `page.goto` would load the app afresh and lose the job it holds. `pushState` changes the
    // address without firing `popstate`, so the event is sent by hand for the app's router to
    // notice.
    await page.evaluate((url) => {
      window.history.pushState(null, '', url);
      window.dispatchEvent(new PopStateEvent('popstate'));
    }, `/client/jobs/${MIXED_JOB}/submissions?submissionId=${arrived.id}`);
    await review(page).waitFor({ timeout: 20_000 });
    await expect.poll(() => page.getByTestId('submission-review-title').textContent()).toBe('Submission from Asha Rao');
    await page.getByTestId(`submission-page-${arrived.id}`).waitFor();
    await page.getByTestId('submission-review-back').click();
    await review(page).waitFor({ state: 'detached' });
    // A reload of the job does not open it again.
    await page.getByTestId('submissions-chip-pending').click();
    await page.getByTestId(`submission-row-${arrived.id}`).waitFor();
    expect(await review(page).count()).toBe(0);
  });
});

describe('rating a job as its performer', () => {
  let h: Harness;
  beforeAll(async () => {
    // Starts a harness of its own, so the decisions and ratings of the suite above don't carry
    // over.
    h = await startHarness();
  });
  afterAll(() => h?.close());

  it('"Feedback" rates the job and the thanks stay after a reload', async () => {
    const page = await h.newPage();
    await signIn(page, PERFORMER);
    await page.goto('/freelancer/jobs/job-0003');
    const banner = page.getByTestId('feedback-banner');
    // Needs a job this performer has not rated yet, as the button gives way to the thanks once a
    // rating is in.
    await banner.getByTestId('feedback-button').click({ timeout: 20_000 });
    await sheet(page).waitFor();
    await touchStar(page, 1, 'left');
    // The left half of the first star gives 1.0, where the half-star rule would give 0.5, so 1 is
    // the lowest rating a touch can give.
    await expect.poll(() => page.getByTestId('rating-value').textContent()).toBe('1.0');
    await touchStar(page, 4, 'right');
    await page.getByTestId('rating-submit').click();
    await page.getByTestId('floating-notice').getByText('Rating submitted successfully').waitFor();
    await banner.getByText('Thanks for your feedback!').waitFor();
    await page.reload();
    await page.getByTestId('feedback-banner').getByText('Thanks for your feedback!').waitFor({ timeout: 20_000 });
    // After the reload the page has to get the value from the server again, so 4.0 shows that the
    // second touch was stored and not the first.
    expect(await page.getByTestId('feedback-banner').getByText('4.0').count()).toBe(1);
  });
});
