/*
 * Runs the job list, its filter and the translations through the providers of one started app,
 * with a back end whose list answers can be made to fail or arrive late. Before a test, the user's
 * providers are reset and the list is armed without faults, so filters and pages do not carry
 * over. Translation notifiers outlive that reset, which is why their tests take separate job ids.
 * Several tests start a load without awaiting it and act while it is in flight, since the order of
 * answers is what they check.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { armJobList, startPerformerApp } from '@/test_support/performer_app';
import type { TestApp } from '@/test_support/test_app';
import { resetUserSpecificProviders } from '@/features/auth/data/providers/sign_out_resets';
import { JobsFilter } from './jobs_filter';
import { jobsFilterProvider, jobsListProvider, jobTranslationControllerProvider, jobTranslationProvider } from './jobs_providers';

let app: TestApp;
beforeAll(async () => {
  app = await startPerformerApp();
});
afterAll(() => app.close());

/**
 * Looked up at call time: `app` is assigned in `beforeAll`, after this line has run.
 */
const list = () => app.container.notifier(jobsListProvider);
const filter = () => app.container.notifier(jobsFilterProvider);
const ids = () => list().state.jobs.map((j) => j.id);

beforeEach(async () => {
  await resetUserSpecificProviders(app.container);
  await armJobList(app, {});
});

describe('JobsFilter', () => {
  // A null list and an empty one are unequal although neither narrows the jobs, and the same ids
  // in another order are unequal too.
  it.each([
    [new JobsFilter(), new JobsFilter(null, null, false), true],
    [new JobsFilter('c', ['a', 'b']), new JobsFilter('c', ['a', 'b']), true],
    [new JobsFilter(null, ['a', 'b']), new JobsFilter(null, ['b', 'a']), false],
    [new JobsFilter(null, []), new JobsFilter(null, null), false],
    [new JobsFilter('c'), new JobsFilter('d'), false],
    [new JobsFilter(null, null, true), new JobsFilter(), false],
  ])('%o equals %o: %s', (a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Asked both ways, because `equals` has a separate branch for a null list on either side.
    expect(b.equals(a)).toBe(equal);
  });

  it.each([
    [new JobsFilter(), false],
    [new JobsFilter(''), true],
    [new JobsFilter(null, []), false],
    [new JobsFilter(null, ['country-in']), true],
    [new JobsFilter(null, null, true), true],
  ])('%o has filters: %s', (f, has) => {
    expect(f.hasFilters).toBe(has);
  });

  it('does not tell watchers of an equal filter, but still reloads', async () => {
    filter().applyFilters('cat-surveys', ['country-in'], true);
    const before = filter().state;
    let told = 0;
    const stop = filter().subscribe(() => told++);
    // A new array with the same ids: the comparison is by value, so the state is not replaced.
    filter().applyFilters('cat-surveys', ['country-in'], true);
    stop();
    expect(told).toBe(0);
    // Identity, not equality: the very same filter object must still be held.
    expect(filter().state).toBe(before);
    // The reload does not depend on the filter having changed.
    await list().applyFiltersAndReload();
    expect(list().state.jobs.every((j) => j.category === 'Surveys')).toBe(true);
  });
});

