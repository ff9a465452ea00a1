import { randomUUID } from 'node:crypto';

import type { DevDatabase } from '../db';

/** One payout account of a user, as the API sends it. */
export interface DevPayoutAccount {
  id: string;
  userId: string;
  accountType: 'bank_account' | 'vpa';
  accountDetails: Record<string, string>;
  isActive: boolean;
  isPrimary: boolean;
  name: string;
}

/** How many payout accounts one user may keep. */
export const MAX_PAYOUT_ACCOUNTS = 3;

const stores = new WeakMap<DevDatabase, Map<string, DevPayoutAccount[]>>();

/** The demo performer starts with one bank account, so the page has a card to show. */
function seeded(db: DevDatabase): Map<string, DevPayoutAccount[]> {
  const byUser = new Map<string, DevPayoutAccount[]>();
  const performer = db.findByUsername('demo_performer');
  if (performer) {
    byUser.set(performer.id, [
      {
        id: randomUUID(),
        userId: performer.id,
        accountType: 'bank_account',
        accountDetails: { accountNumber: '123456789012', ifsc: 'SBIN0001234', beneficiaryName: 'Demo Performer', bankName: 'State Bank' },
        isActive: true,
        isPrimary: true,
        name: 'My Savings Account',
      },
    ]);
  }
  return byUser;
}

export function payoutAccountsOf(db: DevDatabase, userId: string): DevPayoutAccount[] {
  let byUser = stores.get(db);
  if (!byUser) {
    byUser = seeded(db);
    stores.set(db, byUser);
  }
  let list = byUser.get(userId);
  if (!list) byUser.set(userId, (list = []));
  return list;
}
