/**
 * Builders of the REST paths that carry an id or a user name, relative to the API base address.
 *
 * Each argument becomes exactly one path segment: it is percent-encoded, so an id holding "/",
 * "?" or "#" cannot reach another path or start a query, and "", "." and ".." are refused.
 * Plain ids and names come out unchanged.
 */
export class ApiEndpoints {
  private constructor() {}

  static publicProfile(username: string): string {
    return `/api/user/${seg(username)}/public-profile`;
  }

  static jobBoostStatus(jobId: string): string {
    return `${clientJob(jobId)}/boost`;
  }

  static jobBoostActivate(jobId: string): string {
    return `${clientJob(jobId)}/boost/activate`;
  }

  static jobBoostPause(jobId: string): string {
    return `${clientJob(jobId)}/boost/pause`;
  }

  static jobBoostResume(jobId: string): string {
    return `${clientJob(jobId)}/boost/resume`;
  }

  static jobBoostDeactivate(jobId: string): string {
    return `${clientJob(jobId)}/boost/deactivate`;
  }

  static jobBoostUpdateBudget(jobId: string): string {
    return `${clientJob(jobId)}/boost/budget`;
  }

  static clientJobDetails(jobId: string): string {
    return clientJob(jobId);
  }

  static clientCancelJob(jobId: string): string {
    return `${clientJob(jobId)}/cancel`;
  }

  static approveSubmission(jobId: string, submissionId: string): string {
    return `${clientJob(jobId)}/submissions/${seg(submissionId)}/approve`;
  }

  static rejectSubmission(jobId: string, submissionId: string): string {
    return `${clientJob(jobId)}/submissions/${seg(submissionId)}/reject`;
  }

  static rateSubmission(jobId: string, submissionId: string): string {
    return `${clientJob(jobId)}/submissions/${seg(submissionId)}/rate`;
  }

  static freelancerJobDetails(jobId: string): string {
    return freelancerJob(jobId);
  }

  static freelancerJobTranslate(jobId: string): string {
    return `${freelancerJob(jobId)}/translate`;
  }

  static freelancerJobSubmissions(jobId: string): string {
    return `${freelancerJob(jobId)}/submissions`;
  }

  static freelancerRetrySubmission(jobId: string, submissionId: string): string {
    return `${freelancerJob(jobId)}/submissions/${seg(submissionId)}/retry`;
  }

  static rateJob(jobId: string): string {
    return `${freelancerJob(jobId)}/rate`;
  }

  static jobRatings(jobId: string): string {
    return `/api/jobs/${seg(jobId)}/ratings`;
  }

  static userRatingsAsFreelancer(username: string): string {
    return `/api/user/${seg(username)}/ratings/as-freelancer`;
  }

  static userRatingsAsClient(username: string): string {
    return `/api/user/${seg(username)}/ratings/as-client`;
  }

  /** The same path follows (POST) and unfollows (DELETE). */
  static followUser(userId: string): string {
    return `/api/user/follows/${seg(userId)}`;
  }

  static markNotificationRead(notificationId: string): string {
    return `/api/notifications/${seg(notificationId)}/read`;
  }

  static deleteNotification(notificationId: string): string {
    return `/api/notifications/${seg(notificationId)}`;
  }

  static setPayoutAccountPrimary(accountId: string): string {
    return `/api/user/payout-method/${seg(accountId)}/primary`;
  }

  static deletePayoutAccount(accountId: string): string {
    return `/api/user/payout-method/${seg(accountId)}`;
  }
}

/** A value that no path segment can carry; no request is made with it. */
export class UnusablePathSegment extends RangeError {
  constructor(value: string) {
    super(`Not a usable path segment: "${value}"`);
    this.name = 'UnusablePathSegment';
  }
}

/** Whether a failure is, or wraps, a refused path segment. */
export function isUnusablePathSegment(error: unknown): boolean {
  for (let e = error, depth = 0; e instanceof Error && depth < 8; e = e.cause, depth += 1) {
    if (e instanceof UnusablePathSegment) return true;
  }
  return false;
}

/**
 * One path segment. URL parsers resolve "." and ".." even when percent-escaped, and an empty
 * segment can fold into the parent path, so those three values are refused outright.
 */
function seg(value: string): string {
  if (value === '' || value === '.' || value === '..') {
    throw new UnusablePathSegment(value);
  }
  return encodeURIComponent(value);
}

function clientJob(jobId: string): string {
  return `/api/client/jobs/${seg(jobId)}`;
}

function freelancerJob(jobId: string): string {
  return `/api/freelancer/jobs/${seg(jobId)}`;
}
