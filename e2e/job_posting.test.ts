/*
 * Drives the job form in a browser against a server that is started once and shared by the tests
 * below. A test signs in through the login page, works the form by its test ids, then checks both
 * the texts shown and what the API reports for the same session. Job states and balance changes
 * carry over from test to test, so the money checks compare with a balance read in the same test,
 * and the tests that change a job use different jobs. The API counts in hundredths of a credit
 * while the pages show credits, so 5750 there is 57.5 here.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { call } from '../dev-server/src/test_http';
import { type Harness, startHarness } from './support/harness';
import { waitForPath } from './support/sign_in';

const PUBLISHER = { name: 'demo_publisher', password: 'Publisher-demo-1' };
/**
 * For this account Publish ends in the verification dialog, where PUBLISHER gets the confirmation.
 */
const NEWCOMER = { name: 'demo_newcomer', password: 'Newcomer-demo-1' };
/**
 * Stays rejected only until the edit test resubmits it; after that the server reports it as
 * active.
 */
const REJECTED_JOB = 'pub-job-0011';
/**
 * Used up by the closing test, which is why the discard test edits OTHER_ACTIVE_JOB instead.
 */
const ACTIVE_JOB = 'pub-job-0001';
const OTHER_ACTIVE_JOB = 'pub-job-0004';
const BLOCKED_JOB = 'pub-job-0010';
const COMPLETED_JOB = 'pub-job-0008';
/**
 * The create request is checked against this same constant, so the form has to pass a title of
 * this length on uncut.
 */
const LONG_TITLE = 'Follow our family bakery on every social network we run, like the pinned post, and tell us your favourite cake';

// A 1×1 PNG and a tiny PDF, enough for the upload checks.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');

/**
 * Goes to the target only after the dashboard has loaded, because leaving the login page earlier
 * could cut off the sign-in request. Matching the end of the path accepts the dashboard of either
 * mode, such as /client/dashboard or /freelancer/dashboard.
 */
async function signIn(page: Page, who: { name: string; password: string }, target: string): Promise<void> {
  await page.goto('/login');
  await page.getByTestId('login-page').waitFor({ timeout: 20_000 });
  await page.getByTestId('login-identifier').fill(who.name);
  await page.getByTestId('login-password').fill(who.password);
  await page.getByTestId('login-submit').click();
  await page.waitForURL((url) => url.pathname.endsWith('/dashboard'), { timeout: 20_000 });
  await page.goto(target);
}

/**
 * Returns hundredths of a credit. page.request shares its cookies with the page's browser context,
 * so this asks for whoever is signed in there and has to run after signIn.
 */
async function balanceOf(page: Page): Promise<number> {
  const answer = await page.request.get('/api/credits/balance');
  const body = (await answer.json()) as { balance: number };
  return body.balance;
}

/**
 * Reads the total from the answer and not the length of the returned list, which limit=5 would
 * cap. Like balanceOf, it needs a signed-in page.
 */
async function jobCount(page: Page): Promise<number> {
  const answer = await page.request.get('/api/client/jobs?sortBy=recent&limit=5&offset=0');
  return ((await answer.json()) as { total: number }).total;
}

/**
 * A locator is looked up anew at each use, so polling its text follows a notice that appears or
 * changes later.
 */
function notice(page: Page) {
  return page.getByTestId('floating-notice');
}

async function pickFile(page: Page, trigger: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait is set up before the click and awaited after it. Awaiting it here would hang, since
  // the click is what opens the chooser, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(trigger).click();
  await (await chooser).setFiles(file);
}

