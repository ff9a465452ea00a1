/*
 * Tests the submitted-jobs filter and list notifier through a running app and its HTTP server, so
 * the providers, the repository and real requests all take part. A test arms the server to fail or
 * hold requests, drives the notifier, then checks its state and the query the server last saw.
 * Holding an answer back lets a test start a second load while the first is still in flight; such
 * a test waits until the request is held before it goes on.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { call } from '../../../../../../dev-server/src/test_http';
import { startPerformerApp } from '@/test_support/performer_app';
import type { TestApp } from '@/test_support/test_app';
import { resetUserSpecificProviders } from '@/features/auth/data/providers/sign_out_resets';
import { SubmittedJobsFilter } from './submitted_jobs_filter';
import { SubmittedJobsListState } from './submitted_jobs_list_notifier';
import { submittedJobsFilterProvider, submittedJobsListProvider } from './submitted_jobs_providers';

/**
 * One app serves all the tests, so whatever a test leaves behind has to be undone in beforeEach.
 */
let app: TestApp;
beforeAll(async () => {
  app = await startPerformerApp();
});
afterAll(() => app.close());

interface Probe {
  hits: number;
  held: number;
  lastQuery: string | null;
}

/** Arms the stand-in's list: fail the next requests and/or hold their answers back. */
async function arm(plan: { failTimes?: number; status?: number; hold?: number }): Promise<Probe> {
  const answer = await call(app.server, 'POST', '/__dev/submitted-jobs', { body: plan });
  if (answer.status !== 200) throw new Error(`arming failed: ${JSON.stringify(answer.body)}`);
  return answer.body as Probe;
}
const probe = async (): Promise<Probe> => (await call(app.server, 'GET', '/__dev/submitted-jobs')).body as Probe;
const release = () => call(app.server, 'POST', '/__dev/submitted-jobs/release', { body: {} });
/**
 * Waiting is needed because a load obtains the repository asynchronously before it sends anything:
 * when loadJobs hands back its promise, the request may not have reached the server yet.
 */
const untilHeld = (n: number) => expect.poll(async () => (await probe()).held).toBe(n);
/**
 * A null lastQuery becomes empty parameters, and a parameter that was not sent reads as null.
 */
const lastParams = async () => new URLSearchParams((await probe()).lastQuery ?? '');

/**
 * Looked up on each call, since a reset replaces the notifier and a stored reference would go on
 * showing the old list.
 */
const list = () => app.container.notifier(submittedJobsListProvider);
const filter = () => app.container.notifier(submittedJobsFilterProvider);
const ids = () => list().state.jobs.map((j) => j.id);
const latestStatuses = () => new Set(list().state.jobs.map((j) => j.latestSubmission?.approvalStatus));

// The provider reset comes after the release and leaves new notifiers behind: no jobs, offset 0
// and no status.
beforeEach(async () => {
  await arm({});
  await release();
  await resetUserSpecificProviders(app.container);
});

describe('SubmittedJobsFilter', () => {
  // An empty status and none are different filters, even though the repository sends no status for
  // either. They also hash apart: the empty string gives 17, null gives 0.
  it.each([
    [new SubmittedJobsFilter(), new SubmittedJobsFilter(null), true],
    [new SubmittedJobsFilter('pending'), new SubmittedJobsFilter('pending'), true],
    [new SubmittedJobsFilter('pending'), new SubmittedJobsFilter('approved'), false],
    [new SubmittedJobsFilter(''), new SubmittedJobsFilter(), false],
  ])('%o equals %o: %s', (a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
    // Only equal pairs must share a hash; two different statuses are allowed to collide.
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });

  it('is not equal to a look-alike that is no filter', () => {
    expect(new SubmittedJobsFilter('pending').equals({ status: 'pending' })).toBe(false);
  });

  // A null status means "unchanged", because copyWith falls back to the current one; only
  // clearStatus removes it, and it wins over a status given with it.
  it.each<[string | null, { status?: string | null; clearStatus?: boolean }, string | null]>([
    ['pending', {}, 'pending'],
    ['pending', { status: null }, 'pending'],
    ['pending', { status: 'approved' }, 'approved'],
    ['pending', { clearStatus: true }, null],
    ['pending', { status: 'approved', clearStatus: true }, null],
    [null, { status: 'rejected' }, 'rejected'],
  ])('%s with %o gives %s', (from, changes, status) => {
    expect(new SubmittedJobsFilter(from).copyWith(changes).status).toBe(status);
  });

  it('sets and clears the status without reloading the list', async () => {
    const before = (await probe()).hits;
    filter().setStatus('needs_retry');
    expect(filter().state.status).toBe('needs_retry');
    // setStatus turns null into clearStatus, without which copyWith would keep needs_retry.
    filter().setStatus(null);
    expect(filter().state.equals(new SubmittedJobsFilter())).toBe(true);
    filter().setStatus('approved');
    filter().clearFilters();
    expect(filter().state.status).toBeNull();
    expect((await probe()).hits).toBe(before);
  });
});