describe('JobsListNotifier paging', () => {
  it('pages by 10, newest first, to the end without repeats', async () => {
    await list().loadJobs();
    expect(ids()).toHaveLength(10);
    const total = list().state.total;
    expect(total).toBeGreaterThanOrEqual(30);
    while (list().state.hasMore) await list().loadMoreJobs();
    // A skipped job would leave the set of ids short of the total.
    expect(new Set(ids()).size).toBe(total);
    const created = list().state.jobs.map((j) => j.createdAt.getTime());
    // Sorts a copy, since `sort` works in place; jobs created at the same moment keep their order
    // and pass.
    expect([...created].sort((a, b) => b - a)).toEqual(created);

    // Arming does not reset the request count, so it doubles as a way to read it. With `hasMore`
    // false, `loadMoreJobs` must return before sending anything.
    const { hits } = await armJobList(app, {});
    await list().loadMoreJobs();
    expect((await armJobList(app, {})).hits).toBe(hits);
  });

  it('starts one request for two loads in a row', async () => {
    const { hits } = await armJobList(app, {});
    // The first call sets `isLoading` before its first await, so the second one already meets the
    // guard and returns.
    await Promise.all([list().loadJobs(), list().loadJobs()]);
    expect((await armJobList(app, {})).hits).toBe(hits + 1);
  });

  it('keeps the error of a failed first load, and a later load clears it', async () => {
    await armJobList(app, { failTimes: 1, status: 404 });
    await list().loadJobs();
    expect(list().state).toMatchObject({ jobs: [], isLoading: false });
    // Two layers of text: the repository throws "Failed to fetch jobs: Not Found", `wrapped` puts
    // "Error fetching jobs: " before it, and `errorText` adds "Exception: " at each step.
    expect(list().state.error).toBe('Exception: Error fetching jobs: Exception: Failed to fetch jobs: Not Found');
    await list().loadJobs();
    expect(list().state.error).toBeNull();
    expect(ids()).toHaveLength(10);
  });

  it('keeps the jobs and their offset after a failed reload, so the next page repeats none', async () => {
    await list().loadJobs();
    const first = ids();
    await armJobList(app, { failTimes: 1, status: 503 });
    await list().loadJobs();
    expect(ids()).toEqual(first);
    // The failed reload left the next offset at 10 and the filter is equal, so this appends jobs
    // 11 to 20 rather than starting over.
    await list().loadMoreJobs();
    expect(ids()).toHaveLength(20);
    expect(new Set(ids()).size).toBe(20);
  });

  it('keeps the loaded jobs when a further page fails, and asks for the same page again', async () => {
    await list().loadJobs();
    const first = ids();
    await armJobList(app, { failTimes: 1, status: 400 });
    await list().loadMoreJobs();
    expect(list().state).toMatchObject({ hasMore: true, isLoadingMore: false });
    expect(list().state.error).toContain('Failed to fetch jobs: Bad Request');
    expect(ids()).toEqual(first);
    // A failure moves neither the offset nor `hasMore`: the request again starts at 10, and 10
    // held plus 10 fetched make 20.
    await list().loadMoreJobs();
    expect(ids()).toHaveLength(20);
    expect(new Set(ids()).size).toBe(20);
  });

  it('empties the list at once on refresh', async () => {
    await list().loadJobs();
    // Not awaited: `refreshJobs` empties the state and enters `loadJobs` before its first await,
    // so both effects are visible on the next line.
    const refreshing = list().refreshJobs();
    expect(list().state).toMatchObject({ jobs: [], isLoading: true });
    await refreshing;
    expect(ids()).toHaveLength(10);
  });
});

describe('JobsListNotifier stale answers', () => {
  it('drops the first page of an older query that answers after the refreshed one', async () => {
    // One delay per request in order: the first load waits 500 ms, the refresh none, so the older
    // answer comes last.
    await armJobList(app, { delaysMs: [500, 0] });
    filter().applyFilters('cat-social-media', null, false);
    // The filter is read as soon as the load starts, so this query keeps social media even though
    // the filter changes on the next line.
    const old = list().loadJobs();
    filter().applyFilters('cat-surveys', null, false);
    const fresh = list().applyFiltersAndReload();
    await Promise.all([old, fresh]);
    expect(list().state.jobs.length).toBeGreaterThan(0);
    expect(list().state.jobs.every((j) => j.category === 'Surveys')).toBe(true);
    // The Surveys jobs fit on one page, so the total must equal the jobs held; a total left by the
    // older query would show here.
    expect(list().state.total).toBe(list().state.jobs.length);
    expect(list().state.isLoading).toBe(false);
  });

  it('drops a further page of the old query instead of appending it to the new first page', async () => {
    await list().loadJobs();
    await armJobList(app, { delaysMs: [500] });
    const more = list().loadMoreJobs();
    // The refresh raises the query number while the further page is still under way, so that
    // page's answer no longer matches and changes nothing.
    const refresh = list().refreshJobs();
    await Promise.all([more, refresh]);
    expect(ids()).toHaveLength(10);
    expect(list().state).toMatchObject({ isLoading: false, isLoadingMore: false, hasMore: true });
    // The offset must be 10, from the new first page. Had the dropped page moved it to 20, this
    // would still give 20 ids, but with a gap in the list.
    await list().loadMoreJobs();
    expect(new Set(ids()).size).toBe(20);
  });

  it('drops the failure of an older query', async () => {
    await armJobList(app, { failTimes: 1, status: 404, delaysMs: [400] });
    const old = list().loadJobs();
    await armJobList(app, {});
    // The failing load's catch block compares query numbers as well, so its 404 may not write an
    // error over the refreshed list.
    const fresh = list().refreshJobs();
    await Promise.all([old, fresh]);
    expect(list().state.error).toBeNull();
    expect(ids()).toHaveLength(10);
  });
});

