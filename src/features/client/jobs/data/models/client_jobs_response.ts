import { JsonReader, type JsonValue } from '@/core/utils/json_reader';
import { ClientJobModel } from './client_job_model';

/** Where a page of the publisher's job list began, and whether more follow. */
export class PaginationModel {
  constructor(
    readonly offset: number,
    readonly hasMore: boolean,
  ) {}

  /** `limit` is checked, then dropped. */
  static fromJson(json: JsonValue): PaginationModel {
    const r = JsonReader.of(json, 'PaginationModel');
    const offset = r.int('offset');
    r.int('limit');
    return new PaginationModel(offset, r.bool('hasMore'));
  }
}

/** One page of the publisher's jobs; every key is required. */
export class ClientJobsResponse {
  constructor(
    readonly jobs: readonly ClientJobModel[],
    readonly total: number,
    readonly pagination: PaginationModel,
  ) {}

  static fromJson(json: JsonValue): ClientJobsResponse {
    const r = JsonReader.of(json, 'ClientJobsResponse');
    return new ClientJobsResponse(r.listOf('jobs', ClientJobModel.fromJson), r.int('total'), r.record('pagination', PaginationModel.fromJson));
  }
}
