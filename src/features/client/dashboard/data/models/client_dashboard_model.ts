// The publisher's home figures. The reading is strict: a value of another kind fails the whole
// answer, also in the parts that are checked but not kept.
import { FormatException } from '@/core/utils/app_exception';
import { JsonReader, parseIsoDate, type JsonObject, type JsonValue } from '@/core/utils/json_reader';
import { formatAmount } from '@/shared/utils/credit_formatter';

/**
 * The credit figures in one form, whichever shape the answer had. Both come from
 * `ClientDashboardModel.fromJson`, which cuts or refuses fractions first.
 */
export class ClientDashboardCreditModel {
  constructor(
    /** Hundredths of a credit. */
    readonly balance: number,
    readonly totalSpend: number,
  ) {}

  /**
   * Turns hundredths into credits for display: 125 gives "1.25" and 500 gives "5".
   */
  get formattedBalance(): string {
    return formatAmount(this.balance);
  }
}

export class ClientDashboardActiveJobsModel {
  constructor(
    readonly activeCount: number,
    readonly pendingReviews: number,
    readonly expiringSoon: number,
  ) {}

  /**
   * All three counts are required: a missing one or a fraction such as 2.5 throws, and the
   * dashboard fails with it.
   */
  static fromJson(json: JsonObject): ClientDashboardActiveJobsModel {
    const r = JsonReader.of(json, 'ClientDashboardActiveJobsModel');
    return new ClientDashboardActiveJobsModel(r.int('activeCount'), r.int('pendingReviews'), r.int('expiringSoon'));
  }
}

/** Checked, not kept: nothing in the app shows it. */
export class ClientDashboardPerformanceModel {
  constructor(
    readonly totalJobs: number,
    readonly totalSubmissions: number,
    readonly completionRate: number,
    readonly avgCostPerJob: number,
  ) {}

  /**
   * The rate and the average cost are read as integers too, so a `completionRate` of 85.5 is
   * refused while 50 passes.
   */
  static fromJson(json: JsonObject): ClientDashboardPerformanceModel {
    const r = JsonReader.of(json, 'ClientDashboardPerformanceModel');
    return new ClientDashboardPerformanceModel(r.int('totalJobs'), r.int('totalSubmissions'), r.int('completionRate'), r.int('avgCostPerJob'));
  }
}

/** Checked, not kept. */
export class PendingSubmissionModel {
  constructor(
    readonly id: string,
    readonly jobId: string,
    readonly jobTitle: string | null,
    readonly freelancerName: string | null,
    readonly status: string | null,
    readonly createdAt: Date,
  ) {}

  /**
   * Reads one entry in either of two forms, with nested `job` and `user` objects or with flat
   * names. An error here travels up through the list and fails the whole dashboard.
   */
  static fromJson(json: JsonValue): PendingSubmissionModel {
    const r = JsonReader.of(json, 'PendingSubmissionModel');
    const job = r.json.job;
    // A nested job decides the title alone, so `jobTitle` is not consulted even when the object
    // has no title. A `job` that is null, a list or a plain value counts as absent. The array test
    // is needed because `typeof` gives "object" for lists as well.
    const jobTitle = job !== null && typeof job === 'object' && !Array.isArray(job) ? JsonReader.of(job, 'PendingSubmissionModel.job').optString('title') : r.optString('jobTitle');
    const user = r.json.user;
    let freelancerName: string | null;
    if (user !== null && typeof user === 'object' && !Array.isArray(user)) {
      const u = JsonReader.of(user, 'PendingSubmissionModel.user');
      // The full name is preferred, and the username stands in when it is null.
      freelancerName = u.optString('fullName') ?? u.optString('username');
    } else {
      freelancerName = r.optString('freelancerName');
    }
    const id = r.string('id');
    const jobId = r.string('jobId');
    const status = r.optString('approvalStatus') ?? r.optString('status');
    const created = r.string('createdAt');
    const createdAt = parseIsoDate(created);
    // The date must be present and also parse: "soon" is a string but ends here.
    if (!createdAt) throw new FormatException(`PendingSubmissionModel.createdAt: invalid date "${created}"`);
    return new PendingSubmissionModel(id, jobId, jobTitle, freelancerName, status, createdAt);
  }
}

export class ClientDashboardModel {
  constructor(
    readonly credits: ClientDashboardCreditModel,
    readonly activeJobs: ClientDashboardActiveJobsModel,
  ) {}

  /**
   * The unkept parts are read purely for the errors they may throw, and their results are dropped.
   * Removing those calls would let through answers that are refused today.
   */
  static fromJson(json: JsonValue): ClientDashboardModel {
    const r = JsonReader.of(json, 'ClientDashboardModel');
    r.optListOf('pendingSubmissions', PendingSubmissionModel.fromJson);
    r.optRecord('performance', ClientDashboardPerformanceModel.fromJson);
    const creditsJson = r.optObject('credits');
    // Always checked, used only without "credits".
    const spentOld = r.optTruncated('totalCreditsSpent', 0);
    let credits: ClientDashboardCreditModel;
    if (creditsJson) {
      const c = JsonReader.of(creditsJson, 'ClientDashboardModel.credits');
      credits = new ClientDashboardCreditModel(c.optTruncated('balance', 0), c.optTruncated('totalSpend', 0));
    } else {
      // Without `credits` the balance must be a whole number, so 500.5 throws here, whereas a
      // nested balance of 125.9 is cut to 125. A missing value counts as 0 in both forms.
      credits = new ClientDashboardCreditModel(r.optInt('creditBalance', 0), spentOld);
    }
    return new ClientDashboardModel(credits, r.record('activeJobs', ClientDashboardActiveJobsModel.fromJson));
  }
}