describe('SubmittedJobsListNotifier paging', () => {
  // The second page has to bring all the remaining jobs, so this relies on the server holding 11
  // to 20 of them.
  it('pages by 10 to the end, offset by the jobs received, metrics from the first page', async () => {
    await list().loadJobs();
    expect(ids()).toHaveLength(10);
    expect((await lastParams()).toString()).toBe('limit=10&offset=0');
    const metrics = list().state.metrics;
    expect(metrics?.totalSubmissions).toBeGreaterThan(12);
    expect(list().state).toMatchObject({ hasMore: true, isLoading: false, error: null });
    expect(list().nextPageOffset).toBe(10);
    const total = list().state.total;

    await list().loadMoreJobs();
    expect((await lastParams()).get('offset')).toBe('10');
    expect(ids()).toHaveLength(total);
    expect(new Set(ids()).size).toBe(total);
    expect(list().state.hasMore).toBe(false);
    expect(list().nextPageOffset).toBe(total);
    // The same object, not just equal figures: appending a page goes through copyWith, which
    // carries the metrics over.
    expect(list().state.metrics).toBe(metrics);

    const { hits } = await probe();
    const state = list().state;
    await list().loadMoreJobs();
    expect((await probe()).hits).toBe(hits);
    // At the end loadMoreJobs returns before it touches the state, so even the state object is the
    // same.
    expect(list().state).toBe(state);
  });

  // loadJobs sets isLoading before its first await, so the second load and the next-page call both
  // see it and return without a request. An await placed ahead of that assignment would let them
  // through.
  it('sends one request for two first-page loads in a row, and no next page meanwhile', async () => {
    const { hits } = await arm({ hold: 1 });
    const first = list().loadJobs();
    const second = list().loadJobs();
    const more = list().loadMoreJobs();
    await untilHeld(1);
    expect(list().state.isLoading).toBe(true);
    await release();
    await Promise.all([first, second, more]);
    expect((await probe()).hits).toBe(hits + 1);
    expect(ids()).toHaveLength(10);
  });

  // The empty status is falsy in the repository's check, so the parameter is left out just as for
  // null.
  it.each([
    ['needs_retry', 'needs_retry'],
    ['approved', 'approved'],
    ['', null],
    [null, null],
  ])('with the filter at %j sends the status %j', async (status, sent) => {
    filter().setStatus(status);
    await list().applyFiltersAndReload();
    expect((await lastParams()).get('status')).toBe(sent);
    expect(list().state.error).toBeNull();
    if (sent) expect(latestStatuses()).toEqual(new Set([sent]));
    else expect(latestStatuses().size).toBe(4);
  });

  it('keeps the full error of a failed first load, and the next load clears it', async () => {
    await arm({ failTimes: 1, status: 404 });
    await list().loadJobs();
    expect(list().state).toMatchObject({ jobs: [], metrics: null, isLoading: false, hasMore: true });
    // The inner text comes from the repository's status check, its catch block adds "Error
    // fetching my jobs", and errorText puts "Exception: " in front at each step.
    expect(list().state.error).toBe('Exception: Error fetching my jobs: Exception: Failed to fetch my jobs: Not Found');
    // Not awaited, because the error goes in the synchronous part of loadJobs, before any answer.
    const retry = list().loadJobs();
    expect(list().state.error).toBeNull();
    await retry;
    expect(ids()).toHaveLength(10);
  });

  // "Failed to fetch my jobs" is absent because the client call itself throws here, before the
  // repository looks at the status.
  it('passes on the client\'s own error text, wrapped once', async () => {
    await arm({ failTimes: 1, status: 503 });
    await list().loadJobs();
    expect(list().state.error).toBe('Exception: Error fetching my jobs: Exception: Server error. Please try again later.');
  });

  // The ten jobs held were loaded with no status, so their offset of 10 does not fit "approved".
  // loadMoreJobs sees the two statuses differ, asks from 0 and replaces the jobs instead of
  // appending.
  it('keeps an offset for its own filter only: after a failed first page of a new status, the next page is that status from its start', async () => {
    await list().loadJobs();
    filter().setStatus('approved');
    await arm({ failTimes: 1, status: 503 });
    await list().loadJobs();
    expect(ids()).toHaveLength(10);
    await list().loadMoreJobs();
    const asked = await lastParams();
    expect([asked.get('offset'), asked.get('status')]).toEqual(['0', 'approved']);
    expect([...latestStatuses()]).toEqual(['approved']);
    expect(list().state.metrics).not.toBeNull();
    expect(list().nextPageOffset).toBe(ids().length);
  });

  // A failed next page leaves the offset at 10, so the repeat asks for the same page and adds each
  // job once.
  it('keeps everything when a next page fails, and asks for the same page again', async () => {
    await list().loadJobs();
    const first = ids();
    await arm({ failTimes: 1, status: 400 });
    await list().loadMoreJobs();
    expect(list().state).toMatchObject({ hasMore: true, isLoadingMore: false });
    expect(list().state.error).toContain('Failed to fetch my jobs: Bad Request');
    expect(ids()).toEqual(first);
    await list().loadMoreJobs();
    expect((await lastParams()).get('offset')).toBe('10');
    expect(list().state.error).toBeNull();
    expect(new Set(ids()).size).toBe(list().state.total);
    expect(ids().length).toBe(list().state.total);
  });

  it('removes the jobs and the metrics at once on refresh, until the answer arrives', async () => {
    await list().loadJobs();
    await arm({ hold: 1 });
    const refreshing = list().refreshJobs();
    // Checked without awaiting: refreshJobs empties the state and loadJobs marks it loading before
    // either waits for anything.
    expect(list().state).toMatchObject({ jobs: [], metrics: null, isLoading: true, hasMore: true, total: 0 });
    await untilHeld(1);
    await release();
    await refreshing;
    expect(ids()).toHaveLength(10);
    expect(list().state.metrics).not.toBeNull();
  });
});