/** Fills the first three steps of a new job; ends on the budget step. */
async function fillSteps(page: Page, h: Harness, shots: string | null) {
  // Starts from an empty form already on screen. A string in shots names the screenshots of the
  // three steps; null skips them.
  await page.getByTestId('location-step').waitFor({ timeout: 20_000 });
  await page.getByTestId('location-specific').click();
  // Targeting specific countries with none chosen yet must hold the form on this step.
  await expect.poll(() => page.getByTestId('post-job-next').isDisabled()).toBe(true);
  await page.getByTestId('zone-header-zone-south-asia').click();
  // The box takes all seven countries of the zone and the PK chip then drops one: 7 - 1 = 6, shown
  // both in the status text and as "6 / 7" on the badge.
  await page.getByTestId('zone-box-zone-south-asia').click();
  await page.getByTestId('country-chip-PK').click();
  await expect.poll(() => page.getByTestId('location-status-text').innerText()).toBe('6 countries selected');
  await expect.poll(() => page.getByTestId('zone-badge-zone-south-asia').innerText()).toBe('6 / 7');
  if (shots) await h.screenshot(page, `${shots}-location`);
  await page.getByTestId('post-job-next').click();

  await page.getByTestId('category-dropdown').click();
  await page.getByTestId('category-option-cat-social-media').click();
  await page.getByTestId('subcategory-sub-social-follow').click();
  // The later cost checks build on this price: 1.5 credits is 150 in the API's unit.
  await expect.poll(() => page.getByTestId('category-base-cost-text').innerText()).toBe('Base credit cost: 1.5 credits per performer');
  if (shots) await h.screenshot(page, `${shots}-category`);
  await page.getByTestId('post-job-next').click();

  await page.getByTestId('job-title').fill(LONG_TITLE);
  await page.getByTestId('job-description').fill('We bake bread and cakes every morning in Pune and share the recipes with everyone.');
  await page.getByTestId('job-instructions').fill('1. Open the page. 2. Follow it. 3. Like the pinned post.');
  await page.getByTestId('proof-slot-0-label').fill('Screenshot of the followed page');
  await pickFile(page, 'proof-slot-0-example-add', { name: 'example.png', mimeType: 'image/png', buffer: PNG });
  // Waits for the uploaded example to show before going on, as the create request is later
  // expected to carry its path.
  await page.getByTestId('proof-slot-0-example').waitFor({ timeout: 20_000 });
  await page.getByTestId('proof-add').click();
  // Switches the added slot to a text proof; the first keeps its screenshot type, which gives the
  // order screenshot, text in the request.
  await page.getByTestId('proof-slot-1-text').click();
  await page.getByTestId('proof-slot-1-label').fill('Your username');
  await pickFile(page, 'attachments-add', { name: 'Brand guide.pdf', mimeType: 'application/pdf', buffer: PDF });
  await page.getByTestId('attachment-row-0').waitFor({ timeout: 20_000 });
  await page.getByTestId('questions-switch').click();
  await page.getByTestId('question-text-0').fill('What is the name of the page?');
  await page.getByTestId('question-answer-0').fill('Family Bakery');
  if (shots) await h.screenshot(page, `${shots}-details`);
  await page.getByTestId('post-job-next').click();
  await page.getByTestId('budget-step').waitFor();
}

