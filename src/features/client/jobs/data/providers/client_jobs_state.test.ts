/*
 * Tests the job filter, the paged list, the lookup by id and the review actions against one app
 * and its dev server, which all tests share. Before each test the user-specific providers are
 * reset and the server is armed with no options. A test then arms a failure or a delay just before
 * the call that should meet it, and checks the outcome through the notifier's state, the hit count
 * or the server's log.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { call } from '../../../../../../dev-server/src/test_http';
import { DioClient } from '@/core/network/dio_client';
import { armClientJobs, startPublisherApp } from '@/test_support/publisher_app';
import type { TestApp } from '@/test_support/test_app';
import { resetUserSpecificProviders } from '@/features/auth/data/providers/sign_out_resets';
import { ClientJobsRepository } from '../repositories/client_jobs_repository';
import { ClientJobsFilter } from './client_jobs_filter';
import { clientJobByIdProvider, clientJobsFilterProvider, clientJobsRepositoryProvider, clientJobsListProvider, submissionActionProvider } from './client_jobs_providers';

let app: TestApp;
beforeAll(async () => {
  app = await startPublisherApp();
});
afterAll(() => app.close());

/**
 * These are functions, not constants, because a reset puts new notifiers in the container; one
 * stored at the start would soon be out of use.
 */
const list = () => app.container.notifier(clientJobsListProvider);
const filter = () => app.container.notifier(clientJobsFilterProvider);
const ids = () => list().state.jobs.map((j) => j.id);

/**
 * Picks the list requests out of the server's log and cuts the prefix, leaving the path with its
 * query. Callers look at the last entry, the request just made.
 */
async function listQueries(): Promise<string[]> {
  const { body } = await call(app.server, 'GET', '/__dev/log');
  return (body.lines as string[]).filter((l) => l.startsWith('client jobs list ')).map((l) => l.slice('client jobs list '.length));
}

beforeEach(async () => {
  await resetUserSpecificProviders(app.container);
  await armClientJobs(app, {});
});

describe('ClientJobsFilter', () => {
  it.each([
    [null, 'rejected', 'rejected'],
    ['rejected', null, null],
    ['active', 'expired', 'expired'],
  ])('from %o, setStatus(%o) gives %o', (from, to, expected) => {
    // A null start needs no call, as the reset filter already has no status. The second row
    // matters most: null has to clear "rejected", which a plain `copyWith({ status })` could not
    // do, since `??` keeps the old value.
    if (from) filter().setStatus(from);
    filter().setStatus(to);
    expect(filter().state.status).toBe(expected);
    expect(filter().state.sortBy).toBe('recent');
  });

  it('clears to the initial filter', () => {
    filter().setStatus('blocked');
    filter().clearFilters();
    expect(filter().state).toEqual(new ClientJobsFilter());
    // `clearStatus` wins over a status given in the same call: "x" changed to "y" with
    // `clearStatus` ends as null.
    expect(new ClientJobsFilter('x').copyWith({ status: 'y', clearStatus: true }).status).toBeNull();
  });
});

