/*
 * Covers the rating layer from both ends: parsing of single records and pages from literal JSON,
 * then the repository's requests against a local development server. The parsing tests need no
 * server. The repository tests use clients that answer with one fixed status, so they check which
 * status counts as success and what text a failure carries, not real server behaviour.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startDevServer, type DevServer } from '../../../../dev-server/src/server';
import { DioClient } from '@/core/network/dio_client';
import { clientAnswering } from '@/test_support/fixed_answer_client';
import { ExistingRatingModel } from './models/existing_rating_model';
import {
  ClientRatingsListResponse,
  FreelancerRatingsListResponse,
  JobRatingModel,
  JobRatingsListResponse,
  SubmissionRatingModel,
} from './models/rating_models';
import { ratingBody, RatingRepository } from './repositories/rating_repository';

/**
 * Has no "isVerified", so the tests that read it also check the default of false.
 */
const rater = { id: 'u1', username: 'asha', fullName: 'Asha Rao' };
const at = '2026-03-01T10:00:00.000Z';
/**
 * The two samples deliberately differ: this one names its author under "user", the next under
 * "raterInfo", which exercises both paths of the author lookup.
 */
const jobRating = { id: 'r1', jobId: 'j1', rating: 4, user: rater, job: { title: 'Follow a page' }, createdAt: at };
const submissionRating = { id: 'r2', submissionId: 's1', rating: 3.5, raterInfo: rater, createdAt: at };

describe('rating records', () => {
  it('reads a job rating, taking the author from "user" and the title from "job"', () => {
    const r = JobRatingModel.fromJson(jobRating);
    expect(r).toMatchObject({ rating: 4, reviewText: null, jobTitle: 'Follow a page' });
    expect(r.raterInfo).toMatchObject({ username: 'asha', isVerified: false });
    // Comparing the key list pins the order and shows that the job title is not written out.
    expect(Object.keys(r.toJson())).toEqual(['id', 'jobId', 'rating', 'reviewText', 'raterInfo', 'createdAt']);
    expect(r.toJson().raterInfo).toEqual({ ...rater, isVerified: false });
  });

  // The explicit null matters: a "user" key that is present but null must still lead to
  // "raterInfo".
  it('falls back to "raterInfo" when "user" is null, and reads the nested job title of a submission', () => {
    const r = SubmissionRatingModel.fromJson({ ...submissionRating, user: null, submission: { jobTitle: 'Like a post' } });
    expect(r.raterInfo.fullName).toBe('Asha Rao');
    expect(r.jobTitle).toBe('Like a post');
    expect(Object.keys(r.toJson())).toEqual(['id', 'submissionId', 'rating', 'reviewText', 'raterInfo', 'createdAt']);
  });

  // Each row spoils one field of a valid record, so the failure can come only from that field. The
  // cast to never is needed because such values do not match the parameter type.
  it.each([
    ['no author at all', { ...jobRating, user: undefined }],
    ['an author that is not an object', { ...jobRating, user: 'asha' }],
    ['"job" that is text', { ...jobRating, job: 'Follow a page' }],
    ['a title that is a number', { ...jobRating, job: { title: 3 } }],
    ['a rating given as text', { ...jobRating, rating: '4' }],
    ['a date that is no date', { ...jobRating, createdAt: 'yesterday' }],
    ['an author without a user name', { ...jobRating, user: { id: 'u1', fullName: 'A' } }],
  ])('a job rating with %s fails', (_name, json) => {
    expect(() => JobRatingModel.fromJson(json as never)).toThrow();
  });

  it('reads an embedded own rating of integer 5 without a review as 5 with a null review', () => {
    const own = ExistingRatingModel.fromJson({ id: 'x', rating: 5, createdAt: at });
    expect(own.rating).toBe(5);
    expect(own.toJson()).toEqual({ id: 'x', rating: 5, reviewText: null, createdAt: at });
  });
});

