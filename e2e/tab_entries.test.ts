import { randomUUID } from 'node:crypto';

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { jobsOf } from '../dev-server/src/data/jobs';
import { transactionsOf } from '../dev-server/src/data/points';
import { call } from '../dev-server/src/test_http';
import { type Harness, startHarness } from './support/harness';
import { signIn, waitForPath } from './support/sign_in';
import { pendingSubmissionOf } from './support/submissions';

const PERFORMER = { name: 'demo_performer', password: 'Performer-demo-1' };
const PUBLISHER = { name: 'demo_publisher', password: 'Publisher-demo-1' };

interface Tab {
  /** The tab's label in the bottom bar. */
  label: string;
  route: string;
  /** The request the tab's page loads on each entry. */
  request: string;
  /** Where the figure that changes is drawn. */
  figure: string;
}

const PERFORMER_TABS: Tab[] = [
  { label: 'Dashboard', route: '/freelancer/dashboard', request: '/api/freelancer/dashboard', figure: 'freelancer-dashboard-page' },
  { label: 'Jobs', route: '/freelancer/jobs', request: '/api/freelancer/jobs', figure: 'jobs-list' },
  { label: 'Submitted', route: '/freelancer/submitted-jobs', request: '/api/freelancer/my-jobs', figure: 'submitted-jobs-page' },
  { label: 'Points', route: '/freelancer/points', request: '/api/points/transactions', figure: 'points-list' },
];
const PUBLISHER_TABS: Tab[] = [
  { label: 'Dashboard', route: '/client/dashboard', request: '/api/client/dashboard', figure: 'client-dashboard-jobs' },
  { label: 'My Jobs', route: '/client/jobs', request: '/api/client/jobs', figure: 'client-jobs-list' },
  { label: 'Credits', route: '/client/credits', request: '/api/credits/transactions', figure: 'transactions-list' },
];

describe('every tab shows what is true now', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h?.close());

  /** A signed-in page, the paths it asked for, and its last entry whose requests are not yet counted. */
  interface Shell {
    page: Page;
    requests: string[];
    unchecked?: { tab: Tab; before: number };
  }

  async function signedIn(who: typeof PERFORMER, dashboard: string): Promise<Shell> {
    const page = await h.newPage();
    await page.route('https://avatars.tovaro.example/**', (route) => route.abort());
    const requests: string[] = [];
    page.on('request', (r) => requests.push(new URL(r.url()).pathname));
    await page.goto('/login');
    await signIn(page, who.name, who.password);
    await waitForPath(page, '/freelancer/dashboard');
    if (dashboard !== '/freelancer/dashboard') {
      await page.getByTestId('mode-publisher').click();
      await waitForPath(page, dashboard);
    }
    return { page, requests };
  }

  const asked = (shell: Shell, tab: Tab) => shell.requests.filter((p) => p === tab.request).length;

  /**
   * Enters `tab` by its button and waits for its figure; answers the figure's text. The entry
   * before it is counted now: once this tab has been entered and drawn, whatever that one
   * scheduled has run, and it must have asked once.
   */
  async function enter(shell: Shell, tab: Tab): Promise<string> {
    const { page } = shell;
    const before = asked(shell, tab);
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === tab.request);
    await page.getByTestId('bottom-nav').getByText(tab.label, { exact: true }).click();
    await waitForPath(page, tab.route);
    await answered;
    const figure = page.getByTestId(tab.figure).first();
    await figure.waitFor();
    if (shell.unchecked) {
      const { tab: earlier, before: then } = shell.unchecked;
      expect(asked(shell, earlier) - then, `requests of ${earlier.label}`).toBe(1);
    }
    shell.unchecked = { tab, before };
    return figure.innerText();
  }

  it('enters each tab of both shells twice and sees the figures changed in between', async () => {
    const performer = await signedIn(PERFORMER, '/freelancer/dashboard');
    const publisher = await signedIn(PUBLISHER, '/client/dashboard');
    // Start each shell elsewhere than on a tab to be entered first.
    await performer.page.getByTestId('bottom-nav').getByText('Submitted', { exact: true }).click();
    await waitForPath(performer.page, '/freelancer/submitted-jobs');
    await publisher.page.getByTestId('bottom-nav').getByText('New Job', { exact: true }).click();
    await waitForPath(publisher.page, '/client/post-job');

    const first = new Map<string, string>();
    for (const tab of PERFORMER_TABS) first.set(tab.route, await enter(performer, tab));
    for (const tab of PUBLISHER_TABS) first.set(tab.route, await enter(publisher, tab));

    const db = h.server.ctx.db;
    const performerId = db.findByUsername(PERFORMER.name)!.id;
    // The publisher approves one pending submission of the performer, in a session of its own.
    const pending = pendingSubmissionOf(h.server, PERFORMER.name, PUBLISHER.name)!;
    expect(pending).toBeDefined();
    const session = (await call(h.server, 'POST', '/api/auth/login', {
      body: { emailOrUsername: PUBLISHER.name, password: PUBLISHER.password, rememberMe: false },
    })).session!;
    const approved = await call(h.server, 'POST', `/api/client/jobs/${pending.jobId}/submissions/${pending.id}/approve`, { cookie: session, body: {} });
    expect(approved.status).toBe(200);
    // Credits bought through the gateway in that session.
    const checkout = await call(h.server, 'POST', '/api/checkout', { cookie: session, body: { amount: 700, paymentMethod: 'instant_gateway' } });
    await fetch(`${checkout.body.paymentUrl}/pay`, { method: 'POST', redirect: 'manual' });
    // The stand-in empties the activity feeds, renames the newest job and books points.
    expect((await call(h.server, 'POST', '/__dev/activities', { body: { empty: true } })).status).toBe(200);
    const firstCard = await performer.page.locator('[data-testid^="job-card-"]').first().getAttribute('data-testid');
    jobsOf(db).find((j) => `job-card-${j.id}` === firstCard)!.title = 'Renamed while the tab was away';
    const ledger = transactionsOf(db, performerId);
    ledger.unshift({ ...ledger[0]!, id: randomUUID(), amount: 1234, balanceAfter: ledger[0]!.balanceAfter + 1234, description: 'Booked while the tab was away', createdAt: new Date().toISOString() });

    for (const [shell, tabs] of [
      [performer, PERFORMER_TABS],
      [publisher, PUBLISHER_TABS],
    ] as const) {
      // Each figure stays on screen while its tab loads again, and then changes.
      for (const tab of tabs) {
        const again = await enter(shell, tab);
        await expect.poll(() => shell.page.getByTestId(tab.figure).first().innerText(), { message: tab.label }).not.toBe(first.get(tab.route));
        expect(again.length).toBeGreaterThan(0);
      }
      // One entry more, after which the last one is counted.
      await enter(shell, tabs[0]!);
    }
    await h.screenshot(publisher.page, 'tab-entries-credits-again');
  });
});