describe('ClientJobsListNotifier', () => {
  it('starts empty and pages five at a time to the end without repeats', async () => {
    expect(list().state).toMatchObject({ jobs: [], isLoading: false, error: null, hasMore: true, total: 0 });
    await list().loadJobs();
    expect(ids()).toHaveLength(5);
    expect(list().offsetOfNextPage).toBe(5);
    // Ends once a page arrives with `hasMore` false. A job repeated or skipped on the way would
    // leave fewer distinct ids than `total`.
    while (list().state.hasMore) await list().loadMoreJobs();
    expect(new Set(ids()).size).toBe(list().state.total);
    // Arming with no options doubles as a reading of the hit count. The extra `loadMoreJobs` must
    // return before it sends anything, so both readings are equal.
    const { hits } = await armClientJobs(app, {});
    await list().loadMoreJobs();
    expect((await armClientJobs(app, {})).hits).toBe(hits);
  });

  it.each([
    ['active', '/api/client/jobs?sortBy=recent&limit=5&offset=0&status=active'],
    ['', '/api/client/jobs?sortBy=recent&limit=5&offset=0'],
    [null, '/api/client/jobs?sortBy=recent&limit=5&offset=0'],
  ])('asks with the status %o in the query order sortBy, limit, offset, status', async (status, query) => {
    filter().setStatus(status);
    await list().loadJobs();
    expect((await listQueries()).at(-1)).toBe(query);
  });

  it('starts afresh for the next user after sign-out', async () => {
    filter().setStatus('active');
    await list().loadJobs();
    const old = list();
    await resetUserSpecificProviders(app.container);
    // The reset has to replace the notifier, not just empty it.
    expect(list()).not.toBe(old);
    expect(list().state.jobs).toEqual([]);
    expect(filter().state.status).toBeNull();
  });

  it('starts one request for two first-page loads in a row', async () => {
    const { hits } = await armClientJobs(app, {});
    // The first call sets `isLoading` before its first await, so the second finds it set and
    // returns: one hit more, not two.
    await Promise.all([list().loadJobs(), list().loadJobs()]);
    expect((await armClientJobs(app, {})).hits).toBe(hits + 1);
  });

  it('keeps the jobs and the offset after a failed first page, so Load More repeats none', async () => {
    await list().loadJobs();
    const before = ids();
    // One failure is armed, so the repeated first page uses it up and the Load More below gets
    // through.
    await armClientJobs(app, { failTimes: 1, status: 404 });
    await list().loadJobs();
    expect(list().state.error).toBe('Error fetching client jobs: Exception: Failed to fetch client jobs: Not Found');
    expect(ids()).toEqual(before);
    // The offset is still 5 after the failure, so this brings the sixth to the tenth job: ten ids,
    // all different.
    await list().loadMoreJobs();
    expect(list().state.error).toBeNull();
    expect(ids()).toHaveLength(10);
    expect(new Set(ids()).size).toBe(10);
  });

  it('keeps an offset for its own filter only: after a failed first page of a new status, Load More brings that status from its start', async () => {
    await list().loadJobs();
    expect(list().offsetOfNextPage).toBe(5);
    filter().setStatus('expired');
    await armClientJobs(app, { failTimes: 1, status: 503 });
    await list().loadJobs();
    expect(ids()).toHaveLength(5);
    // The jobs held were loaded without a status and the filter now says "expired", so the offset
    // of 5 is not used. The request starts at 0 and its page replaces the old jobs.
    await list().loadMoreJobs();
    expect((await listQueries()).at(-1)).toBe('/api/client/jobs?sortBy=recent&limit=5&offset=0&status=expired');
    const shown = ids();
    // What is listed is the expired list's first page itself, with none of the old jobs.
    await list().refreshJobs();
    expect(shown).toEqual(ids());
    expect(list().offsetOfNextPage).toBe(shown.length);
  });

  it('fails the whole load on an answer that does not parse', async () => {
    await armClientJobs(app, { target: 'list', failTimes: 0 });
    // The base address ends in `?path=`, so the repository's own path becomes a query value and
    // the echo route answers in place of the job list. The load must reject and not pass for an
    // empty list.
    const repository = new ClientJobsRepository(await DioClient.createForTests(`${app.server.url}/__dev/echo?path=`));
    await expect(repository.fetchClientJobs(0)).rejects.toThrow(/^Error fetching client jobs: FormatException: ClientJobsResponse.jobs/);
  });

  it('drops a next page overtaken by a refresh', async () => {
    await list().loadJobs();
    await armClientJobs(app, { delaysMs: [400] });
    // This request meets the delay, and the refresh overtakes it. `refreshJobs` raises the query
    // number, so the late page no longer matches and is dropped; if it were appended, there would
    // be 10 ids and an offset of 10.
    const more = list().loadMoreJobs();
    await list().refreshJobs();
    // Without this wait the checks could run before the late answer arrives and would prove
    // nothing.
    await more;
    expect(ids()).toHaveLength(5);
    expect(list().offsetOfNextPage).toBe(5);
  });

  it('reloads with a changed filter while a first page still loads, and drops the old answer', async () => {
    await armClientJobs(app, { delaysMs: [400] });
    const first = list().loadJobs();
    filter().setStatus('rejected');
    // `loadJobs` would return at once here because `isLoading` is still true; `reloadForFilter`
    // skips that check and starts a new query.
    await list().reloadForFilter();
    await first;
    // Needed for the next line, since `every` is also true for an empty list.
    expect(list().state.jobs.length).toBeGreaterThan(0);
    expect(list().state.jobs.every((j) => j.status === 'rejected')).toBe(true);
  });

  it('replaces a listed job by id and leaves an unknown one alone', async () => {
    await list().loadJobs();
    const before = list().state;
    const [first, second] = before.jobs;
    const changed = second.copyWith({ submissions: [] });
    list().updateJob(changed);
    expect(list().state.jobs[1]).toBe(changed);
    expect(list().state.jobs[0]).toBe(first);
    expect([list().state.total, list().state.hasMore, list().offsetOfNextPage]).toEqual([before.total, before.hasMore, 5]);
    const stateNow = list().state;
    list().updateJob(ClientJobsRepositoryFixture.withId(first, 'no-such-job'));
    // `toBe` compares identity: for an unknown id `updateJob` returns before it assigns a state,
    // so not even an equal copy is made.
    expect(list().state).toBe(stateNow);
  });

  it('keeps an updateJob that lands while a next page loads', async () => {
    await list().loadJobs();
    await armClientJobs(app, { delaysMs: [300] });
    const more = list().loadMoreJobs();
    // The change is made after the next page was requested. It survives because `loadMoreJobs`
    // joins the new page to the jobs held when the answer arrives, not to those held at the call.
    const changed = list().state.jobs[0].copyWith({ submissions: [] });
    list().updateJob(changed);
    await more;
    expect(list().state.jobs[0]).toBe(changed);
    expect(ids()).toHaveLength(10);
  });
});

