/*
 * Drives the proof form in a browser, from opening it on a job through uploads, verification
 * retries and resubmission to sign-out and the account verification gate. The tests sign in
 * through the login page, act on the form, then read the result back from the API with the page's
 * own session. One harness and one folder of generated pictures, both made before the first test,
 * are shared by the whole file. The order of tests matters where two use the same job: the one
 * that comes first leaves without submitting, so the later one still finds something to retry.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { generatedPicture } from '../dev-server/src/data/uploads';
import { type Harness, startHarness } from './support/harness';

/**
 * The two accounts differ in what happens on submit: the performer's work is accepted, while the
 * newcomer is stopped by the verification guard.
 */
const PERFORMER = { name: 'demo_performer', password: 'Performer-demo-1' };
const NEWCOMER = { name: 'demo_newcomer', password: 'Newcomer-demo-1' };

/**
 * Both are set in beforeAll, so they are undefined while the tests are being declared and may be
 * read just inside hooks, tests and helpers called from them.
 */
let h: Harness;
let dir: string;
/**
 * Joins the path at call time, because dir has no value yet when this line runs.
 */
const picture = (name: string) => path.join(dir, name);

/**
 * Leaves the browser on a job details page with a live session. The target must be such a page,
 * since the last step waits for its title and would time out elsewhere.
 */
async function signIn(page: Page, account: { name: string; password: string }, to: string): Promise<void> {
  await page.goto('/login');
  await page.getByTestId('login-page').waitFor({ timeout: 20_000 });
  await page.getByTestId('login-identifier').fill(account.name);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByTestId('login-submit').click();
  // The dashboard must be reached before the next goto. Navigating away earlier could cut off the
  // login request and open the job without a session.
  await page.waitForURL((url) => url.pathname.endsWith('/dashboard'), { timeout: 20_000 });
  await page.goto(to);
  await page.getByTestId('job-details-title').waitFor({ timeout: 20_000 });
}

/** Counts the image uploads the page sends. */
function countUploads(page: Page): { count: number } {
  // An object, not a number, is returned so that the caller sees later increments. Requests count
  // when they are sent, whatever their answer, and those sent before this call are missed.
  const seen = { count: 0 };
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/upload/images') seen.count += 1;
  });
  return seen;
}

async function choosePicture(page: Page, button: string, file: string): Promise<void> {
  // The wait is started before the click and awaited after it. Awaiting it first would block for
  // ever on a chooser that nothing has opened, and starting it after the click could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(button).click();
  await (await chooser).setFiles(file);
}

async function ownSubmissions(page: Page, jobId: string) {
  // page.request shares the cookies of the browser context, so the answer belongs to whoever is
  // signed in on this page. It can't be used before signIn.
  const answer = await page.request.get(`/api/freelancer/jobs/${jobId}/submissions`);
  expect(answer.status()).toBe(200);
  // The cast is not checked at run time. It names just the fields the tests read.
  return (await answer.json()) as { submissions: { id: string; approvalStatus: string; screenshots: string[]; textProofs: { value: string }[] }[] };
}

/**
 * The exact match compares the whole text, so a notice with a different number of retries does not
 * pass. It waits for the notice to show and rejects when the time runs out.
 */
const notice = (page: Page, text: string) => page.getByTestId('floating-notice').getByText(text, { exact: true }).waitFor();
/**
 * A locator looks the element up again at each use, so the same call serves for waiting on the
 * form, waiting for it to go and counting open forms.
 */
const form = (page: Page) => page.getByTestId('create-submission-page');

beforeAll(async () => {
  // The random suffix gives each run its own folder, so runs side by side do not overwrite each
  // other's pictures.
  dir = mkdtempSync(path.join(os.tmpdir(), 'tovaro-proofs-'));
  writeFileSync(picture('proof.png'), generatedPicture(3, 120, 200));
  writeFileSync(picture('replacement.png'), generatedPicture(8, 120, 200));
  // This picture has to come out above 2 MB, or the size limit test would see it accepted.
  writeFileSync(picture('large.png'), generatedPicture(5, 1000, 800, true));
  h = await startHarness();
});

