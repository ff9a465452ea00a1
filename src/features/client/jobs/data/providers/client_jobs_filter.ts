import { StateNotifier } from '@/core/providers/notifier';

/** The status the publisher's job list is narrowed to; the order is always the most recent first. */
export class ClientJobsFilter {
  readonly sortBy = 'recent';

  constructor(readonly status: string | null = null) {}

  copyWith(changes: { status?: string; clearStatus?: boolean }): ClientJobsFilter {
    return new ClientJobsFilter(changes.clearStatus ? null : (changes.status ?? this.status));
  }
}

/** Changing the filter loads nothing; the page reloads the list right after. */
export class ClientJobsFilterNotifier extends StateNotifier<ClientJobsFilter> {
  constructor() {
    super(new ClientJobsFilter());
  }

  setStatus(status: string | null): void {
    this.state = status === null ? this.state.copyWith({ clearStatus: true }) : this.state.copyWith({ status });
  }

  clearFilters(): void {
    this.state = new ClientJobsFilter();
  }
}