describe('rating list answers', () => {
  // Columns after the name are the body, the expected number of ratings and the expected
  // `hasMore`. The total of 30 beside a single rating shows that the total is not compared with
  // the list.
  it.each([
    ['no pagination and no ratings', {}, 0, false],
    ['more to come', { ratings: [submissionRating], pagination: { hasMore: true, offset: 0, limit: 20 }, total: 30 }, 1, true],
    ['an empty pagination object', { ratings: [submissionRating, submissionRating], pagination: {} }, 2, false],
  ])('a performer page with %s', (_name, json, count, hasMore) => {
    const page = FreelancerRatingsListResponse.fromJson(json as never);
    expect(page.ratings).toHaveLength(count);
    expect(page.hasMore).toBe(hasMore);
  });

  // The first three rows spoil values that the page does not keep, which proves they are still
  // checked. The fourth shows that a good rating is not salvaged when its neighbour has a numeric
  // id.
  it.each([
    ['an offset given as text', { pagination: { offset: '0' } }],
    ['a fractional limit', { pagination: { limit: 2.5 } }],
    ['a total given as text', { total: 'ten' }],
    ['one bad rating among good ones', { ratings: [jobRating, { ...jobRating, id: 7 }] }],
    ['a rating that is not an object', { ratings: ['r1'] }],
    ['a body that is a list', []],
  ])('a publisher page with %s fails as a whole', (_name, json) => {
    expect(() => ClientRatingsListResponse.fromJson(json as never)).toThrow();
  });

  // An empty list is enough here, since the summary is read separately from the ratings and not
  // computed from them.
  it('a job reviews page without a summary has no average and 0 ratings; with one it is read', () => {
    expect(JobRatingsListResponse.fromJson({ ratings: [] }).summary).toMatchObject({ averageRating: null, totalRatings: 0 });
    const page = JobRatingsListResponse.fromJson({ ratings: [jobRating], summary: { averageRating: 4.25, totalRatings: 8 } });
    expect(page.summary.toJson()).toEqual({ averageRating: 4.25, totalRatings: 8 });
  });
});

describe('RatingRepository', () => {
  // Started once and shared by the tests of this group; each test builds its own client on it.
  let server: DevServer;
  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so runs side by side do not collide.
    server = await startDevServer({ port: 0 });
  });
  afterAll(() => server.close());

  // An empty text is treated like an absent one: the key is left out of the body altogether.
  it.each([
    [4, undefined, { rating: 4 }],
    [4.5, '', { rating: 4.5 }],
    [2, 'Clear and quick', { rating: 2, reviewText: 'Clear and quick' }],
  ])('sends rating %s with review %j as %j', (rating, review, body) => {
    expect(ratingBody(rating, review)).toEqual(body);
  });

  // The same 201 client serves both kinds of call, so the difference in outcome comes from the
  // repository. Sending resolves, while reading a page rejects with the status text "Created".
  it('counts 201 as success for a rating and 200 for a page (an answer without ratings is an empty page)', async () => {
    const created = new RatingRepository(await clientAnswering(server, 201));
    await expect(created.rateJob('j1', 4)).resolves.toBeUndefined();
    await expect(created.rateSubmission('j1', 's1', 4)).resolves.toBeUndefined();
    await expect(created.getJobRatings('j1', 0)).rejects.toThrow('Failed to fetch job ratings: Created');
    const ok = new RatingRepository(await clientAnswering(server, 200));
    // The fixed answer has no ratings, so this also runs the page defaults through the whole
    // repository path.
    const page = await ok.getUserRatingsAsClient('asha', 0);
    expect(page).toMatchObject({ ratings: [], hasMore: false });
  });

  // The prefix tells which call failed and the suffix is the status text of 409. The nonzero
  // offsets make no difference to the failure.
  it.each([
    ['rateJob', (r: RatingRepository) => r.rateJob('j1', 4), 'Failed to rate job: Conflict'],
    ['rateSubmission', (r: RatingRepository) => r.rateSubmission('j1', 's1', 4), 'Failed to rate submission: Conflict'],
    ['as performer', (r: RatingRepository) => r.getUserRatingsAsFreelancer('a', 0), 'Failed to fetch freelancer ratings: Conflict'],
    ['as publisher', (r: RatingRepository) => r.getUserRatingsAsClient('a', 20), 'Failed to fetch client ratings: Conflict'],
    ['job reviews', (r: RatingRepository) => r.getJobRatings('j1', 10), 'Failed to fetch job ratings: Conflict'],
  ])('%s answered 409 fails with the status text', async (_name, call, text) => {
    const repository = new RatingRepository(await clientAnswering(server, 409));
    await expect(call(repository)).rejects.toThrow(text);
  });

  // Aims at a local port where no server is expected, so the request fails without an answer. The
  // repository adds no prefix of its own in this case.
  it('a transport failure reaches the caller with the client text', async () => {
    const repository = new RatingRepository(await DioClient.createForTests('http://127.0.0.1:9'));
    await expect(repository.rateJob('j1', 3)).rejects.toThrow('An error occurred. Please try again.');
  });
});