describe('SubmittedJobsListNotifier after failures and overtaken answers', () => {
  // Jobs and offset must survive together. If the offset alone fell back to 0, the next page would
  // append the first ten jobs a second time.
  it('keeps the jobs and the offset of a failed first-page load, so no job is listed twice', async () => {
    await list().loadJobs();
    const metrics = list().state.metrics;
    await arm({ failTimes: 1, status: 500 });
    await list().loadJobs();
    expect(list().state.error).not.toBeNull();
    expect(ids()).toHaveLength(10);
    expect(list().state.metrics).toBe(metrics);
    expect(list().nextPageOffset).toBe(10);
    await list().loadMoreJobs();
    expect((await lastParams()).get('offset')).toBe('10');
    expect(new Set(ids()).size).toBe(ids().length);
    expect(ids().length).toBe(list().state.total);
  });

  // Only the first request is held, so the "rejected" load finishes before the "approved" one. The
  // late answer then finds a newer query number and writes nothing, which is why the state is
  // compared by identity.
  it('drops a first page overtaken by a filter change', async () => {
    filter().setStatus('approved');
    await arm({ hold: 1 });
    const old = list().loadJobs();
    await untilHeld(1);
    filter().setStatus('rejected');
    await list().applyFiltersAndReload();
    expect(latestStatuses()).toEqual(new Set(['rejected']));
    const settled = list().state;
    await release();
    await old;
    expect(list().state).toBe(settled);
  });

  // The catch branch of a load makes the same query check as its success branch, so a late failure
  // puts no error over the newer list.
  it('drops the failure of an overtaken first page', async () => {
    await arm({ hold: 1 });
    const old = list().loadJobs();
    await untilHeld(1);
    await list().refreshJobs();
    await arm({ failTimes: 1, status: 500 });
    await release();
    await old;
    expect((await probe()).hits).toBeGreaterThanOrEqual(2);
    expect(list().state.error).toBeNull();
    expect(ids()).toHaveLength(10);
  });

  // A next page takes the current query number without raising it, while loadJobs raises it, so
  // the held page is out of date on arrival. The offset stays at 10, and the later loadMoreJobs
  // fetches that page properly.
  it('drops a next page that lands after a first-page load has started', async () => {
    await list().loadJobs();
    await arm({ hold: 1 });
    const more = list().loadMoreJobs();
    await untilHeld(1);
    await list().loadJobs();
    expect(list().state).toMatchObject({ isLoading: false, isLoadingMore: false });
    await release();
    await more;
    expect(ids()).toHaveLength(10);
    expect(list().state.hasMore).toBe(true);
    await list().loadMoreJobs();
    // Distinct ids and list length both equal to the total mean that no job is doubled and none is
    // missing.
    expect(new Set(ids()).size).toBe(list().state.total);
    expect(ids().length).toBe(list().state.total);
  });
});

describe('sign-out', () => {
  it('gives the next user an empty, unfiltered list from the first page', async () => {
    filter().setStatus('approved');
    await list().loadJobs();
    await list().loadMoreJobs();
    // Kept to show that the reset builds a new notifier and does not merely empty the old one.
    const before = list();
    await resetUserSpecificProviders(app.container);
    expect(list()).not.toBe(before);
    expect(list().state).toEqual(new SubmittedJobsListState());
    expect(list().nextPageOffset).toBe(0);
    expect(filter().state.status).toBeNull();
  });
});