describe('sign-out', () => {
  it('leaves the list empty and unfiltered, and keeps the translations', async () => {
    filter().applyFilters('cat-surveys', null, false);
    await list().loadJobs();
    await app.container.notifier(jobTranslationControllerProvider('job-0001')).selectLanguage('job-0001', 'hi');
    await resetUserSpecificProviders(app.container);
    expect(list().state.jobs).toEqual([]);
    expect(filter().state.hasFilters).toBe(false);
    // Both provider functions return the same cached provider for a job id, and it is not
    // registered for the sign-out reset.
    expect(app.container.notifier(jobTranslationProvider('job-0001')).state.translations.has('hi')).toBe(true);
  });
});

describe('JobTranslationNotifier', () => {
  // A fresh job id per test: translation notifiers live for the whole process.
  let n = 0;
  const seededWithTexts = ['job-0002', 'job-0003', 'job-0004', 'job-0005', 'job-0006'];
  const translator = () => {
    // Each call takes the next id, so a test calls this once; a sixth call would get undefined.
    const jobId = seededWithTexts[n++];
    const notifier = app.container.notifier(jobTranslationControllerProvider(jobId));
    return { jobId, notifier, select: (code: string) => notifier.selectLanguage(jobId, code) };
  };

  it('fetches each language once and serves a repeat from the cache', async () => {
    const { notifier, select } = translator();
    await select('en');
    await select('bn');
    // Not awaited: a cached language becomes active before the call returns, without a loading
    // phase.
    const again = select('en');
    expect(notifier.state).toMatchObject({ activeLanguage: 'en', isLoading: false });
    await again;
    expect([...notifier.state.translations.keys()]).toEqual(['en', 'bn']);
    expect(notifier.state.activeTranslation?.title).toBe(notifier.state.translations.get('en')?.title);
  });

  it('shows the original while a language loads, then that language', async () => {
    const { notifier, select } = translator();
    const en = select('en');
    expect(notifier.state.isLoading).toBe(true);
    // Choosing the original clears the active language but does not cancel the fetch, which makes
    // 'en' active when it answers.
    await select('original');
    expect(notifier.state.activeLanguage).toBeNull();
    await en;
    expect(notifier.state).toMatchObject({ activeLanguage: 'en', isLoading: false, error: null });
  });

  it('makes a cached language active during another fetch, and the fetched one when it answers', async () => {
    const { notifier, select } = translator();
    await select('hi');
    await select('original');
    const bn = select('bn');
    // The cache is looked at before the one-fetch-at-a-time guard, so this choice is honoured
    // while 'bn' loads. It also sets `isLoading` to false although that fetch is still running.
    await select('hi');
    expect(notifier.state).toMatchObject({ activeLanguage: 'hi', isLoading: false });
    await bn;
    expect(notifier.state.translations.has('bn')).toBe(true);
    expect(notifier.state.activeLanguage).toBe('bn');
    // The range is the Unicode block for Bengali, so the title must hold at least one Bengali
    // character.
    expect(notifier.state.activeTranslation?.title).toMatch(/[\u0980-\u09FF]/);
  });

  it('keeps the previous language when the back end has no translation, and original clears the error', async () => {
    const jobId = 'job-0030';
    const notifier = app.container.notifier(jobTranslationControllerProvider(jobId));
    await notifier.selectLanguage(jobId, 'en');
    // An answer with `success` false: 'en' stays active and the text is "Translation failed". The
    // 'fr' request below throws instead and takes the catch branch, hence the other text.
    await notifier.selectLanguage(jobId, 'bn');
    expect(notifier.state).toMatchObject({ activeLanguage: 'en', error: 'Translation failed', isLoading: false });
    await notifier.selectLanguage(jobId, 'fr');
    expect(notifier.state.error).toBe('Failed to translate content');
    await notifier.selectLanguage(jobId, 'original');
    expect(notifier.state).toMatchObject({ activeLanguage: null, error: null });
  });
});
