import { StateNotifier } from '@/core/providers/notifier';

/** The status the submitted-jobs list is narrowed to; none lists every job. */
export class SubmittedJobsFilter {
  constructor(readonly status: string | null = null) {}

  copyWith({ status, clearStatus = false }: { status?: string | null; clearStatus?: boolean } = {}): SubmittedJobsFilter {
    return new SubmittedJobsFilter(clearStatus ? null : (status ?? this.status));
  }

  /** By value: the status alone decides. */
  equals(other: unknown): boolean {
    return other instanceof SubmittedJobsFilter && other.status === this.status;
  }

  /** Follows the status alone, so equal filters hash alike. */
  get hashCode(): number {
    let hash = this.status === null ? 0 : 17;
    for (const ch of this.status ?? '') hash = (Math.imul(hash, 31) + ch.charCodeAt(0)) | 0;
    return hash;
  }
}

/**
 * Holds the filter. A change does not reload the list: the page calls
 * `applyFiltersAndReload` afterwards.
 */
export class SubmittedJobsFilterNotifier extends StateNotifier<SubmittedJobsFilter> {
  constructor() {
    super(new SubmittedJobsFilter());
  }

  /** None clears the status. */
  setStatus(status: string | null): void {
    this.state = this.state.copyWith({ status, clearStatus: status === null });
  }

  clearFilters(): void {
    this.state = new SubmittedJobsFilter();
  }
}
