// The performer's dashboard figures. Older back ends send the balance under other keys and
// counts as fractional numbers, so the reading is lenient where the answer varies.
import { JsonReader, type JsonValue } from '@/core/utils/json_reader';
import { CreditFormatter } from '@/shared/utils/credit_formatter';

export class DashboardPointsModel {
  constructor(
    /** Hundredths of a point. */
    readonly balance: number,
    readonly totalEarned: number,
  ) {}

  get formattedBalance(): string {
    return CreditFormatter.formatPoints(this.balance);
  }

  get formattedTotalEarned(): string {
    return CreditFormatter.formatPoints(this.totalEarned);
  }
}

export class DashboardSubmissionsModel {
  constructor(
    readonly pending: number,
    readonly approved: number,
    readonly rejected: number,
  ) {}
}

export class FreelancerDashboardModel {
  constructor(
    readonly points: DashboardPointsModel,
    readonly submissions: DashboardSubmissionsModel,
    /** Held, not shown. */
    readonly availableJobs: number,
  ) {}

  static fromJson(json: JsonValue): FreelancerDashboardModel {
    const r = JsonReader.of(json, 'FreelancerDashboardModel');
    const s = JsonReader.of(r.object('submissions'), 'FreelancerDashboardModel.submissions');
    // Checked for their kind, not held.
    s.optTruncated('total');
    s.optTruncated('needsRetry');
    const submissions = new DashboardSubmissionsModel(s.optTruncated('pending', 0), s.optTruncated('approved', 0), s.optTruncated('rejected', 0));

    const pointsJson = r.optObject('points');
    let points: DashboardPointsModel;
    if (pointsJson) {
      const p = JsonReader.of(pointsJson, 'FreelancerDashboardModel.points');
      points = new DashboardPointsModel(
        p.optTruncated('balance') ?? p.optTruncated('currentBalance') ?? 0,
        p.optTruncated('totalEarned', 0),
      );
    } else {
      points = new DashboardPointsModel(r.optInt('pointsBalance', 0), 0);
    }
    return new FreelancerDashboardModel(points, submissions, r.optTruncated('availableJobs', 0));
  }
}
