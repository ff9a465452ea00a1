/*
 * Plays one paid job from posting to payout, with two accounts signed in side by side on a page
 * each. The balances read at the start are the base for the later money figures: the publisher's
 * falls by the cost the wizard showed, the performer's rises by the reward and drops to zero after
 * the payout. It is one long test because each stage needs what the stage before left on the
 * server. The helpers that read a balance also navigate, so the page a helper ends on matters to
 * the lines after it. At the end both accounts sign out and in, and the figures are read again.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { generatedPicture } from '../dev-server/src/data/uploads';
import { call } from '../dev-server/src/test_http';
import { type Harness, startHarness } from './support/harness';
import { signIn, waitForPath } from './support/sign_in';

const PUBLISHER = { name: 'demo_publisher', password: 'Publisher-demo-1' };
const PERFORMER = { name: 'demo_performer', password: 'Performer-demo-1' };
/**
 * The job is found again by this exact title in the API answer, the lists and the points history,
 * so no other job may carry it.
 */
const TITLE = 'Follow our new flower shop on every network';

/** The number a figure shows ("9,942.5 credits" is 9942.5). */
function figure(text: string | null): number {
  // Takes the first number in the text, so an element that shows several must put the wanted one
  // first: "75 credits" gives 75. Null is read as an empty string and throws, which stops a
  // missing figure from passing as zero.
  const match = /-?[\d,]+(\.\d+)?/.exec(text ?? '');
  if (!match) throw new Error(`no figure in "${text}"`);
  return Number(match[0].replace(/,/g, ''));
}

/**
 * Playwright refuses to act on a locator that matches two elements, so hidden matches are dropped
 * before a click or a wait.
 */
const visible = (locator: Locator) => locator.filter({ visible: true });
const notice = (page: Page, text: string) => page.getByTestId('floating-notice').getByText(text, { exact: true }).first();

async function signInAs(page: Page, who: { name: string; password: string }): Promise<void> {
  await page.goto('/login');
  await signIn(page, who.name, who.password);
  // Matches the end of the path, so one helper serves both accounts whatever comes before
  // "/dashboard". The bell is awaited next because the address can change before the page is
  // drawn.
  await page.waitForURL((url) => url.pathname.endsWith('/dashboard'));
  await visible(page.getByTestId('notification-bell')).waitFor();
}

async function signOut(page: Page): Promise<void> {
  // Both accounts sign out by way of this route, the publisher too, so it must stay open to either
  // of them.
  await openFresh(page, '/freelancer/dashboard');
  await visible(page.getByTestId('app-bar-avatar')).click();
  await waitForPath(page, '/account');
  await page.getByText('Logout', { exact: true }).first().click();
  await page.getByTestId('logout-dialog').getByText('Are you sure you want to logout?').waitFor();
  await page.getByTestId('logout-confirm').click();
  await waitForPath(page, '/login');
}

/** Opens a tab page afresh, so it shows what is true now whether or not tabs reload on entry. */
async function openFresh(page: Page, route: string): Promise<void> {
  // A full page load drops whatever the page held in memory, half-filled forms included, and
  // relies on the sign-in surviving a reload.
  await page.goto(route);
  await waitForPath(page, route);
}

async function creditBalance(page: Page): Promise<number> {
  await openFresh(page, '/client/credits');
  // Read once, without waiting for a later change. A caller that expects the balance to move polls
  // this helper, which loads the page again at each try.
  return figure(await page.getByTestId('credit-balance').textContent());
}

async function pointBalance(page: Page): Promise<number> {
  await openFresh(page, '/freelancer/points');
  return figure(await page.getByTestId('points-balance').textContent());
}

/** Touches a star of the open rating sheet on its right half (a whole star). */
async function rate(page: Page, stars: number): Promise<void> {
  await page.getByTestId('rating-sheet').waitFor();
  await page.getByTestId(`star-${stars}`).click({ position: { x: 36, y: 22 } });
  // A rating of 5 must read "5.0" before it is sent, so a touch that landed on half a star fails
  // here and not in a later figure.
  await expect.poll(() => page.getByTestId('rating-value').textContent()).toBe(stars.toFixed(1));
  await page.getByText('Submit Rating', { exact: true }).click();
}

