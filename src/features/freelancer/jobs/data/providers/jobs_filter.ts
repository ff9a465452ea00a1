import { StateNotifier } from '@/core/providers/notifier';

/** What the performer's job list is narrowed to. */
export class JobsFilter {
  constructor(
    readonly categoryId: string | null = null,
    /** Ids of reference-data countries. */
    readonly countryIds: readonly string[] | null = null,
    /** Also jobs open to all countries. */
    readonly includeInternational: boolean = false,
  ) {}

  /** An empty category id still counts as a filter, although no category is sent for it. */
  get hasFilters(): boolean {
    return this.categoryId !== null || (this.countryIds?.length ?? 0) > 0 || this.includeInternational;
  }

  /** By value; the order of the country ids matters. */
  equals(other: JobsFilter): boolean {
    if (this.categoryId !== other.categoryId || this.includeInternational !== other.includeInternational) return false;
    const a = this.countryIds;
    const b = other.countryIds;
    if (a === null || b === null) return a === b;
    return a.length === b.length && a.every((id, i) => id === b[i]);
  }
}

export class JobsFilterNotifier extends StateNotifier<JobsFilter> {
  constructor() {
    super(new JobsFilter());
  }

  applyFilters(categoryId: string | null, countryIds: readonly string[] | null, includeInternational: boolean): void {
    this.replace(new JobsFilter(categoryId, countryIds ? [...countryIds] : null, includeInternational));
  }

  clearFilters(): void {
    this.replace(new JobsFilter());
  }

  /** An equal filter is not a change: watchers hear nothing. */
  private replace(next: JobsFilter): void {
    if (!next.equals(this.state)) this.state = next;
  }
}
