/*
 * Turns the JSON of a public profile into typed records and back again. Control starts in
 * PublicUserProfile.fromJson, which reads the two rating summaries first, then the user record,
 * then the figures for both roles; the order matters because the summaries correct the ratings
 * held on the user. The figures of both roles read their daily activity through one shared helper.
 * Missing optional fields get defaults here, so the page can format values without checking for
 * absence, while a missing required field or a wrongly typed value fails the whole profile.
 */
import { JsonReader, toIsoString, type JsonObject, type JsonValue } from '@/core/utils/json_reader';
import { UserRatingSummary } from '@/features/ratings/data/models/rating_models';

/** One day of activity as the server sends it; the day is the part of `date` before "T". */
export class ProfileChartDataPoint {
  /**
   * The date stays text and is not parsed into a Date, so no time zone can move the point to a
   * neighbouring day.
   */
  constructor(
    readonly date: string,
    readonly count: number,
  ) {}

  /**
   * Neither field has a fallback: a single point without a count fails the chart, and with it the
   * profile that holds it.
   */
  static fromJson(json: JsonValue): ProfileChartDataPoint {
    const r = JsonReader.of(json, 'ProfileChartDataPoint');
    return new ProfileChartDataPoint(r.string('date'), r.int('count'));
  }

  toJson(): JsonObject {
    return { date: this.date, count: this.count };
  }
}

/**
 * A rating may be null, meaning there is no average to show, whereas a count is a plain number
 * that falls back to 0. Callers should therefore test the count to learn whether reviews exist,
 * not the rating.
 */
export class PublicUserInfo {
  constructor(
    readonly id: string,
    readonly username: string,
    readonly fullName: string,
    readonly isVerified: boolean,
    readonly verificationType: string,
    readonly createdAt: Date,
    readonly accountStatus: string,
    readonly clientRating: number | null,
    readonly freelancerRating: number | null,
    readonly clientRatingCount: number,
    readonly freelancerRatingCount: number,
  ) {}

  /**
   * Id, names and join date have no fallback. The rest may be absent: the user then reads as not
   * verified, with an empty verification type, the status "active", null ratings and zero counts.
   */
  static fromJson(json: JsonValue): PublicUserInfo {
    const r = JsonReader.of(json, 'PublicUserInfo');
    return new PublicUserInfo(
      r.string('id'),
      r.string('username'),
      r.string('fullName'),
      r.optBool('isVerified', false),
      r.optString('verificationType', ''),
      r.date('createdAt'),
      r.optString('accountStatus', 'active'),
      r.optNum('clientRating'),
      r.optNum('freelancerRating'),
      r.optInt('clientRatingCount', 0),
      r.optInt('freelancerRatingCount', 0),
    );
  }

  /** A rating given as null keeps this record's own; a count always replaces it. */
  copyWith(changes: {
    clientRating?: number | null;
    freelancerRating?: number | null;
    clientRatingCount?: number;
    freelancerRatingCount?: number;
  }): PublicUserInfo {
    // The ?? operator falls back on null and undefined but not on 0, so a count of 0 replaces a 7,
    // and a rating of null leaves 3.9 in place. Using || here would bring the old count back.
    return new PublicUserInfo(
      this.id,
      this.username,
      this.fullName,
      this.isVerified,
      this.verificationType,
      this.createdAt,
      this.accountStatus,
      changes.clientRating ?? this.clientRating,
      changes.freelancerRating ?? this.freelancerRating,
      changes.clientRatingCount ?? this.clientRatingCount,
      changes.freelancerRatingCount ?? this.freelancerRatingCount,
    );
  }

  /**
   * The join date is written as ISO text because JSON has no date type; fromJson reads it back
   * from that text.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      username: this.username,
      fullName: this.fullName,
      isVerified: this.isVerified,
      verificationType: this.verificationType,
      createdAt: toIsoString(this.createdAt),
      accountStatus: this.accountStatus,
      clientRating: this.clientRating,
      freelancerRating: this.freelancerRating,
      clientRatingCount: this.clientRatingCount,
      freelancerRatingCount: this.freelancerRatingCount,
    };
  }
}

/**
 * An absent list gives an empty array. Gaps between days are left as they came; fillMissingDays
 * closes them later for drawing.
 */
function readChart(r: JsonReader): ProfileChartDataPoint[] {
  return r.optListOf('activityChart', (element) => ProfileChartDataPoint.fromJson(element));
}

/** The user's figures as publisher; amounts in hundredths of credits. */
export class ClientProfileStats {
  /**
   * Amounts are whole hundredths, so 1250 stands for 12.50 credits; divide only when formatting.
   * The follower counts live here and not on the user record, so the profile header needs these
   * figures as well as the user.
   */
  constructor(
    readonly totalJobsPosted: number,
    readonly activeJobs: number,
    readonly submissionsReceived: number,
    readonly avgJobValue: number,
    readonly avgJobWorkerPrice: number,
    readonly totalSpent: number,
    readonly followersCount: number,
    readonly followingCount: number,
    readonly activityChart: readonly ProfileChartDataPoint[],
  ) {}

