import { StateNotifier } from '@/core/providers/notifier';
import { errorText } from '@/core/utils/app_exception';
import type { JobModel } from '../models/job_model';
import type { JobsListResponse } from '../models/jobs_list_response';
import type { JobsRepository } from '../repositories/jobs_repository';
import type { JobsFilter } from './jobs_filter';

export class JobsListState {
  constructor(
    readonly jobs: readonly JobModel[] = [],
    /** A first page is loading. */
    readonly isLoading: boolean = false,
    /** A further page is loading. */
    readonly isLoadingMore: boolean = false,
    /** The full text of the last failure. */
    readonly error: string | null = null,
    readonly hasMore: boolean = true,
    /** How many jobs match, as the last page reported. */
    readonly total: number = 0,
  ) {}

  copyWith(changes: {
    jobs?: readonly JobModel[];
    isLoading?: boolean;
    isLoadingMore?: boolean;
    error?: string;
    clearError?: boolean;
    hasMore?: boolean;
    total?: number;
  }): JobsListState {
    return new JobsListState(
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
 * The paged job list. Every first-page load starts a new query; the answer of a load that
 * belongs to an older query (one superseded by a refresh or a new first page) is dropped, so
 * the list never holds pages of two queries.
 */
export class JobsListNotifier extends StateNotifier<JobsListState> {
  private nextOffset = 0;
  /** The filter the jobs held were loaded with; their offset is good for that filter only. */
  private loadedFilter: JobsFilter | null = null;
  private repository: JobsRepository | null = null;
  /** Counts queries; a load applies its answer only while its query is the current one. */
  private query = 0;

  constructor(
    private readonly obtainRepository: () => Promise<JobsRepository>,
    private readonly currentFilter: () => JobsFilter,
  ) {
    super(new JobsListState());
  }

  async loadJobs(): Promise<void> {
    if (this.state.isLoading) return;
    const query = ++this.query;
    // A further page still in flight belongs to the superseded query: it will be dropped.
    this.state = this.state.copyWith({ isLoading: true, isLoadingMore: false, clearError: true });
    const filter = this.currentFilter();
    try {
      const page = await this.fetchPage(0, filter);
      if (query !== this.query) return;
      this.state = new JobsListState(page.jobs, false, false, null, page.pagination.hasMore, page.total);
      this.nextOffset = page.pagination.offset + page.jobs.length;
      this.loadedFilter = filter;
    } catch (error) {
      if (query !== this.query) return;
      // The offset stays where the jobs on screen end, so "Load More Jobs" lists none twice.
      this.state = this.state.copyWith({ isLoading: false, error: errorText(error) });
    }
  }

  /**
   * The next page. When the filter has changed since the jobs held were loaded (its first page
   * failed), their offset means nothing for it: the next page is then the filter's first, in
   * place of the jobs held.
   */
  async loadMoreJobs(): Promise<void> {
    const { isLoadingMore, hasMore, isLoading } = this.state;
    if (isLoadingMore || !hasMore || isLoading) return;
    const query = this.query;
    const filter = this.currentFilter();
    const sameFilter = this.loadedFilter !== null && filter.equals(this.loadedFilter);
    this.state = this.state.copyWith({ isLoadingMore: true, clearError: true });
    try {
      const page = await this.fetchPage(sameFilter ? this.nextOffset : 0, filter);
      if (query !== this.query) return;
      this.loadedFilter = filter;
      this.state = this.state.copyWith({
        jobs: sameFilter ? [...this.state.jobs, ...page.jobs] : page.jobs,
        isLoadingMore: false,
        hasMore: page.pagination.hasMore,
        total: page.total,
      });
      this.nextOffset = page.pagination.offset + page.jobs.length;
    } catch (error) {
      if (query !== this.query) return;
      this.state = this.state.copyWith({ isLoadingMore: false, error: errorText(error) });
    }
  }

  /** Empties the list at once (the page shows its spinner) and loads the first page again. */
  async refreshJobs(): Promise<void> {
    this.query++;
    this.nextOffset = 0;
    this.loadedFilter = this.currentFilter();
    this.state = new JobsListState();
    await this.loadJobs();
  }

  /** The loads read the filter themselves, so this only reloads. */
  applyFiltersAndReload(): Promise<void> {
    return this.refreshJobs();
  }

  private async fetchPage(offset: number, filter: JobsFilter): Promise<JobsListResponse> {
    this.repository ??= await this.obtainRepository();
    return this.repository.fetchJobs({
      categoryId: filter.categoryId,
      countryIds: filter.countryIds,
      includeInternational: filter.includeInternational,
      offset,
    });
  }
}
