import type { CDPSession, Locator, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type Harness, startHarness } from './support/harness';
import { toBudgetStep } from './support/post_job';
import { pathOf, signedInAt, waitForPath } from './support/sign_in';

const PERFORMER = { name: 'demo_performer', password: 'Performer-demo-1' };
const PUBLISHER = { name: 'demo_publisher', password: 'Publisher-demo-1' };
const JOB = 'pub-job-0001';
const SUBMISSIONS = `/client/jobs/${JOB}/submissions`;
const DETAILS = `/client/jobs/${JOB}`;

/**
 * A burst of taps on one spot: a mouse's double click at once, or a double or triple tap whose
 * second tap comes as soon as the press's screen is drawn (well within a hand's double tap),
 * the third three frames (about 50 ms) after it.
 */
type Taps = 'mouse double click' | 'mouse double' | 'mouse triple' | 'touch double' | 'touch triple';
const TAPS: Taps[] = ['mouse double click', 'mouse double', 'mouse triple', 'touch double', 'touch triple'];

/** What one quick burst of taps on a press must leave behind. */
interface Press {
  who: typeof PERFORMER;
  /** The page the press stands on. */
  from: string;
  /** Brings the page to the press and answers the control to tap. */
  ready(page: Page): Promise<Locator>;
  /** Requests of which exactly one must have been sent: `METHOD path` (a path may end in `*`). */
  once?: string;
  /** Requests that must not have been sent at all. */
  never?: string;
  /** What must be on screen once the taps have settled. */
  shown(page: Page): Promise<void>;
  /** The first sign of the screen the press opens (else `shown`): the next tap follows it. */
  opened?(page: Page): Promise<void>;
  /** Where one Back leads: the page the press stood on, so the press pushed one page. */
  backTo?: string;
}