  /**
   * Each number may be absent and then becomes 0, so an empty object is a valid record. A value
   * that is present must still be a whole number: 1.5 for totalJobsPosted throws and is not
   * rounded.
   */
  static fromJson(json: JsonValue): ClientProfileStats {
    const r = JsonReader.of(json, 'ClientProfileStats');
    return new ClientProfileStats(
      r.optInt('totalJobsPosted', 0),
      r.optInt('activeJobs', 0),
      r.optInt('submissionsReceived', 0),
      r.optInt('avgJobValue', 0),
      r.optInt('avgJobWorkerPrice', 0),
      r.optInt('totalSpent', 0),
      r.optInt('followersCount', 0),
      r.optInt('followingCount', 0),
      readChart(r),
    );
  }

  toJson(): JsonObject {
    return {
      totalJobsPosted: this.totalJobsPosted,
      activeJobs: this.activeJobs,
      submissionsReceived: this.submissionsReceived,
      avgJobValue: this.avgJobValue,
      avgJobWorkerPrice: this.avgJobWorkerPrice,
      totalSpent: this.totalSpent,
      followersCount: this.followersCount,
      followingCount: this.followingCount,
      activityChart: this.activityChart.map((p) => p.toJson()),
    };
  }
}

/** The user's figures as performer; amounts in hundredths of points. */
export class FreelancerProfileStats {
  /**
   * The approval rate is a whole percentage, not a fraction: 87 is shown as "87%". The earned
   * amounts are in hundredths, so 1205 stands for 12.05 points.
   */
  constructor(
    readonly totalSubmissions: number,
    readonly approvedSubmissions: number,
    readonly rejectedSubmissions: number,
    readonly approvalRate: number,
    readonly avgEarned: number,
    readonly totalEarned: number,
    readonly activityChart: readonly ProfileChartDataPoint[],
  ) {}

  /**
   * Follows the same rule as the publisher's figures: absent gives 0, a wrong type throws. An
   * approval rate sent as the text "80" is refused, not converted.
   */
  static fromJson(json: JsonValue): FreelancerProfileStats {
    const r = JsonReader.of(json, 'FreelancerProfileStats');
    return new FreelancerProfileStats(
      r.optInt('totalSubmissions', 0),
      r.optInt('approvedSubmissions', 0),
      r.optInt('rejectedSubmissions', 0),
      r.optInt('approvalRate', 0),
      r.optInt('avgEarned', 0),
      r.optInt('totalEarned', 0),
      readChart(r),
    );
  }

  toJson(): JsonObject {
    return {
      totalSubmissions: this.totalSubmissions,
      approvedSubmissions: this.approvedSubmissions,
      rejectedSubmissions: this.rejectedSubmissions,
      approvalRate: this.approvalRate,
      avgEarned: this.avgEarned,
      totalEarned: this.totalEarned,
      activityChart: this.activityChart.map((p) => p.toJson()),
    };
  }
}

/** A user's public profile; the user's ratings are taken from the two summaries. */
export class PublicUserProfile {
  /**
   * The constructor stores what it is given. Only fromJson brings the user's ratings in line with
   * the summaries, so code that builds a profile directly must do that itself.
   */
  constructor(
    readonly user: PublicUserInfo,
    readonly isFollowing: boolean,
    readonly clientRatingSummary: UserRatingSummary,
    readonly freelancerRatingSummary: UserRatingSummary,
    readonly clientStats: ClientProfileStats,
    readonly freelancerStats: FreelancerProfileStats,
  ) {}

  static fromJson(json: JsonValue): PublicUserProfile {
    const r = JsonReader.of(json, 'PublicUserProfile');
    // An absent summary is replaced by the empty one, with a null average and a total of 0, so the
    // merge below needs no special case.
    const clientSummary = r.optRecord('clientRatingSummary', UserRatingSummary.fromJson) ?? UserRatingSummary.empty;
    const freelancerSummary = r.optRecord('freelancerRatingSummary', UserRatingSummary.fromJson) ?? UserRatingSummary.empty;
    // The summaries win over the user record. With 3.9 from 7 ratings on the user and a summary of
    // 4.5 from 12, the result is 4.5 from 12; with no summary it is 3.9 from 0, since a null
    // average keeps the old rating but the count is still replaced.
    const user = r.record('user', PublicUserInfo.fromJson).copyWith({
      clientRating: clientSummary.averageRating,
      clientRatingCount: clientSummary.totalRatings,
      freelancerRating: freelancerSummary.averageRating,
      freelancerRatingCount: freelancerSummary.totalRatings,
    });
    // Both blocks of figures must be present, even if empty; leaving one out throws.
    return new PublicUserProfile(
      user,
      r.optBool('isFollowing', false),
      clientSummary,
      freelancerSummary,
      r.record('clientStats', ClientProfileStats.fromJson),
      r.record('freelancerStats', FreelancerProfileStats.fromJson),
    );
  }

  /**
   * The user is written with the merged ratings, not those first received. Reading the output
   * again merges the same summaries and gives the same ratings.
   */
  toJson(): JsonObject {
    return {
      user: this.user.toJson(),
      isFollowing: this.isFollowing,
      clientRatingSummary: this.clientRatingSummary.toJson(),
      freelancerRatingSummary: this.freelancerRatingSummary.toJson(),
      clientStats: this.clientStats.toJson(),
      freelancerStats: this.freelancerStats.toJson(),
    };
  }
}
