// One page of the performer's submitted-jobs answer: the jobs, the performer's metrics, the
// categories and the paging block.
import { JsonReader, type JsonObject, type JsonValue } from '@/core/utils/json_reader';
import { toWhole } from './json_kinds';
import { SubmittedJobModel } from './submitted_job_model';

/** The performer's submission figures, as the back end reports them with each page. */
export class MetricsModel {
  constructor(
    readonly totalSubmissions: number,
    readonly pendingCount: number,
    readonly approvedCount: number,
    readonly rejectedCount: number,
    readonly needsRetryCount: number,
    /** Points in hundredths. */
    readonly totalEarnings: number,
    /** A percentage. */
    readonly successRate: number,
  ) {}

  static fromJson(json: JsonValue): MetricsModel {
    const r = JsonReader.of(json, 'MetricsModel');
    return new MetricsModel(
      r.int('totalSubmissions'),
      r.int('pendingCount'),
      r.int('approvedCount'),
      r.int('rejectedCount'),
      r.optInt('needsRetryCount', 0),
      toWhole(r, 'totalEarnings', 0),
      r.num('successRate'),
    );
  }

  toJson(): JsonObject {
    return {
      totalSubmissions: this.totalSubmissions,
      pendingCount: this.pendingCount,
      approvedCount: this.approvedCount,
      rejectedCount: this.rejectedCount,
      needsRetryCount: this.needsRetryCount,
      totalEarnings: this.totalEarnings,
      successRate: this.successRate,
    };
  }

  /** The rate to the nearest whole percent, halves upward: 66.7 → "67%". */
  get successRateFormatted(): string {
    const whole = Math.floor(this.successRate + 0.5);
    return `${whole === 0 ? 0 : whole}%`;
  }
}

/** The paging block: another page exists while offset plus limit is below total. */
export class PaginationModel {
  constructor(
    readonly limit: number,
    readonly offset: number,
    readonly total: number,
  ) {}

  static fromJson(json: JsonValue): PaginationModel {
    const r = JsonReader.of(json, 'PaginationModel');
    return new PaginationModel(r.int('limit'), r.int('offset'), r.int('total'));
  }

  toJson(): JsonObject {
    return { limit: this.limit, offset: this.offset, total: this.total };
  }

  get hasMore(): boolean {
    return this.offset + this.limit < this.total;
  }
}

/** A category of the answer; kept, shown nowhere. */
export class CategoryModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly slug: string,
    readonly displayOrder: number,
  ) {}

  static fromJson(json: JsonValue): CategoryModel {
    const r = JsonReader.of(json, 'CategoryModel');
    return new CategoryModel(r.string('id'), r.string('name'), r.string('slug'), r.int('displayOrder'));
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, slug: this.slug, displayOrder: this.displayOrder };
  }
}

/** The whole answer; one bad value anywhere fails all of it. */
export class SubmittedJobsResponse {
  constructor(
    readonly jobs: readonly SubmittedJobModel[],
    readonly total: number,
    readonly metrics: MetricsModel,
    readonly categories: readonly CategoryModel[],
    readonly pagination: PaginationModel,
  ) {}

  static fromJson(json: JsonValue): SubmittedJobsResponse {
    const r = JsonReader.of(json, 'SubmittedJobsResponse');
    return new SubmittedJobsResponse(
      r.listOf('jobs', SubmittedJobModel.fromJson),
      r.int('total'),
      r.record('metrics', MetricsModel.fromJson),
      r.listOf('categories', CategoryModel.fromJson),
      r.record('pagination', PaginationModel.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      jobs: this.jobs.map((j) => j.toJson()),
      total: this.total,
      metrics: this.metrics.toJson(),
      categories: this.categories.map((c) => c.toJson()),
      pagination: this.pagination.toJson(),
    };
  }
}