describe('job posting', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  // If startHarness throws, h is still unset; the optional call keeps that first error from being
  // followed by a second one here.
  afterAll(() => h?.close());

  it('creates a job through the four steps and charges its total once', async () => {
    const page = await h.newPage();
    await signIn(page, PUBLISHER, '/client/post-job');
    // Both starting values are read after sign-in and before anything is published, so the
    // differences at the end belong to this one job.
    const before = await balanceOf(page);
    const jobsBefore = await jobCount(page);
    await fillSteps(page, h, 'post-job-light');
    await page.getByTestId('budget-chip-25').click();
    await page.getByTestId('budget-bonus').fill('20');
    // 25 workers at 1.5 credits make 37.5, and the bonus of 20 brings the total to 57.5 credits.
    await expect.poll(() => page.getByTestId('cost-base').innerText()).toBe('37.5 credits');
    await expect.poll(() => page.getByTestId('cost-base-detail').innerText()).toBe('25 × 1.5 credits');
    await expect.poll(() => page.getByTestId('cost-bonus').innerText()).toBe('20 credits');
    await expect.poll(() => page.getByTestId('cost-total').innerText()).toBe('57.5 credits');
    await h.screenshot(page, 'post-job-light-budget');
    await page.getByTestId('budget-publish').click();
    await page.getByTestId('publish-confirm').waitFor();
    await h.screenshot(page, 'post-job-light-confirm');
    // Listens before the confirming click, as the request may leave at once. Comparing the path
    // alone ignores host and query.
    const sent = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/client/jobs/create');
    await page.getByTestId('publish-confirm-yes').click();
    const body = (await sent).postDataJSON() as Record<string, unknown>;
    // Comparing the key list as an array also fixes the order: a field added, dropped or moved in
    // the request fails here.
    expect(Object.keys(body)).toEqual([
      'title', 'description', 'instructions', 'categoryId', 'subcategoryId', 'locationTargeting', 'selectedCountries',
      'workersNeeded', 'additionalBonus', 'proofLabels', 'allowedSubmissionsPerUser', 'preProcessing', 'expiresAt',
      'gracePeriodHours', 'status', 'attachments', 'autoVerificationQuestions',
    ]);
    // The bonus typed as 20 credits travels as 2000, and PK is absent from the countries because
    // its chip was cleared.
    expect(body).toMatchObject({
      title: LONG_TITLE,
      selectedCountries: ['IN', 'BD', 'NP', 'LK', 'BT', 'MV'],
      workersNeeded: 25,
      additionalBonus: 2000,
      autoVerificationQuestions: [{ question: 'What is the name of the page?', answer: 'Family Bakery' }],
    });
    const slots = body.proofLabels as { type: string; exampleImage?: string }[];
    expect(slots.map((s) => s.type)).toEqual(['screenshot', 'text']);
    // The example goes out as a path starting with a slash, not as the image data itself.
    expect(slots[0].exampleImage).toMatch(/^\//);
    expect((body.attachments as { mimeType: string }[])[0].mimeType).toBe('application/pdf');
    await expect.poll(() => notice(page).innerText(), { timeout: 20_000 }).toBe('Job published successfully');
    await waitForPath(page, '/client/jobs');
    // 25 × 150 + 2000 = 5750. A second charge or a second job would break one of these two checks.
    expect(await balanceOf(page)).toBe(before - 5750);
    expect(await jobCount(page)).toBe(jobsBefore + 1);
    await page.goto('/client/credits');
    await expect.poll(() => page.getByTestId('credit-balance').innerText(), { timeout: 20_000 }).toContain(String((before - 5750) / 100));
    // A new visit starts from a new form.
    await page.goto('/client/post-job');
    await page.getByTestId('location-step').waitFor({ timeout: 20_000 });
    await expect.poll(() => page.getByTestId('location-international').getAttribute('aria-checked')).toBe('true');
  });

  it('edits a rejected job: banner, no "Close Job", and an update sent back for verification', async () => {
    // The order matters: the dark pass only looks through the steps and sends nothing, while the
    // light pass resubmits the job, after which the rejection banner would have no reason to show.
    for (const scheme of ['dark', 'light'] as const) {
      const page = await h.newPage({ colorScheme: scheme });
      await signIn(page, PUBLISHER, `/client/jobs/${REJECTED_JOB}/edit`);
      await page.getByTestId('rejection-banner').waitFor({ timeout: 20_000 });
      await expect.poll(() => page.getByTestId('rejection-reason').innerText()).toBe('Jobs may not ask performers for passwords, PINs or other secret codes.');
      // count() answers at once without waiting, so this comes after the banner has shown that the
      // edit page is loaded.
      expect(await page.getByTestId('post-job-close').count()).toBe(0);
      await expect.poll(() => page.getByTestId('post-job-edit-title').innerText()).toBe('Edit · Download our loan app and share your PIN');
      await h.screenshot(page, `post-job-${scheme}-edit-rejected`);
      if (scheme === 'dark') {
        for (const [i, name] of [[1, 'category'], [2, 'details'], [3, 'budget']] as const) {
          await page.getByTestId('post-job-next').click();
          // Waits for the new step's title so that the screenshot doesn't catch the step before
          // it. The titles start at index 0 and the steps here at 1, hence i - 1.
          await page.getByTestId('post-job-step-title').filter({ hasText: ['Category', 'Job Details', 'Budget & Publish'][i - 1] }).waitFor();
          await h.screenshot(page, `post-job-dark-${name}`);
        }
        continue;
      }
      // The rejected job's own values fill the steps, so three presses lead from location to
      // budget with nothing typed.
      for (let i = 0; i < 3; i++) await page.getByTestId('post-job-next').click();
      await page.getByTestId('budget-step').waitFor();
      // An edit shows no total, unlike a new job.
      expect(await page.getByTestId('cost-total').count()).toBe(0);
      await page.getByTestId('budget-publish').click();
      // The same path also answers GET for reading the job, so the method is checked too. The wait
      // starts before the click that sends the update.
      const updated = page.waitForResponse((r) => new URL(r.url()).pathname === `/api/client/jobs/${REJECTED_JOB}` && r.request().method() === 'PATCH');
      await page.getByTestId('publish-confirm-yes').click();
      const answer = (await (await updated).json()) as { job: { status: string; rejectionReason: string | null } };
      expect(answer.job).toMatchObject({ status: 'pending_verification', rejectionReason: null });
      await expect.poll(() => notice(page).innerText(), { timeout: 20_000 }).toBe('Job updated and resubmitted for verification');
      await waitForPath(page, '/client/jobs');
      // The test back end's review passes at once: the job is live.
      const job = async () => ((await (await page.request.get(`/api/client/jobs/${REJECTED_JOB}`)).json()) as { status: string }).status;
      // Polled, because the update itself answered pending_verification and the status changes
      // after that.
      await expect.poll(job).toBe('active');
    }
  });

  it('closes an active job with the approved count and the refund in the dialog', async () => {
    const page = await h.newPage();
    await signIn(page, PUBLISHER, `/client/jobs/${ACTIVE_JOB}/edit`);
    // Read before closing, so that the expected figures come from the job as the dialog will see
    // it.
    const job = (await (await page.request.get(`/api/client/jobs/${ACTIVE_JOB}`)).json()) as {
      workersNeeded: number;
      creditCostPerUnit: number;
      submissionStats: { approved: number };
    };
    // Places not yet approved are paid back at the unit price. With 10 wanted, 4 approved and a
    // price of 150, that would be 6 × 150 = 900, shown as 9 credits.
    const refund = (job.workersNeeded - job.submissionStats.approved) * job.creditCostPerUnit;
    const before = await balanceOf(page);
    expect(await page.getByTestId('rejection-banner').count()).toBe(0);
    await page.getByTestId('post-job-close').click();
    await page.getByTestId('close-job-dialog').waitFor();
    await expect.poll(() => page.getByTestId('close-job-approved').innerText()).toBe(String(job.submissionStats.approved));
    await expect.poll(() => page.getByTestId('close-job-refund').innerText()).toBe(`${refund / 100} cr`);
    await h.screenshot(page, 'post-job-light-close-dialog');
    await page.getByTestId('close-job-confirm').click();
    await expect.poll(() => notice(page).innerText(), { timeout: 20_000 }).toBe(`Job closed. ${refund / 100} credits refunded`);
    await waitForPath(page, '/client/jobs');
    expect(await balanceOf(page)).toBe(before + refund);
  });

  // Each row pairs a job with the notice its status brings; the id alone fills the %s in the test
  // name.
  it.each([
    [BLOCKED_JOB, 'Blocked jobs cannot be edited. Please contact support if you believe this is an error.'],
    [COMPLETED_JOB, 'This job cannot be edited in its current status'],
  ])('refuses to edit %s and returns to the dashboard', async (id, text) => {
    const page = await h.newPage();
    await signIn(page, PUBLISHER, `/client/jobs/${id}/edit`);
    await expect.poll(() => notice(page).innerText(), { timeout: 20_000 }).toBe(text);
    await waitForPath(page, '/client/dashboard');
  });

  it('discards from step 2 of an edit, keeping the job, and the next new job starts from a new form', async () => {
    const page = await h.newPage();
    await signIn(page, PUBLISHER, `/client/jobs/${OTHER_ACTIVE_JOB}/edit`);
    await page.getByTestId('location-step').waitFor({ timeout: 20_000 });
    // The whole job is kept, so the comparison after discarding catches a change to any field.
    const before = await (await page.request.get(`/api/client/jobs/${OTHER_ACTIVE_JOB}`)).json();
    await page.getByTestId('post-job-next').click();
    await page.getByTestId('category-step').waitFor();
    await page.getByTestId('category-dropdown').click();
    // Makes an unsaved change, which must reach neither the stored job nor the next new form.
    await page.getByTestId('category-option-cat-surveys').click();
    await page.getByTestId('post-job-back').click();
    await page.getByTestId('discard-dialog').waitFor();
    await h.screenshot(page, 'post-job-light-discard');
    await page.getByTestId('discard-cancel').click();
    // The dialog has to be gone before Back is pressed again, or it could still cover the button.
    await page.getByTestId('discard-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('category-step').waitFor();
    await page.getByTestId('post-job-back').click();
    await page.getByTestId('discard-confirm').click();
    await waitForPath(page, '/client/dashboard');
    expect(await (await page.request.get(`/api/client/jobs/${OTHER_ACTIVE_JOB}`)).json()).toEqual(before);
    await page.getByTestId('client-dashboard-post-job').click();
    await page.getByTestId('location-step').waitFor({ timeout: 20_000 });
    await expect.poll(() => page.getByTestId('location-international').getAttribute('aria-checked')).toBe('true');
    await page.getByTestId('post-job-next').click();
    // An empty category shows that the surveys choice from the discarded edit was not carried
    // over.
    await expect.poll(() => page.getByTestId('category-dropdown-value').innerText()).toBe('Select a category');
  });

  it('with the answer missing its job, one publish makes one job and one charge', async () => {
    const page = await h.newPage({ colorScheme: 'dark' });
    await signIn(page, PUBLISHER, '/client/post-job');
    // Sets the server to leave the job out of one create answer. It comes before the publish, and
    // the counter is read back at the end.
    await call(h.server, 'POST', '/__dev/post-job', { body: { omitJobTimes: 1 } });
    const before = await balanceOf(page);
    const jobsBefore = await jobCount(page);
    await fillSteps(page, h, 'post-job-dark');
    await page.getByTestId('budget-bonus').fill('50');
    await h.screenshot(page, 'post-job-dark-budget');
    await page.getByTestId('budget-publish').click();
    await page.getByTestId('publish-confirm-yes').click();
    // Presses while the call runs do nothing and open no second confirmation.
    await page.getByTestId('budget-publish').click({ timeout: 2000 }).catch(() => undefined);
    await expect.poll(() => notice(page).innerText(), { timeout: 20_000 }).toBe('Job published successfully');
    await waitForPath(page, '/client/jobs');
    expect(await jobCount(page)).toBe(jobsBefore + 1);
    // No worker chip is pressed, so the form's starting 10 workers count: 10 × 150 + 5000 = 6500,
    // or 65 credits.
    expect(await balanceOf(page)).toBe(before - (10 * 150 + 5000));
    // An empty body is sent to read the counter. Zero left proves that the incomplete answer was
    // really given, without which the test would show nothing.
    const status = (await call(h.server, 'POST', '/__dev/post-job', { body: {} })).body as { omitJobTimesLeft: number };
    expect(status.omitJobTimesLeft).toBe(0);
  });

  it('as the newcomer, Publish opens the verification dialog and sends nothing', async () => {
    const page = await h.newPage();
    const creates: string[] = [];
    // Attached before sign-in, so a create request at any point of the test is recorded.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/client/jobs/create') creates.push(r.url());
    });
    await signIn(page, NEWCOMER, '/freelancer/dashboard');
    // The newcomer lands on the freelancer dashboard and has to change mode before the publisher's
    // tabs can be used.
    await page.getByTestId('mode-publisher').click();
    await waitForPath(page, '/client/dashboard');
    await page.getByTestId('tab-new-job').click();
    await waitForPath(page, '/client/post-job');
    await page.getByTestId('location-step').waitFor({ timeout: 20_000 });
    // The banner moves the page down once it shows; presses wait for it.
    await page.getByTestId('verification-banner').waitFor({ timeout: 20_000 });
    // Next works with no country chosen, because a new form starts on international targeting.
    await page.getByTestId('post-job-next').click();
    await page.getByTestId('category-dropdown').click();
    await page.getByTestId('category-option-cat-social-media').click();
    await page.getByTestId('subcategory-sub-social-comment').click();
    await page.getByTestId('post-job-next').click();
    await page.getByTestId('job-title').fill('Comment on our new post');
    await page.getByTestId('job-description').fill('Tell us in a comment which of our new cakes you would like to try first.');
    await page.getByTestId('job-instructions').fill('Open the post and write one comment.');
    await page.getByTestId('proof-slot-0-label').fill('Screenshot of your comment');
    await page.getByTestId('post-job-next').click();
    await page.getByTestId('budget-chip-50').click();
    await page.getByTestId('budget-publish').click();

    await page.getByTestId('verification-guard').waitFor({ timeout: 20_000 });
    // The dialog takes the place of the confirmation, so there is no button left that could send
    // the job.
    expect(await page.getByTestId('publish-confirm').count()).toBe(0);
    // More than one element may carry this id, and a click on a locator with several matches
    // throws, hence first().
    await page.getByTestId('guard-close').first().click();
    await page.getByTestId('verification-guard').waitFor({ state: 'detached' });
    expect(creates).toEqual([]);
  });
});