afterAll(async () => {
  // If startHarness failed, h is undefined; the optional call then skips the close and the folder
  // is still removed.
  await h?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('proof submission in the browser', () => {
  it('submits a screenshot-and-text job with a picked file', async () => {
    const page = await h.newPage();
    const uploads = countUploads(page);
    await signIn(page, PERFORMER, '/freelancer/jobs/job-0012');
    await page.getByTestId('job-action-main').getByText('Submit Work').click();
    await form(page).getByTestId('create-submission-title').getByText('Submit Work').waitFor();
    await page.getByTestId('upload-counter').getByText('0 / 1 uploaded').waitFor();
    // Read once without polling, which is enough because the counter text above shows that the
    // form is already drawn. With 0 of 1 pictures chosen, submitting must not be possible.
    expect(await page.getByTestId('create-submission-submit').isDisabled()).toBe(true);

    await choosePicture(page, 'slot-0-choose', picture('proof.png'));
    await page.getByTestId('slot-0-picked').getByText('proof.png').waitFor();
    await page.getByTestId('upload-counter').getByText('1 / 1 uploaded').waitFor();
    // The spaces around the text are deliberate: the stored proof is compared below without them.
    await page.getByTestId('slot-1-text').fill('  performer@example.org  ');
    await h.screenshot(page, 'proof-form-filled-light');
    await page.getByTestId('create-submission-submit').click();
    await notice(page, 'Submission created successfully!');
    await form(page).waitFor({ state: 'detached' });
    // Read after the form has gone, so the count covers the whole submit: one picked picture, one
    // upload.
    expect(uploads.count).toBe(1);

    const { submissions } = await ownSubmissions(page, 'job-0012');
    expect(submissions).toHaveLength(1);
    expect(submissions[0].approvalStatus).toBe('pending');
    expect(submissions[0].screenshots[0]).toMatch(/^\/uploads\/submission-screenshots\/.+\.png$/);
    expect(submissions[0].textProofs.map((t) => t.value)).toEqual(['performer@example.org']);
    // The job's details load again and now offer the submission.
    await page.getByTestId('job-action-main').getByText('View Submission').waitFor();
  });

  // The picture is uploaded with the first attempt and stays stored when the answers are refused.
  // The retry reuses it, so the count stands at 1 after the first submit and still at 1 after the
  // second.
  it('turns wrong answers into a retry that does not upload again', async () => {
    const page = await h.newPage();
    const uploads = countUploads(page);
    await signIn(page, PERFORMER, '/freelancer/jobs/job-0030');
    await page.getByTestId('job-action-main').getByText('Submit Work').click();
    await choosePicture(page, 'slot-0-choose', picture('proof.png'));
    await page.getByTestId('answer-0').fill('someone');
    await page.getByTestId('answer-1').fill('purple');
    await page.getByTestId('create-submission-submit').click();

    await notice(page, 'Some verification answers are incorrect. You have 2 retries left.');
    await form(page).getByTestId('create-submission-title').getByText('Retry Verification').waitFor();
    await page.getByTestId('retries-left').getByText('2 left').waitFor();
    await page.getByTestId('retry-error').getByText('Some verification answers are incorrect. You have 2 retries left.').waitFor();
    await page.getByTestId('slot-0-stored').getByText('Current screenshot').waitFor();
    // A refused attempt clears the answers but keeps the screenshot, so both answers have to be
    // typed again.
    expect(await page.getByTestId('answer-0').inputValue()).toBe('');
    expect(await page.getByTestId('answer-1').inputValue()).toBe('');
    expect(uploads.count).toBe(1);
    await h.screenshot(page, 'proof-form-retry-banners-light');

    await page.getByTestId('answer-0').fill('Tovaro');
    // The padded answer is accepted, which shows that spaces around an answer do not make it
    // wrong.
    await page.getByTestId('answer-1').fill(' green ');
    await page.getByTestId('create-submission-submit').getByText('Retry Submission').click();
    await notice(page, 'Retry successful!');
    await form(page).waitFor({ state: 'detached' });
    expect(uploads.count).toBe(1);
    const { submissions } = await ownSubmissions(page, 'job-0030');
    // A list of one entry shows that the retry changed the existing submission instead of adding a
    // second. Correct answers approve it at once, without a pending state here.
    expect(submissions.map((s) => s.approvalStatus)).toEqual(['approved']);
  });

  it('opens one proof form for three fast taps on "Resubmit Work" while the job loads', async () => {
    const page = await h.newPage();
    // signIn needs a job page to land on. A different job from the retried one is used, and the
    // counting route is added after this step.
    await signIn(page, PERFORMER, '/freelancer/jobs/job-0001');
    // The job of the retry is held back until the taps are done.
    let release!: () => void;
    // The Promise constructor runs its callback at once, so release is set by the end of this
    // line. The compiler can't see that, hence the "!" on the declaration.
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = 0;
    // The path is matched exactly, so the job's submissions are not held back and the list with
    // its button can still load. The handler counts before it waits, which makes unanswered
    // requests visible too.
    await page.route((url) => url.pathname === '/api/freelancer/jobs/job-0008', async (route) => {
      asked += 1;
      await held;
      await route.continue();
    });
    await page.goto('/freelancer/submitted-jobs?openSubmissions=job-0008');
    const retry = page.getByTestId('job-submissions-page').getByTestId('submission-retry');
    await retry.getByText('Resubmit Work').waitFor({ timeout: 20_000 });
    // The position is taken once and clicked with the raw mouse, because a locator click would
    // first wait for the button to be ready and so slow the taps down. The centre is used: a box
    // at x 20 that is 100 wide is clicked at 70.
    const box = (await retry.boundingBox())!;
    for (let i = 0; i < 3; i++) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => asked).toBe(1);
    release();
    // Locators are strict, so this wait fails if two forms match.
    await form(page).waitFor();
    await page.getByTestId('create-submission-cancel').click();
    // One cancel must leave no form at all. Had the taps stacked several, the others would still
    // be counted here.
    await expect.poll(() => form(page).count()).toBe(0);
    // Checked again at the end, because the poll above passes as soon as the first request arrives
    // and would not notice a later one.
    expect(asked).toBe(1);
  });

  it('resubmits a send-back with one slot replaced', async () => {
    const page = await h.newPage();
    // The old submission has to be read after signing in, as the request needs the session, and
    // before the resubmission changes it.
    const before = (await (async () => {
      await signIn(page, PERFORMER, '/freelancer/jobs/job-0008');
      return ownSubmissions(page, 'job-0008');
    })()).submissions[0];
    // For a send-back this button opens the list of submissions, not the form. The form is then
    // opened over the list, which is why the list is still there to check once the form closes.
    await page.getByTestId('job-action-main').getByText('Retry Submission').click();
    const list = page.getByTestId('job-submissions-page');
    await list.getByTestId('job-submissions-used-grey').getByText('1 of 1 used').waitFor();
    await list.getByText('You can retry with updated proofs. 2 retries remaining.').waitFor();
    await h.screenshot(page, 'job-submissions-send-back-light');
    await list.getByTestId('submission-retry').getByText('Resubmit Work').click();

    await form(page).getByTestId('create-submission-title').getByText('Resubmit Work').waitFor();
    await page.getByTestId('retry-banner').getByText('Resubmit your work').waitFor();
    await page.getByTestId('rejection-reason').getByText('The screenshot is cut off: please show the whole order summary.').waitFor();
    expect(await page.getByTestId('verification-questions').count()).toBe(0);
    await page.getByTestId('slot-0-stored').waitFor();
    // Slots are numbered across both kinds of proof, while textProofs holds texts alone. Slot 0 is
    // the screenshot, so slot 1 shows textProofs[0].
    expect(await page.getByTestId('slot-1-text').inputValue()).toBe(before.textProofs[0].value);
    await h.screenshot(page, 'proof-form-send-back-light');

    // A slot that holds a stored picture offers "replace" where an empty one offers "choose",
    // hence the different test id.
    await choosePicture(page, 'slot-0-replace', picture('replacement.png'));
    await page.getByTestId('slot-0-picked').getByText('replacement.png').waitFor();
    await page.getByTestId('create-submission-submit').getByText('Resubmit Work').click();
    await notice(page, 'Work resubmitted successfully!');
    await form(page).waitFor({ state: 'detached' });
    await list.getByTestId('submission-status').getByText('Pending').waitFor();

    const after = (await ownSubmissions(page, 'job-0008')).submissions[0];
    // The same id with a new screenshot path means the record was updated in place. The untouched
    // text slot must come back unchanged.
    expect(after.id).toBe(before.id);
    expect(after.screenshots[0]).not.toBe(before.screenshots[0]);
    expect(after.textProofs).toEqual(before.textProofs);
  });

  it('refuses a picture over 2 MB and keeps the slot empty', async () => {
    const page = await h.newPage({ colorScheme: 'dark' });
    const uploads = countUploads(page);
    await signIn(page, PERFORMER, '/freelancer/jobs/job-0002');
    await page.getByTestId('job-action-main').getByText('Submit Work').click();
    await form(page).waitFor();
    await h.screenshot(page, 'proof-form-empty-dark');
    await choosePicture(page, 'slot-0-choose', picture('large.png'));
    await notice(page, 'Image must be less than 2MB');
    // The refusal comes at the time of picking, before any submit. The slot offers "choose" again,
    // and the upload count below stays at zero.
    await page.getByTestId('slot-0-choose').waitFor();
    expect(await page.getByTestId('slot-0-picked').count()).toBe(0);
    expect(uploads.count).toBe(0);

    await page.getByTestId('read-rules').click();
    const sheet = page.getByTestId('submission-rules');
    await sheet.getByText('Payment locked during review').waitFor();
    // The sheet slides up from the bottom edge; it is drawn once it rests there.
    await expect.poll(async () => {
      // While the sheet has no box the result is null, so polling goes on. A sheet at y 415.2 with
      // a height of 500 gives 915.2, which rounds to 915.
      const box = await sheet.boundingBox();
      return box ? Math.round(box.y + box.height) : null;
    }).toBe(915);
    await h.screenshot(page, 'proof-rules-dark');
    await page.getByTestId('submission-rules-ok').click();
    await page.getByTestId('submission-rules').waitFor({ state: 'detached' });
    await page.getByTestId('create-submission-cancel').click();
    await form(page).waitFor({ state: 'detached' });
  });

  it('shows the job submissions of every state, in the dark theme', async () => {
    const page = await h.newPage({ colorScheme: 'dark' });
    await signIn(page, PERFORMER, '/freelancer/jobs/job-0005');
    await page.getByTestId('job-action-main').click();
    const list = page.getByTestId('job-submissions-page');
    await list.getByText('Verification answers were incorrect. 2 retries remaining.').waitFor();
    await list.getByTestId('submission-retry').getByText('Retry').waitFor();
    await h.screenshot(page, 'job-submissions-auto-retry-dark');
    // Goes back without retrying, so job-0005 still offers its retry to the sign-out test below.
    await list.getByTestId('job-submissions-back').click();
    await list.waitFor({ state: 'detached' });
  });
});

describe('pages without a route at sign-out', () => {
  // Both pages lie over the job page without a path of their own, so a change of route alone does
  // not prove that they closed. The two-minute limit leaves room for the long wait for the login
  // page and two sign-ins.
  it('closes the stacked submissions page and proof form when the session ends, for good', async () => {
    const page = await h.newPage();
    await signIn(page, PERFORMER, '/freelancer/jobs/job-0005');
    await page.getByTestId('job-action-main').click();
    await page.getByTestId('job-submissions-page').getByTestId('submission-retry').click();
    await form(page).getByTestId('create-submission-title').getByText('Retry Verification').waitFor();
    // Two pages are open: the submissions list and the proof form on top of it.
    expect(await page.getByTestId('presented-page').count()).toBe(2);
    await page.getByTestId('answer-0').fill('a');
    await page.getByTestId('answer-1').fill('b');
    // The session ends on the server's side: the retry is answered 401 and signs the app out.
    await page.context().clearCookies();
    // Listening starts before the click so that a fast answer is not missed.
    const refused = page.waitForResponse((r) => r.url().includes('/retry'));
    await page.getByTestId('create-submission-submit').click();
    expect((await refused).status()).toBe(401);
    // Sign-out resets the user's data first, which takes a while as the job page's data is
    // fetched again (and refused) meanwhile.
    await page.getByTestId('login-page').waitFor({ timeout: 60_000 });
    expect(await page.getByTestId('presented-page').count()).toBe(0);
    // The login form is filled in by hand because signIn begins with page.goto. That would reload
    // the app and drop whatever it holds in memory, so pages that wrongly came back would go
    // unnoticed.
    await page.getByTestId('login-identifier').fill(PERFORMER.name);
    await page.getByTestId('login-password').fill(PERFORMER.password);
    await page.getByTestId('login-submit').click();
    await page.waitForURL((url) => url.pathname === '/freelancer/dashboard', { timeout: 20_000 });
    expect(await page.getByTestId('presented-page').count()).toBe(0);
  }, 120_000);
});

describe('proof submission for an unverified account', () => {
  it('shows the gate on "Submit Work" and uploads nothing', async () => {
    const page = await h.newPage();
    const uploads = countUploads(page);
    await signIn(page, NEWCOMER, '/freelancer/jobs/job-0012');
    await page.getByTestId('job-action-main').getByText('Submit Work').click();
    await choosePicture(page, 'slot-0-choose', picture('proof.png'));
    await page.getByTestId('slot-1-text').fill('newcomer@example.org');
    // The gate comes at submit: the newcomer can open the form, pick a picture and type a text
    // first. The upload count of zero below shows that the picture is not sent ahead of the gate.
    await page.getByTestId('create-submission-submit').click();
    await page.getByTestId('verification-guard').waitFor();
    await h.screenshot(page, 'proof-form-gate-light');
    await page.getByTestId('guard-close').click();
    await page.getByTestId('verification-guard').waitFor({ state: 'detached' });
    await form(page).waitFor();
    expect(uploads.count).toBe(0);
    // The performer has submitted to this same job earlier in the file. The list is still empty
    // because the endpoint answers for the signed-in account.
    expect((await ownSubmissions(page, 'job-0012')).submissions).toHaveLength(0);
  });
});
