import { StateNotifier } from '@/core/providers/notifier';
import { errorText } from '@/core/utils/app_exception';
import { createLogger } from '@/core/utils/logger';
import type { SubmittedJobModel } from '../models/submitted_job_model';
import type { MetricsModel, SubmittedJobsResponse } from '../models/submitted_jobs_response';
import type { SubmittedJobsRepository } from '../repositories/submitted_jobs_repository';
import type { SubmittedJobsFilter } from './submitted_jobs_filter';

const log = createLogger('SubmittedJobsList');

export class SubmittedJobsListState {
  constructor(
    /** In answer order, pages appended. */
    readonly jobs: readonly SubmittedJobModel[] = [],
    /** Of the last first page; only a completed first page sets them. */
    readonly metrics: MetricsModel | null = null,
    /** A first page is loading. */
    readonly isLoading: boolean = false,
    /** A next page is loading. */
    readonly isLoadingMore: boolean = false,
    /** The full text of the last failure. */
    readonly error: string | null = null,
    readonly hasMore: boolean = true,
    /** "total" of the last answer. */
    readonly total: number = 0,
  ) {}

  /** Cannot change the metrics. */
  copyWith(changes: {
    jobs?: readonly SubmittedJobModel[];
    isLoading?: boolean;
    isLoadingMore?: boolean;
    error?: string;
    clearError?: boolean;
    hasMore?: boolean;
    total?: number;
  }): SubmittedJobsListState {
    return new SubmittedJobsListState(
      changes.jobs ?? this.jobs,
      this.metrics,
      changes.isLoading ?? this.isLoading,
      changes.isLoadingMore ?? this.isLoadingMore,
      changes.clearError ? null : (changes.error ?? this.error),
      changes.hasMore ?? this.hasMore,
      changes.total ?? this.total,
    );
  }
}

/**
 * The performer's submitted jobs, page by page. The next page's offset always matches the jobs
 * held: a failed first page leaves both as they were, so "Load More Jobs" never asks for a page
 * already listed. Every first-page load starts a new query, and an answer that lands after a
 * newer query has started (a refresh, a filter change, or a first page overtaking a next page)
 * is dropped.
 */
export class SubmittedJobsListNotifier extends StateNotifier<SubmittedJobsListState> {
  private nextOffset = 0;
  /** The status the jobs held were loaded with; their offset is good for that status only. */
  private loadedStatus: string | null = null;
  private repository: SubmittedJobsRepository | null = null;
  /** Counts queries; a load applies its outcome only while its query is the current one. */
  private query = 0;

  constructor(
    private readonly obtainRepository: () => Promise<SubmittedJobsRepository>,
    private readonly currentFilter: () => SubmittedJobsFilter,
  ) {
    super(new SubmittedJobsListState());
  }

  /** The offset the next "Load More Jobs" asks for. */
  get nextPageOffset(): number {
    return this.nextOffset;
  }

  async loadJobs(): Promise<void> {
    if (this.state.isLoading) return;
    const query = ++this.query;
    // A next page still in flight belongs to the older query and will be dropped.
    this.state = this.state.copyWith({ isLoading: true, isLoadingMore: false, clearError: true });
    log.info('Loading the first page of submitted jobs');
    const status = this.currentFilter().status;
    try {
      const page = await this.fetchPage(0, status);
      if (query !== this.query) return;
      this.state = new SubmittedJobsListState(page.jobs, page.metrics, false, false, null, page.pagination.hasMore, page.total);
      this.nextOffset = page.pagination.offset + page.jobs.length;
      this.loadedStatus = status;
      log.info(`Loaded ${page.jobs.length} submitted jobs`);
    } catch (error) {
      if (query !== this.query) return;
      const text = errorText(error);
      log.error(`Loading submitted jobs failed: ${text}`);
      this.state = this.state.copyWith({ isLoading: false, error: text });
    }
  }

  /**
   * The next page. When the filter has changed since the jobs held were loaded (its first page
   * failed), their offset means nothing for it: the next page is then the filter's first, with
   * its metrics, in place of the jobs held.
   */
  async loadMoreJobs(): Promise<void> {
    const { isLoadingMore, hasMore, isLoading } = this.state;
    if (isLoadingMore || !hasMore || isLoading) return;
    const query = this.query;
    const status = this.currentFilter().status;
    const sameFilter = status === this.loadedStatus;
    const offset = sameFilter ? this.nextOffset : 0;
    this.state = this.state.copyWith({ isLoadingMore: true, clearError: true });
    log.info(`Loading submitted jobs from ${offset}`);
    try {
      const page = await this.fetchPage(offset, status);
      if (query !== this.query) return;
      this.loadedStatus = status;
      this.state = sameFilter
        ? this.state.copyWith({
            jobs: [...this.state.jobs, ...page.jobs],
            isLoadingMore: false,
            hasMore: page.pagination.hasMore,
            total: page.total,
          })
        : new SubmittedJobsListState(page.jobs, page.metrics, false, false, null, page.pagination.hasMore, page.total);
      this.nextOffset = page.pagination.offset + page.jobs.length;
      log.info(`Loaded ${page.jobs.length} more submitted jobs`);
    } catch (error) {
      if (query !== this.query) return;
      const text = errorText(error);
      log.error(`Loading more submitted jobs failed: ${text}`);
      this.state = this.state.copyWith({ isLoadingMore: false, error: text });
    }
  }

  /** Empties the list and its metrics at once, then loads the first page. */
  async refreshJobs(): Promise<void> {
    this.query++;
    this.nextOffset = 0;
    this.loadedStatus = this.currentFilter().status;
    this.state = new SubmittedJobsListState();
    await this.loadJobs();
  }

  /** The loads read the filter themselves, so this only reloads. */
  applyFiltersAndReload(): Promise<void> {
    return this.refreshJobs();
  }

  private async fetchPage(offset: number, status: string | null): Promise<SubmittedJobsResponse> {
    this.repository ??= await this.obtainRepository();
    return this.repository.fetchMyJobs(offset, status);
  }
}