describe('one job and the review actions', () => {
  it('reads one job by id, and a job of another publisher as not found', async () => {
    await list().loadJobs();
    const id = ids()[0];
    expect((await app.container.read(clientJobByIdProvider(id))).id).toBe(id);
    const repository = await app.container.read(clientJobsRepositoryProvider);
    await expect(repository.fetchClientJobById('job-0002')).rejects.toThrow(
      'Error fetching job details: Exception: Failed to fetch job details: Not Found',
    );
  });

  it('approves, rejects with a retry, and counts a 200 without a JSON object as done', async () => {
    filter().setStatus(null);
    await list().loadJobs();
    // Two pending submissions are needed, one to approve and one to send back; an approved one of
    // the same job is used further down.
    const job = list().state.jobs.find((j) => j.submissionStats.pending >= 2)!;
    const [a, b] = job.submissions.filter((s) => s.approvalStatus === 'pending');
    const actions = app.container.notifier(submissionActionProvider);
    await actions.approveSubmission(job.id, a.id);
    await actions.rejectSubmission(job.id, b.id, 'Cropped', true);
    // A job read by id is kept until invalidated, and the actions do not invalidate it, so the
    // test does so before it reads the new statuses.
    await app.container.invalidate(clientJobByIdProvider(job.id));
    const after = await app.container.read(clientJobByIdProvider(job.id));
    expect(after.submissions.find((s) => s.id === a.id)?.approvalStatus).toBe('approved');
    expect(after.submissions.find((s) => s.id === b.id)).toMatchObject({ approvalStatus: 'needs_retry', approvalMessage: 'Cropped' });

    const c = job.submissions.find((s) => s.approvalStatus === 'approved')!;
    // Two empty answers are armed, one for the approval and one for the rejection that follow.
    await armClientJobs(app, { target: 'review', emptyTimes: 2 });
    await expect(actions.approveSubmission(job.id, c.id)).resolves.toBeUndefined();
    // An approved submission is never rejected again, so the empty answer is met by the one sent back.
    await expect(actions.rejectSubmission(job.id, b.id, 'Late', false)).resolves.toBeUndefined();
    // A 201 is a success code in HTTP, yet the rejection has to fail on it, with the status text
    // "Created" in the message.
    const refused = new ClientJobsRepository(await DioClient.createForTests(`${app.server.url}/__dev/status/201?path=`));
    await expect(refused.rejectSubmission('j', 's', 'r', true)).rejects.toThrow('Failed to reject submission: Created');
  });
});

const ClientJobsRepositoryFixture = {
  // Copies the job onto the same prototype, so its getters and methods still work, which a plain
  // object spread would lose. The original keeps its id.
  withId<T extends object>(job: T, id: string): T {
    return Object.assign(Object.create(Object.getPrototypeOf(job) as object) as T, job, { id });
  },
};
