import { JsonReader, isJsonObject, type JsonObject, type JsonValue } from '@/core/utils/json_reader';
import type { MaterialIconName } from '@/shared/widgets/material_icon';
import { NumberFormatter } from '@/shared/utils/number_formatter';

/** The kinds of logged events, in their fixed order. */
export enum UserActivityType {
  depositRequest,
  withdrawalRequest,
  walletTransfer,
  jobCreated,
  jobEdited,
  jobCancelled,
  submissionApproved,
  submissionRejected,
  submissionCreated,
  verificationRequest,
  boostActivated,
  boostDeactivated,
  boostPaused,
  boostResumed,
  boostBudgetUpdated,
}

const GREEN = '#4CAF50';
const RED = '#F44336';
const BLUE = '#2196F3';
const ORANGE = '#FF9800';
const AMOUNT_GREEN = '#388E3C';
const AMOUNT_RED = '#D32F2F';
const AMOUNT_BLUE = '#1976D2';

interface TypeLook {
  wire: string;
  icon: MaterialIconName;
  iconColor: string;
  /** Where the amount sits in the metadata, when the type carries one. */
  amountKey: string | null;
  sign: '+' | '-' | '';
  amountColor: string;
}

const LOOKS: Record<UserActivityType, TypeLook> = {
  [UserActivityType.depositRequest]: { wire: 'deposit_request', icon: 'south_west', iconColor: GREEN, amountKey: 'amount', sign: '+', amountColor: AMOUNT_GREEN },
  [UserActivityType.withdrawalRequest]: { wire: 'withdrawal_request', icon: 'north_east', iconColor: RED, amountKey: 'amount', sign: '-', amountColor: AMOUNT_RED },
  [UserActivityType.walletTransfer]: { wire: 'wallet_transfer', icon: 'swap_horiz', iconColor: BLUE, amountKey: 'amount', sign: '', amountColor: AMOUNT_BLUE },
  [UserActivityType.jobCreated]: { wire: 'job_created', icon: 'work', iconColor: GREEN, amountKey: 'totalCost', sign: '-', amountColor: AMOUNT_RED },
  [UserActivityType.jobEdited]: { wire: 'job_edited', icon: 'edit', iconColor: ORANGE, amountKey: null, sign: '', amountColor: AMOUNT_BLUE },
  [UserActivityType.jobCancelled]: { wire: 'job_cancelled', icon: 'cancel', iconColor: RED, amountKey: 'returnedAmount', sign: '+', amountColor: AMOUNT_GREEN },
  [UserActivityType.submissionApproved]: { wire: 'submission_approved', icon: 'check_circle', iconColor: GREEN, amountKey: null, sign: '', amountColor: AMOUNT_GREEN },
  [UserActivityType.submissionRejected]: { wire: 'submission_rejected', icon: 'cancel', iconColor: RED, amountKey: null, sign: '', amountColor: AMOUNT_RED },
  [UserActivityType.submissionCreated]: { wire: 'submission_created', icon: 'assignment', iconColor: BLUE, amountKey: 'paymentPerWorker', sign: '-', amountColor: AMOUNT_RED },
  [UserActivityType.verificationRequest]: { wire: 'verification_request', icon: 'verified_user', iconColor: '#9C27B0', amountKey: null, sign: '', amountColor: AMOUNT_BLUE },
  [UserActivityType.boostActivated]: { wire: 'boost_activated', icon: 'rocket_launch', iconColor: ORANGE, amountKey: null, sign: '', amountColor: AMOUNT_BLUE },
  [UserActivityType.boostDeactivated]: { wire: 'boost_deactivated', icon: 'rocket', iconColor: '#9E9E9E', amountKey: null, sign: '', amountColor: AMOUNT_BLUE },
  [UserActivityType.boostPaused]: { wire: 'boost_paused', icon: 'pause_circle', iconColor: '#FBC02D', amountKey: null, sign: '', amountColor: AMOUNT_BLUE },
  [UserActivityType.boostResumed]: { wire: 'boost_resumed', icon: 'play_circle', iconColor: GREEN, amountKey: null, sign: '', amountColor: AMOUNT_BLUE },
  [UserActivityType.boostBudgetUpdated]: { wire: 'boost_budget_updated', icon: 'account_balance', iconColor: BLUE, amountKey: null, sign: '', amountColor: AMOUNT_BLUE },
};

const BY_WIRE = new Map(Object.entries(LOOKS).map(([type, look]) => [look.wire, Number(type) as UserActivityType]));

/** The type a wire value selects; anything unknown counts as a deposit. */
export function activityTypeFromWire(value: string): UserActivityType {
  return BY_WIRE.get(value) ?? UserActivityType.depositRequest;
}

export function activityLook(type: UserActivityType): Readonly<TypeLook> {
  return LOOKS[type];
}

/** One entry of the activity log; like events may arrive grouped into one entry. */
export class UserActivityModel {
  constructor(
    readonly id: string,
    readonly type: UserActivityType,
    readonly title: string,
    readonly groupCount: number,
    readonly metadata: JsonObject | null,
    readonly createdAt: Date,
  ) {}

  static fromJson(json: JsonValue): UserActivityModel {
    const r = JsonReader.of(json, 'UserActivityModel');
    const id = r.string('id');
    const type = activityTypeFromWire(r.string('type'));
    r.string('role');
    const title = r.string('title');
    r.optString('groupKey');
    const groupCount = r.optInt('groupCount', 1);
    const metadata = r.optObject('metadata');
    return new UserActivityModel(id, type, title, groupCount, metadata, r.date('createdAt'));
  }

  get isGrouped(): boolean {
    return this.groupCount >= 2;
  }

  get icon(): MaterialIconName {
    return LOOKS[this.type].icon;
  }

  get iconColor(): string {
    return LOOKS[this.type].iconColor;
  }

  get amountColor(): string {
    return LOOKS[this.type].amountColor;
  }

  /** The amount in credits (points for a submission), or null when the entry has none. */
  get formattedAmount(): string | null {
    const key = LOOKS[this.type].amountKey;
    if (this.metadata === null || key === null) return null;
    const value = this.metadata[key];
    // Amounts are whole hundredths; any other kind of value shows no amount.
    if (typeof value !== 'number' || !Number.isFinite(value)) return null;
    return this.type === UserActivityType.submissionCreated
      ? NumberFormatter.formatPointsFromCents(value)
      : NumberFormatter.formatCreditsFromCents(value);
  }

  /** The signed amount as the row shows it, e.g. "+12.5 cr", "-10 pts". */
  get signedAmount(): string | null {
    const amount = this.formattedAmount;
    return amount === null ? null : `${LOOKS[this.type].sign}${amount}`;
  }

  /** The submissions a grouped entry stands for; elements that are no objects are skipped. */
  get groupedSubmissions(): JsonObject[] {
    const list = this.metadata?.submissions;
    return Array.isArray(list) ? list.filter(isJsonObject) : [];
  }
}

/** One line of an unfolded group: the id cut to 8 characters, then the performer's name. */
export function groupedSubmissionLine(submission: JsonObject): string {
  const rawId = submission.submissionId;
  const id = typeof rawId === 'string' ? rawId : '';
  const name = submission.freelancerUsername;
  return `${id.length > 8 ? id.slice(0, 8) : id}... - ${typeof name === 'string' ? name : 'Unknown'}`;
}

/** At most this many entries are shown. */
export const MAX_ACTIVITY_ROWS = 10;
