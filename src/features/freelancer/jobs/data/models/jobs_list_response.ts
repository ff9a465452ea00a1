// One page of the performer's job list.
import { JsonReader, type JsonValue } from '@/core/utils/json_reader';
import { JobModel } from './job_model';

export class PaginationInfo {
  constructor(
    /** Where the back end began this page. */
    readonly offset: number,
    readonly limit: number,
    readonly hasMore: boolean,
  ) {}

  static fromJson(json: JsonValue): PaginationInfo {
    const r = JsonReader.of(json, 'PaginationInfo');
    return new PaginationInfo(r.int('offset'), r.int('limit'), r.bool('hasMore'));
  }
}

/** A category's id, name and slug; a subcategory has the same three. */
export class CategorySimple {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly slug: string,
  ) {}

  static fromJson(json: JsonValue): CategorySimple {
    const r = JsonReader.of(json, this.name);
    return new this(r.string('id'), r.string('name'), r.string('slug'));
  }
}

export class SubcategorySimple extends CategorySimple {}

/** Every key is required; `categories` and `subcategories` are checked but shown nowhere. */
export class JobsListResponse {
  constructor(
    readonly jobs: readonly JobModel[],
    /** How many jobs match the query on the back end. */
    readonly total: number,
    readonly categories: readonly CategorySimple[],
    readonly subcategories: readonly SubcategorySimple[],
    readonly pagination: PaginationInfo,
  ) {}

  static fromJson(json: JsonValue): JobsListResponse {
    const r = JsonReader.of(json, 'JobsListResponse');
    return new JobsListResponse(
      r.listOf('jobs', JobModel.fromJson),
      r.int('total'),
      r.listOf('categories', (j) => CategorySimple.fromJson(j)),
      r.listOf('subcategories', (j) => SubcategorySimple.fromJson(j)),
      r.record('pagination', PaginationInfo.fromJson),
    );
  }
}
