import { readFileSync } from 'node:fs';

import type { DevDatabase, NewUser } from './db';

/**
 * Demo accounts of the stand-in back end. They are demo data only; TOVARO_DEMO_ACCOUNTS may
 * name a JSON file with a list of accounts in the same form to use instead.
 */
export const DEMO_ACCOUNTS: NewUser[] = [
  {
    fullName: 'Demo Performer',
    username: 'demo_performer',
    email: 'performer@demo.tovaro.test',
    password: 'Performer-demo-1',
    country: 'India',
    isVerified: true,
  },
  {
    fullName: 'Demo Publisher',
    username: 'demo_publisher',
    email: 'publisher@demo.tovaro.test',
    password: 'Publisher-demo-1',
    country: 'India',
    isVerified: true,
  },
  {
    fullName: 'Demo Newcomer',
    username: 'demo_newcomer',
    email: 'newcomer@demo.tovaro.test',
    password: 'Newcomer-demo-1',
    country: 'Bangladesh',
    isVerified: false,
  },
  {
    fullName: 'Demo Payee',
    username: 'demo_payee',
    email: 'payee@demo.tovaro.test',
    password: 'Payee-demo-1',
    country: 'India',
    isVerified: true,
    accountStatus: 'payout_config_required',
  },
];

export function demoAccounts(env: NodeJS.ProcessEnv = process.env): NewUser[] {
  const file = env.TOVARO_DEMO_ACCOUNTS;
  if (!file) return DEMO_ACCOUNTS;
  return JSON.parse(readFileSync(file, 'utf8')) as NewUser[];
}

export function seedUsers(db: DevDatabase, accounts: NewUser[]): void {
  for (const account of accounts) db.addUser(account);
}
