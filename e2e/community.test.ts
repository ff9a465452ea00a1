import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type Harness, startHarness } from './support/harness';
import { signIn, waitForPath } from './support/sign_in';

async function asPerformer(h: Harness, colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
  const page = await h.newPage({ colorScheme });
  await page.goto('/login');
  await signIn(page, 'demo_performer', 'Performer-demo-1');
  await waitForPath(page, '/freelancer/dashboard');
  return page;
}

describe('community screens', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h?.close());

  it('shows both rankings; an emptied board shows its empty view; a row opens the profile', async () => {
    const page = await asPerformer(h);
    await page.goto('/leaderboard');
    await page.getByTestId('leaderboard-row-demo_performer').waitFor({ timeout: 20_000 });
    await expect.poll(() => page.getByTestId('medal-1').count()).toBe(1);
    await expect.poll(() => page.getByTestId('leaderboard-info').textContent()).toContain('highest lifetime earnings');
    await h.screenshot(page, 'leaderboard-light');
    await page.getByTestId('tab-spenders').click();
    await page.getByTestId('leaderboard-row-demo_publisher').waitFor();
    await expect.poll(() => page.getByText('SPENT', { exact: true }).count()).toBe(1);

    await page.request.post('/__dev/leaderboards', { data: { board: 'client', empty: true } });
    await page.getByTestId('leaderboard-refresh').click();
    await page.getByTestId('leaderboard-empty').waitFor();
    await expect.poll(() => page.getByText('No spending recorded yet').count()).toBe(1);
    await page.getByTestId('tab-earners').click();
    await page.getByTestId('leaderboard-row-demo_performer').click();
    await waitForPath(page, '/profile/demo_performer');
    await page.request.post('/__dev/leaderboards', { data: { board: 'client', empty: false } });
  });

  it('shows the leaderboard in the dark theme as the first page, and the help center with a way back', async () => {
    const page = await asPerformer(h, 'dark');
    await page.goto('/leaderboard');
    await page.getByTestId('leaderboard-row-demo_performer').waitFor({ timeout: 20_000 });
    await h.screenshot(page, 'leaderboard-dark');
    await page.goto('/help-center');
    await page.getByText('Help resources coming soon...').waitFor({ timeout: 20_000 });
    await h.screenshot(page, 'help-center-dark');
    await page.getByTestId('back').click();
    await waitForPath(page, '/freelancer/dashboard');
  });

  it('reports a job once from its details; a second report is refused in the sheet', async () => {
    const page = await asPerformer(h);
    await page.goto('/freelancer/jobs/job-0002');
    await page.getByTestId('report-button-job').click({ timeout: 20_000 });
    await page.getByTestId('report-sheet').waitFor();
    await expect.poll(() => page.getByTestId('report-submit').isDisabled()).toBe(true);
    await page.getByTestId('report-reason-misleading').click();
    await h.screenshot(page, 'report-sheet-light');
    await page.getByTestId('report-submit').click();
    await expect.poll(() => page.getByTestId('floating-notice').textContent()).toContain('Report submitted. Our team will review it.');
    await expect.poll(() => page.getByTestId('report-sheet').count()).toBe(0);

    await page.getByTestId('report-button-job').click();
    await page.getByTestId('report-reason-scam').click();
    await page.getByTestId('report-submit').click();
    await expect.poll(() => page.getByTestId('report-error').textContent()).toContain('You have already reported this');
    await page.getByTestId('report-close').click();
    await expect.poll(() => page.getByTestId('report-sheet').count()).toBe(0);
  });

  it("shows another user's profile with both charts, follows and reports; the own profile has neither button", async () => {
    const page = await asPerformer(h);
    await page.goto('/profile/demo_publisher');
    await page.getByTestId('profile-header').waitFor({ timeout: 20_000 });
    await expect.poll(() => page.getByTestId('profile-activity-chart').count()).toBe(2);
    await expect.poll(() => page.getByTestId('profile-name').textContent()).toBe('Demo Publisher');
    await h.screenshot(page, 'profile-light');
    const chart = page.getByTestId('profile-activity-chart').first();
    const box = (await chart.boundingBox())!;
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    await page.getByTestId('chart-tooltip').waitFor();
    await expect.poll(() => page.getByTestId('chart-tooltip').textContent()).toMatch(/\d+ submissions/);
    await page.mouse.up();

    await page.getByTestId('report-button-user').click();
    await page.getByTestId('report-reason-spam').click();
    await page.getByTestId('report-submit').click();
    await expect.poll(() => page.getByTestId('floating-notice').textContent()).toContain('Report submitted');
    await page.getByTestId('report-button-user').click();
    await page.getByTestId('report-reason-scam').click();
    await page.getByTestId('report-submit').click();
    await expect.poll(() => page.getByTestId('report-error').textContent()).toContain('You have already reported this');
    await page.getByTestId('report-cancel').click();

    await page.goto('/profile/demo_performer');
    await page.getByTestId('profile-header').waitFor({ timeout: 20_000 });
    await expect.poll(() => page.getByTestId('report-button-user').count()).toBe(0);
    await expect.poll(() => page.getByTestId('profile-follow-counts').textContent()).toContain('followers');
  });

  it('shows a profile in the dark theme as the first page', async () => {
    const page = await asPerformer(h, 'dark');
    await page.goto('/profile/demo_publisher');
    await page.getByTestId('profile-header').waitFor({ timeout: 20_000 });
    await h.screenshot(page, 'profile-dark');
  });
});
