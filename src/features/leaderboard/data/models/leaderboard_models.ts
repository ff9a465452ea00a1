import { FormatException } from '@/core/utils/app_exception';
import { JsonReader, type JsonObject, type JsonValue } from '@/core/utils/json_reader';
import { CreditFormatter } from '@/shared/utils/credit_formatter';

/** One row of a ranking; the amount is in hundredths. */
export class LeaderboardEntryModel {
  constructor(
    readonly rank: number,
    readonly userId: string,
    readonly username: string,
    readonly totalPoints: number,
  ) {}

  static fromJson(json: JsonValue): LeaderboardEntryModel {
    const r = JsonReader.of(json, 'LeaderboardEntryModel');
    // Performers' rows carry "totalPoints", publishers' "totalAmount".
    const total = r.has('totalPoints') ? r.int('totalPoints') : r.optInt('totalAmount', 0);
    return new LeaderboardEntryModel(r.int('rank'), r.string('userId'), r.string('username'), total);
  }

  get formattedPoints(): string {
    return CreditFormatter.formatPoints(this.totalPoints);
  }

  toJson(): JsonObject {
    return { rank: this.rank, userId: this.userId, username: this.username, totalPoints: this.totalPoints };
  }
}

/** Both rankings, each in the server's order. */
export interface LeaderboardData {
  readonly topEarners: readonly LeaderboardEntryModel[];
  readonly topSpenders: readonly LeaderboardEntryModel[];
}

export type LeaderboardTab = 'earners' | 'spenders';

/** The entries of a ranking answer: an object whose "leaderboard" is a list of objects. */
export function readLeaderboard(body: unknown): LeaderboardEntryModel[] {
  const r = JsonReader.of(body, 'LeaderboardResponse');
  if (!r.has('leaderboard')) throw new FormatException('LeaderboardResponse.leaderboard: expected a list, got nothing');
  return r.listOf('leaderboard', (element) => LeaderboardEntryModel.fromJson(element));
}

const GOLD = '#EAB308';
const SILVER = '#94A3B8';
const BRONZE = '#B45309';

/** The medal shown before ranks 1 to 3; it follows the rank value, not the row's position. */
export function rankIcon(rank: number): { name: 'emoji_events' | 'military_tech'; color: string } | null {
  if (rank === 1) return { name: 'emoji_events', color: GOLD };
  if (rank === 2) return { name: 'military_tech', color: SILVER };
  if (rank === 3) return { name: 'military_tech', color: BRONZE };
  return null;
}
