import type { UserModel } from '@/features/auth/data/models/user_model';

export const PAYOUT_CONFIG_REQUIRED = 'payout_config_required';

export type PayoutGateAction = 'open' | 'close' | null;

/**
 * Decides when the performer dashboard opens and closes the payout set-up dialog. It looks
 * only when the signed-in user's account status has changed since its last look (and at the
 * first); while no user is known (signed out, or the user reloading) it does nothing.
 */
export class PayoutGate {
  private lastSeen: string | undefined = undefined;
  /** Whether this gate has a dialog open. */
  dialogOpen = false;

  next(user: UserModel | null): PayoutGateAction {
    const seen = user ? `user:${user.accountStatus ?? ''}` : 'none';
    if (seen === this.lastSeen) return null;
    this.lastSeen = seen;
    if (!user) return null;
    if (user.accountStatus === PAYOUT_CONFIG_REQUIRED && !this.dialogOpen) {
      this.dialogOpen = true;
      return 'open';
    }
    if (!user.isPayoutConfigRequired && this.dialogOpen) {
      this.dialogOpen = false;
      return 'close';
    }
    return null;
  }

  /** The dialog has gone, whatever took it away. */
  closed(): void {
    this.dialogOpen = false;
  }
}

/**
 * The set-up dialog's save: adds the account once, then reloads the user. After an account
 * was added, a further save only reloads the user again (the status may not have moved yet),
 * so the dialog never adds a second account.
 */
export class OneAccountSave {
  private added = false;

  get hasAdded(): boolean {
    return this.added;
  }

  async save(submit: () => Promise<boolean>, refreshUser: () => Promise<void>): Promise<void> {
    if (!this.added) {
      if (!(await submit())) return;
      this.added = true;
    }
    await refreshUser();
  }
}
