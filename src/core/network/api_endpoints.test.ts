/*
 * Checks the path builders in two ways: plain ids must give the exact expected text, and awkward
 * ids must still fill a single segment after a URL parser has processed the path. Values that
 * cannot survive as a segment must throw instead of giving a path.
 */
import { describe, expect, it } from 'vitest';

import { ApiEndpoints } from './api_endpoints';

describe('ApiEndpoints with plain ids', () => {
  // The builders run while this table is being set up, so one that throws stops the tests from
  // being collected rather than failing its own row.
  it.each([
    [ApiEndpoints.approveSubmission('j1', 's9'), '/api/client/jobs/j1/submissions/s9/approve'],
    [ApiEndpoints.rejectSubmission('j1', 's9'), '/api/client/jobs/j1/submissions/s9/reject'],
    [ApiEndpoints.rateSubmission('j1', 's9'), '/api/client/jobs/j1/submissions/s9/rate'],
    [ApiEndpoints.publicProfile('ana_b'), '/api/user/ana_b/public-profile'],
    [ApiEndpoints.followUser('u7'), '/api/user/follows/u7'],
    [ApiEndpoints.jobBoostStatus('j1'), '/api/client/jobs/j1/boost'],
    [ApiEndpoints.jobBoostActivate('j1'), '/api/client/jobs/j1/boost/activate'],
    [ApiEndpoints.jobBoostPause('j1'), '/api/client/jobs/j1/boost/pause'],
    [ApiEndpoints.jobBoostResume('j1'), '/api/client/jobs/j1/boost/resume'],
    [ApiEndpoints.jobBoostDeactivate('j1'), '/api/client/jobs/j1/boost/deactivate'],
    [ApiEndpoints.jobBoostUpdateBudget('j1'), '/api/client/jobs/j1/boost/budget'],
    [ApiEndpoints.clientJobDetails('j1'), '/api/client/jobs/j1'],
    [ApiEndpoints.clientCancelJob('j1'), '/api/client/jobs/j1/cancel'],
    [ApiEndpoints.freelancerJobDetails('j1'), '/api/freelancer/jobs/j1'],
    [ApiEndpoints.freelancerJobTranslate('j1'), '/api/freelancer/jobs/j1/translate'],
    [ApiEndpoints.freelancerJobSubmissions('j1'), '/api/freelancer/jobs/j1/submissions'],
    [ApiEndpoints.freelancerRetrySubmission('j1', 's9'), '/api/freelancer/jobs/j1/submissions/s9/retry'],
    [ApiEndpoints.rateJob('j1'), '/api/freelancer/jobs/j1/rate'],
    [ApiEndpoints.jobRatings('j1'), '/api/jobs/j1/ratings'],
    [ApiEndpoints.userRatingsAsFreelancer('ana_b'), '/api/user/ana_b/ratings/as-freelancer'],
    [ApiEndpoints.userRatingsAsClient('ana_b'), '/api/user/ana_b/ratings/as-client'],
    [ApiEndpoints.markNotificationRead('n3'), '/api/notifications/n3/read'],
    [ApiEndpoints.deleteNotification('n3'), '/api/notifications/n3'],
    [ApiEndpoints.setPayoutAccountPrimary('a4'), '/api/user/payout-method/a4/primary'],
    [ApiEndpoints.deletePayoutAccount('a4'), '/api/user/payout-method/a4'],
  ])('builds %s', (built, expected) => {
    expect(built).toBe(expected);
  });

  it('keeps ids with dots, dashes and tildes as they are', () => {
    // Dots are refused only when they are the whole id; inside a longer id they pass, and
    // percent-encoding leaves these characters alone.
    expect(ApiEndpoints.freelancerJobDetails('6f1e.a-b_c~d')).toBe('/api/freelancer/jobs/6f1e.a-b_c~d');
  });
});

describe('ApiEndpoints with hostile ids', () => {
  const base = 'https://api.tovaro.example';

  /** Where a request for the path really goes once a URL parser has normalised it. */
  const resolved = (path: string) => {
    // The base only lets the parser accept a relative path; no request is sent.
    const url = new URL(path, base);
    return { path: url.pathname, query: url.search, fragment: url.hash };
  };

  // A slash becomes "%2F", which the parser does not treat as a separator. An id that already
  // looks escaped has its percent sign escaped too: "%2e%2e" becomes "%252e%252e", whereas left as
  // it is the parser would read it as "..".
  it.each(['../../admin', 'a/b', 'x?role=admin', 'x#frag', '%2e%2e', '..%2F..', 'a b', 'ü'])(
    'keeps the job id %j inside one segment',
    (id) => {
      const target = resolved(ApiEndpoints.approveSubmission(id, 's9'));
      expect(target.query).toBe('');
      expect(target.fragment).toBe('');
      const segments = target.path.split('/');
      // The leading slash yields an empty first element, followed by api, client, jobs, the id,
      // submissions, s9 and approve: eight in all.
      expect(segments).toHaveLength(8);
      expect(segments.slice(0, 4)).toEqual(['', 'api', 'client', 'jobs']);
      // Decoding once must return the original id, which rules out both lost characters and double
      // encoding.
      expect(decodeURIComponent(segments[4])).toBe(id);
      expect(segments.slice(5)).toEqual(['submissions', 's9', 'approve']);
    },
  );

  // Encoding cannot help with these: it leaves dots unchanged, so "/api/client/jobs/.." would
  // resolve to "/api/client/".
  it.each(['', '.', '..'])('refuses the id %j, which a URL parser would fold away', (id) => {
    // The builder is called inside a function so that `toThrow` can catch the error; the error
    // thrown is a subclass of RangeError and therefore matches.
    expect(() => ApiEndpoints.clientJobDetails(id)).toThrow(RangeError);
    // The job id is valid here, so the refusal can come only from the second argument.
    expect(() => ApiEndpoints.rateSubmission('j1', id)).toThrow(RangeError);
  });
});