describe('the marketplace loop in two browsers', () => {
  let h: Harness;
  let dir: string;
  beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'tovaro-loop-'));
    // The file chooser needs a real file on disk, so a generated picture is written to a temporary
    // folder of this run's own.
    writeFileSync(path.join(dir, 'followed.png'), generatedPicture(12, 120, 200));
    h = await startHarness();
  });
  afterAll(async () => {
    // The harness is undefined if its start failed, and the optional call lets the folder still be
    // removed.
    await h?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('posts a job, sees it done, approves it and pays the performer, and every figure holds after signing in again', { timeout: 180_000 }, async () => {
    const publisher = await h.newPage();
    const performer = await h.newPage();
    await Promise.all([signInAs(publisher, PUBLISHER), signInAs(performer, PERFORMER)]);
    // Both balances are read before anything is posted; read any later, they would already hold
    // part of what the test measures.
    const pointsBefore = await pointBalance(performer);
    const creditsBefore = await creditBalance(publisher);

    // The publisher posts a job through every step of the wizard.
    await openFresh(publisher, '/client/post-job');
    await publisher.getByTestId('location-step').waitFor();
    await publisher.getByText('Next', { exact: true }).click();
    await publisher.getByTestId('category-dropdown').click();
    await publisher.getByText('Social Media', { exact: true }).click();
    await publisher.getByText('Follow an Account', { exact: true }).click();
    await publisher.getByText('Base credit cost: 1.5 credits per performer').waitFor();
    await publisher.getByText('Next', { exact: true }).click();
    await publisher.getByTestId('job-title').fill(TITLE);
    await publisher.getByTestId('job-description').fill('A small flower shop in Kochi that posts a new bouquet every morning. Follow us and say hello.');
    await publisher.getByTestId('job-instructions').fill('1. Open our page. 2. Follow it. 3. Send the proof.');
    await publisher.getByTestId('proof-slot-0-label').fill('Screenshot of the followed page');
    await publisher.getByTestId('proof-add').click();
    await publisher.getByTestId('proof-slot-1-text').click();
    await publisher.getByTestId('proof-slot-1-label').fill('Your user name');
    await publisher.getByText('Next', { exact: true }).click();
    await publisher.getByTestId('budget-step').waitFor();
    await publisher.getByText('50 Performers', { exact: true }).click();
    // 50 performers at 1.5 credits each make 75. Waiting for that text first means the cost read
    // on the next line is the settled total.
    await expect.poll(() => publisher.getByTestId('cost-total').innerText()).toBe('75 credits');
    const cost = figure(await publisher.getByTestId('cost-total').innerText());
    await publisher.getByText('Publish Now', { exact: true }).click();
    // Looking inside the dialog, with exact text, keeps "Publish" apart from the dialog's own
    // "Publish Job" and the page's "Publish Now".
    const confirm = publisher.getByTestId('publish-confirm');
    await confirm.getByText('Publish Job', { exact: true }).waitFor();
    await confirm.getByText('Publish', { exact: true }).click();
    await notice(publisher, 'Job published successfully').waitFor();
    await waitForPath(publisher, '/client/jobs');
    await expect.poll(() => creditBalance(publisher)).toBe(creditsBefore - cost);

    // It goes live after its review; the performer finds it among the jobs and sends proof.
    await expect
      .poll(async () => {
        // Requests made through the page share its cookies, so this asks as the performer. Sorting
        // by newest puts the fresh job within the first ten.
        const answer = await performer.request.get('/api/freelancer/jobs?limit=10&offset=0&sortBy=newest');
        return ((await answer.json()) as { jobs: { title: string }[] }).jobs.some((j) => j.title === TITLE);
      })
      .toBe(true);
    await openFresh(performer, '/freelancer/jobs');
    await performer.getByText(TITLE, { exact: true }).first().click();
    await performer.getByTestId('job-details-title').getByText(TITLE).waitFor();
    await performer.getByTestId('job-action-main').getByText('Submit Work').click();
    const form = performer.getByTestId('create-submission-page');
    await form.getByTestId('create-submission-title').getByText('Submit Work').waitFor();
    // Listening starts before the click and is awaited after it; the other way round, the chooser
    // could open unheard.
    const chooser = performer.waitForEvent('filechooser');
    await performer.getByTestId('slot-0-choose').click();
    await (await chooser).setFiles(path.join(dir, 'followed.png'));
    await performer.getByText('1 / 1 uploaded').waitFor();
    await performer.getByTestId('slot-1-text').fill('flower_fan_42');
    await performer.getByTestId('create-submission-submit').click();
    await notice(performer, 'Submission created successfully!').waitFor();
    await form.waitFor({ state: 'detached' });
    await openFresh(performer, '/freelancer/submitted-jobs');
    await performer.getByText(TITLE, { exact: true }).first().waitFor();
    const badge = visible(performer.getByTestId('notification-badge'));
    // With no badge on the page the count is taken as zero, since reading the text of an absent
    // element would wait until it timed out. It is read before the approval, as the base for the
    // plus one below.
    const unreadBefore = (await badge.count()) === 0 ? 0 : figure(await badge.textContent());

    // The publisher opens it, approves the proof and rates it.
    await openFresh(publisher, '/client/jobs');
    await publisher.getByText(TITLE, { exact: true }).first().click();
    await visible(publisher.getByText('Pending Review', { exact: true })).first().click();
    await publisher.getByTestId('submission-review-approve').click();
    await publisher.getByText('Approve this submission from Demo Performer? Points will be transferred immediately.').waitFor();
    await publisher.getByTestId('review-dialog-confirm').click();
    // The rating sheet comes between the confirmation and the success notice, so the notice is
    // awaited only after the rating is sent.
    await rate(publisher, 5);
    await notice(publisher, 'Submission approved successfully').waitFor();

    // The performer is told at once, and the reward is in its points.
    await notice(performer, 'Submission approved').waitFor();
    await expect.poll(async () => figure(await badge.textContent())).toBe(unreadBefore + 1);
    const job = (await (await performer.request.get('/api/freelancer/my-jobs?limit=10&offset=0')).json()) as { jobs: { title: string; paymentPerWorker: number }[] };
    // The API gives the payment in hundredths of a point: 150 would be 1.5 points.
    const reward = job.jobs.find((j) => j.title === TITLE)!.paymentPerWorker / 100;
    // A reward of zero would let the balance check below pass with nothing paid.
    expect(reward).toBeGreaterThan(0);
    const earned = pointsBefore + reward;
    await expect.poll(() => pointBalance(performer)).toBe(earned);
    // The last balance reading left the performer on the points page, where this history is.
    const newest = performer.getByTestId('point-transaction').first();
    await newest.getByText('Points Earned').waitFor();
    await newest.getByText(`Approved: ${TITLE}`).waitFor();

    // The performer rates the job.
    await openFresh(performer, '/freelancer/submitted-jobs');
    await performer.getByText(TITLE, { exact: true }).first().click();
    await performer.getByTestId('feedback-banner').getByTestId('feedback-button').click();
    await rate(performer, 4);
    await notice(performer, 'Rating submitted successfully').waitFor();
    await performer.getByTestId('feedback-banner').getByText('Thanks for your feedback!').waitFor();

    // A payout run pays the balance: the performer is told, and the payout heads the history.
    const run = await call(h.server, 'POST', '/__dev/payouts/run', { body: { username: PERFORMER.name } });
    // The run is limited to this performer by name, and it must make exactly one payout.
    expect(run.body.payouts).toHaveLength(1);
    await notice(performer, 'Payout processed').waitFor();
    await expect.poll(() => pointBalance(performer)).toBe(0);
    // Again relies on the points page that the balance poll left open.
    await performer.getByTestId('points-payouts').click();
    await waitForPath(performer, '/freelancer/payouts');
    const payout = performer.getByTestId('payout-card').first();
    // The first number in the card's text has to be the amount. It equals the whole balance: what
    // was there before plus the reward.
    await expect.poll(async () => figure(await payout.textContent())).toBe(earned);
    await payout.getByText('Processed', { exact: true }).waitFor();

    // Signed out and in again, both see the same figures.
    const credits = await creditBalance(publisher);
    // Still one cost below the start: the approval and the payout took nothing more from the
    // publisher.
    expect(credits).toBe(creditsBefore - cost);
    await Promise.all([signOut(publisher), signOut(performer)]);
    await Promise.all([signInAs(publisher, PUBLISHER), signInAs(performer, PERFORMER)]);
    // Compared with the figure read before signing out, so a balance that lived only in the page
    // would show up here.
    expect(await creditBalance(publisher)).toBe(credits);
    expect(await pointBalance(performer)).toBe(0);
    await openFresh(performer, '/freelancer/payouts');
    await expect.poll(async () => figure(await performer.getByTestId('payout-card').first().textContent())).toBe(earned);
    await openFresh(publisher, '/client/jobs');
    await publisher.getByText(TITLE, { exact: true }).first().waitFor();
    await h.screenshot(publisher, 'loop-publisher-jobs-light');
    await h.screenshot(performer, 'loop-performer-payouts-light');
  });
});