describe('a quick double or triple tap acts once, on what it was aimed at', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h?.close());

  const matches = (pattern: string, r: Request) => {
    const [method, path] = pattern.split(' ');
    const at = new URL(r.url()).pathname;
    return r.method() === method && (path.endsWith('*') ? at.startsWith(path.slice(0, -1)) : at === path);
  };

  /** A signed-in page at `path` that can take touches; every request it sends is kept. */
  async function open(who: typeof PERFORMER, path: string) {
    const page = await signedInAt(h, who, path, { hasTouch: true });
    const sent: Request[] = [];
    const pending = new Set<Request>();
    page.on('request', (r) => {
      sent.push(r);
      pending.add(r);
    });
    page.on('requestfinished', (r) => pending.delete(r));
    page.on('requestfailed', (r) => pending.delete(r));
    return { page, sent, pending, cdp: await page.context().newCDPSession(page) };
  }

  /** Two animation frames in the page: every event sent before has been handled and drawn. */
  const frames = (page: Page, count = 2) =>
    page.evaluate(
      (n) =>
        new Promise<void>((resolve) => {
          const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
          step(n);
        }),
      count,
    );

  /** No request under way, across two frames: whatever the taps set off has been answered. */
  async function settled(page: Page, pending: Set<Request>): Promise<void> {
    await expect.poll(() => pending.size).toBe(0);
    await frames(page);
    await expect.poll(() => pending.size).toBe(0);
  }

  async function touch(cdp: CDPSession, x: number, y: number): Promise<void> {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  async function tap(page: Page, cdp: CDPSession, target: Locator, taps: Taps, opened: () => Promise<void>): Promise<void> {
    const box = (await target.boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    if (taps === 'mouse double click') return page.mouse.dblclick(x, y);
    const count = taps.endsWith('double') ? 2 : 3;
    for (let i = 1; i <= count; i++) {
      if (taps.startsWith('mouse')) await page.mouse.click(x, y, { clickCount: i });
      else await touch(cdp, x, y);
      if (i === 1) await opened();
      else if (i < count) await frames(page, 3);
    }
  }

  /** The press's own controls are drawn and the app takes taps again (no page change is settling). */
  async function tappable(page: Page, target: Locator | string): Promise<Locator> {
    const control = typeof target === 'string' ? page.getByTestId(target).first() : target;
    await control.scrollIntoViewIfNeeded();
    await page.getByTestId('tap-shield').waitFor({ state: 'detached' });
    return control;
  }

  /** The control of the page on top: pages under it in the history stay drawn, hidden. */
  const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).waitFor();

  /** The first card of a list on screen. */
  const cards = (page: Page, prefix: string) => page.locator(`[data-testid^="${prefix}"]`).filter({ visible: true }).first().waitFor();

  const checkout = async (page: Page) => {
    await page.getByTestId('payment-page').waitFor();
    const frame = (await (await page.getByTestId('payment-frame').elementHandle())!.contentFrame())!;
    await frame.getByText('Test checkout').waitFor();
  };

  const presses: Record<string, Press> = {
    'the logout dialog\'s "Logout"': {
      who: PERFORMER,
      // Reached from the dashboard, which stays under the account page.
      from: '/freelancer/dashboard',
      async ready(page) {
        await page.getByTestId('app-bar-avatar').filter({ visible: true }).click();
        await page.getByTestId('account-logout').click();
        return tappable(page, 'logout-confirm');
      },
      once: 'POST /api/auth/logout',
      async shown(page) {
        await page.getByTestId('login-page').waitFor();
        expect(pathOf(page)).toBe('/login');
      },
    },
    '"View Full Details"': {
      who: PUBLISHER,
      from: SUBMISSIONS,
      ready: (page) => tappable(page, 'submissions-view-details'),
      async shown(page) {
        await visible(page, 'client-job-detail-view-submissions');
        expect(pathOf(page)).toBe(DETAILS);
      },
      backTo: SUBMISSIONS,
    },
    '"View Submissions"': {
      who: PUBLISHER,
      from: DETAILS,
      ready: (page) => tappable(page, 'client-job-detail-view-submissions'),
      async shown(page) {
        await visible(page, 'submissions-view-details');
        expect(pathOf(page)).toBe(SUBMISSIONS);
      },
      backTo: DETAILS,
    },
    'a notification\'s "View submission"': {
      who: PERFORMER,
      from: '/notifications',
      ready: (page) => tappable(page, page.getByText('View submission', { exact: true }).first()),
      async shown(page) {
        await waitForPath(page, '/freelancer/submitted-jobs');
        await cards(page, 'submitted-job-card-');
        expect(pathOf(page)).toBe('/freelancer/submitted-jobs');
      },
    },
    '"Find Jobs"': {
      who: PERFORMER,
      from: '/freelancer/dashboard',
      async ready(page) {
        // The jobs tab has been seen once, so its cards are drawn the moment it comes back.
        await page.getByTestId('tab-jobs').filter({ visible: true }).click();
        await cards(page, 'job-card-job-');
        await page.getByTestId('tab-dashboard').filter({ visible: true }).click();
        return tappable(page, 'dashboard-find-jobs');
      },
      opened: (page) => cards(page, 'job-card-job-'),
      async shown(page) {
        await visible(page, 'browse-jobs-page');
        await cards(page, 'job-card-job-');
        expect(pathOf(page)).toBe('/freelancer/jobs');
      },
    },
    'the publish confirmation': {
      who: PUBLISHER,
      from: '/client/post-job',
      async ready(page) {
        await toBudgetStep(page);
        await page.getByTestId('budget-chip-100').click();
        await page.getByTestId('budget-publish').click();
        return tappable(page, 'publish-confirm-yes');
      },
      once: 'POST /api/client/jobs/create',
      async shown(page) {
        await waitForPath(page, '/client/jobs');
        await cards(page, 'client-job-card-');
        expect(pathOf(page)).toBe('/client/jobs');
      },
    },
    'a submission row': {
      who: PUBLISHER,
      from: SUBMISSIONS,
      // Its date line: the name line above it opens the performer's profile by itself.
      ready: (page) => tappable(page, page.locator('[data-testid^="submission-row-"]').first().getByTestId('submission-row-date')),
      async shown(page) {
        await page.getByTestId('submission-review-page').waitFor();
        expect(pathOf(page)).toBe(SUBMISSIONS);
        // Neither the proof picture nor the profile under the finger was opened.
        expect(await page.getByTestId('fullscreen-close').count()).toBe(0);
      },
    },
    'My Jobs\' "Filters"': {
      who: PUBLISHER,
      from: '/client/jobs',
      async ready(page) {
        await cards(page, 'client-job-card-');
        return tappable(page, 'client-jobs-filter-button');
      },
      opened: (page) => page.getByTestId('client-jobs-filter-dialog').waitFor(),
      async shown(page) {
        // The rest of the burst lands on the dialog's dimmed outside, under the finger: the
        // dialog stays, as it was opened.
        await page.getByTestId('client-jobs-filter-dialog').waitFor();
        expect(await page.getByTestId('client-jobs-filter-dialog').count()).toBe(1);
        expect(pathOf(page)).toBe('/client/jobs');
      },
    },
    '"Pay Now"': {
      who: PUBLISHER,
      from: '/client/credits/buy',
      async ready(page) {
        await page.getByTestId('amount-field').fill('10');
        await page.getByTestId('method-instant_gateway').click();
        await expect.poll(() => page.getByTestId('pay-button').innerText()).toContain('Pay Now');
        return tappable(page, 'pay-button');
      },
      once: 'POST /api/checkout',
      // The test checkout's own buttons (pay, decline) post to it.
      never: 'POST /checkout/*',
      opened: (page) => page.getByTestId('payment-page').waitFor(),
      shown: checkout,
    },
  };

  const cases = Object.entries(presses).flatMap(([name, press]) => TAPS.map((taps) => [name, taps, press] as const));

  it.each(cases)('%s, %s tapped', async (_name, taps, press) => {
    const { page, sent, pending, cdp } = await open(press.who, press.from);
    try {
      const target = await press.ready(page);
      const before = sent.length;
      await tap(page, cdp, target, taps, () => (press.opened ?? press.shown)(page));
      await press.shown(page);
      await settled(page, pending);
      await press.shown(page);
      const after = sent.slice(before);
      if (press.once) expect(after.filter((r) => matches(press.once!, r)).map((r) => r.url())).toHaveLength(1);
      if (press.never) expect(after.filter((r) => matches(press.never!, r)).map((r) => r.url())).toEqual([]);
      if (press.backTo) {
        await page.goBack();
        await expect.poll(() => pathOf(page)).toBe(press.backTo);
        await settled(page, pending);
        expect(pathOf(page)).toBe(press.backTo);
        expect(await page.getByTestId('submission-review-page').count()).toBe(0);
      }
    } finally {
      await page.context().close();
    }
  });
});
