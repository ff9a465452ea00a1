import { StateNotifier } from '@/core/providers/notifier';
import { errorText, stripFirstException } from '@/core/utils/app_exception';
import type { ClientJobModel } from '../models/client_job_model';
import type { ClientJobsResponse } from '../models/client_jobs_response';
import type { ClientJobsRepository } from '../repositories/client_jobs_repository';
import type { ClientJobsFilter } from './client_jobs_filter';

export class ClientJobsListState {
  constructor(
    readonly jobs: readonly ClientJobModel[] = [],
    /** A first page is loading. */
    readonly isLoading: boolean = false,
    /** A next page is loading. */
    readonly isLoadingMore: boolean = false,
    /** The text of the last failed load, its first "Exception: " removed. */
    readonly error: string | null = null,
    readonly hasMore: boolean = true,
    readonly total: number = 0,
  ) {}

  copyWith(changes: {
    jobs?: readonly ClientJobModel[];
    isLoading?: boolean;
    isLoadingMore?: boolean;
    error?: string;
    clearError?: boolean;
    hasMore?: boolean;
    total?: number;
  }): ClientJobsListState {
    return new ClientJobsListState(
      changes.jobs ?? this.jobs,
      changes.isLoading ?? this.isLoading,
      changes.isLoadingMore ?? this.isLoadingMore,
      changes.clearError ? null : (changes.error ?? this.error),
      changes.hasMore ?? this.hasMore,
      changes.total ?? this.total,
    );
  }
}

/**
 * The publisher's paged job list, five jobs a page. Each first-page load starts a new query;
 * an answer that belongs to an older query (overtaken by a refresh or a filter change) is
 * dropped, so the list never mixes pages of two queries.
 */
export class ClientJobsListNotifier extends StateNotifier<ClientJobsListState> {
  private nextOffset = 0;
  /** The status the jobs held were loaded with; their offset is good for that status only. */
  private loadedStatus: string | null = null;
  private repository: ClientJobsRepository | null = null;
  private query = 0;

  constructor(
    private readonly obtainRepository: () => Promise<ClientJobsRepository>,
    private readonly currentFilter: () => ClientJobsFilter,
  ) {
    super(new ClientJobsListState());
  }

  /** The first page; does nothing while one is loading. */
  async loadJobs(): Promise<void> {
    if (this.state.isLoading) return;
    await this.startFirstPage();
  }

  /**
   * The first page with the filter as it is now, also while another first page is loading:
   * that load's answer is dropped, so the list always matches the filter's badge.
   */
  reloadForFilter(): Promise<void> {
    return this.startFirstPage();
  }

  private async startFirstPage(): Promise<void> {
    const query = ++this.query;
    // A next page still in flight belongs to the old query and will be dropped.
    this.state = this.state.copyWith({ isLoading: true, isLoadingMore: false, clearError: true });
    const status = this.currentFilter().status;
    try {
      const page = await this.fetchPage(0, status);
      if (query !== this.query) return;
      this.state = new ClientJobsListState(page.jobs, false, false, null, page.pagination.hasMore, page.total);
      this.nextOffset = page.pagination.offset + page.jobs.length;
      this.loadedStatus = status;
    } catch (error) {
      if (query !== this.query) return;
      // The offset stays where the jobs on screen end, so "Load More" lists none twice.
      this.state = this.state.copyWith({ isLoading: false, error: stripFirstException(errorText(error)) });
    }
  }

  /**
   * The next page; only while nothing loads and more remain. When the filter has changed since
   * the jobs held were loaded (its first page failed), their offset means nothing for it: the
   * next page is then the filter's first, in place of the jobs held.
   */
  async loadMoreJobs(): Promise<void> {
    const { isLoadingMore, hasMore, isLoading } = this.state;
    if (isLoadingMore || !hasMore || isLoading) return;
    const query = this.query;
    const status = this.currentFilter().status;
    const sameFilter = status === this.loadedStatus;
    this.state = this.state.copyWith({ isLoadingMore: true, clearError: true });
    try {
      const page = await this.fetchPage(sameFilter ? this.nextOffset : 0, status);
      if (query !== this.query) return;
      this.loadedStatus = status;
      this.state = this.state.copyWith({
        jobs: sameFilter ? [...this.state.jobs, ...page.jobs] : page.jobs,
        isLoadingMore: false,
        hasMore: page.pagination.hasMore,
        total: page.total,
      });
      this.nextOffset = page.pagination.offset + page.jobs.length;
    } catch (error) {
      if (query !== this.query) return;
      this.state = this.state.copyWith({ isLoadingMore: false, error: stripFirstException(errorText(error)) });
    }
  }

  /** Starts over from nothing and waits for the first page. */
  async refreshJobs(): Promise<void> {
    this.query++;
    this.nextOffset = 0;
    this.loadedStatus = this.currentFilter().status;
    this.repository = null;
    this.state = new ClientJobsListState();
    await this.loadJobs();
  }

  /** Puts `job` in place of the listed job with its id; nothing else changes. */
  updateJob(job: ClientJobModel): void {
    const i = this.state.jobs.findIndex((j) => j.id === job.id);
    if (i < 0) return;
    const jobs = [...this.state.jobs];
    jobs[i] = job;
    this.state = this.state.copyWith({ jobs });
  }

  /** Where the next page starts (tests read it). */
  get offsetOfNextPage(): number {
    return this.nextOffset;
  }

  private async fetchPage(offset: number, status: string | null): Promise<ClientJobsResponse> {
    this.repository ??= await this.obtainRepository();
    return this.repository.fetchClientJobs(offset, status);
  }
}
