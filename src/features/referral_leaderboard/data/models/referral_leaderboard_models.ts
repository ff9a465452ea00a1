import { JsonReader, type JsonValue } from '@/core/utils/json_reader';

export class ReferralLeaderboardEntry {
  constructor(
    readonly rank: number,
    readonly userId: string,
    readonly username: string,
    readonly referralCount: number,
  ) {}

  static fromJson(json: JsonValue): ReferralLeaderboardEntry {
    const r = JsonReader.of(json, 'ReferralLeaderboardEntry');
    return new ReferralLeaderboardEntry(r.int('rank'), r.string('userId'), r.string('username'), r.int('referralCount'));
  }
}

/** The signed-in user's standing; a null rank means the user is not ranked. */
export class ReferralLeaderboardUserRank {
  constructor(
    readonly rank: number | null,
    readonly referralCount: number,
  ) {}

  static fromJson(json: JsonValue): ReferralLeaderboardUserRank {
    const r = JsonReader.of(json, 'ReferralLeaderboardUserRank');
    return new ReferralLeaderboardUserRank(r.optInt('rank'), r.int('referralCount'));
  }
}

export class ReferralLeaderboardResponse {
  constructor(
    readonly leaderboard: readonly ReferralLeaderboardEntry[],
    readonly userRank: ReferralLeaderboardUserRank,
    readonly periodDays: number,
  ) {}

  static fromJson(json: JsonValue): ReferralLeaderboardResponse {
    const r = JsonReader.of(json, 'ReferralLeaderboardResponse');
    return new ReferralLeaderboardResponse(
      r.listOf('leaderboard', (e) => ReferralLeaderboardEntry.fromJson(e)),
      ReferralLeaderboardUserRank.fromJson(r.object('userRank')),
      r.int('periodDays'),
    );
  }
}

/** The period chip: "Last 1 year" for exactly 365 days, else "Last N days". */
export function periodLabel(periodDays: number): string {
  return periodDays === 365 ? 'Last 1 year' : `Last ${periodDays} days`;
}

/** The line under the table, or the plain notice when the user has brought nobody yet. */
export type ReferralFooter = { kind: 'none' } | { kind: 'standing'; rank: string; referrals: number };

export function referralFooter(userRank: ReferralLeaderboardUserRank): ReferralFooter {
  if (userRank.referralCount <= 0) return { kind: 'none' };
  return { kind: 'standing', rank: userRank.rank === null ? 'Unranked' : `#${userRank.rank}`, referrals: userRank.referralCount };
}
