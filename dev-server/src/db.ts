/*
 * Keeps user accounts in memory and gives the back end its password hashing and the outward form
 * of a user. Accounts enter through `addUser`, which hashes the password and fills in the
 * defaults; the finders then hand out the stored objects themselves, so a change to a returned
 * user is seen by later lookups. Nothing is written to disk, so accounts last as long as their
 * `DevDatabase` instance.
 */
import { randomBytes, randomUUID, scryptSync, timingSafeEqual } from 'node:crypto';

/** A user account as the stand-in back end keeps it. */
export interface DevUser {
  id: string;
  fullName: string;
  username: string;
  email: string;
  country: string | null;
  avatarUrl: string | null;
  role: string;
  isVerified: boolean;
  isSuspended: boolean;
  accountStatus: string | null;
  clientRating: number | null;
  freelancerRating: number | null;
  clientRatingCount: number;
  freelancerRatingCount: number;
  createdAt: string;
  updatedAt: string;
  referralCode: string;
  referredBy: string | null;
  /** scrypt hash with its salt; the password itself is never kept. */
  passwordHash: string;
}

export interface NewUser {
  fullName: string;
  username: string;
  email: string;
  password: string;
  country?: string | null;
  isVerified?: boolean;
  role?: string;
  accountStatus?: string | null;
  referredBy?: string | null;
}

export function hashPassword(password: string): string {
  // A fresh salt gives equal passwords different hashes. It is stored in front as 32 hex digits,
  // then ":" and the 64 hex digits of the 32-byte hash, the form that `passwordMatches` splits.
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32);
  return `${salt.toString('hex')}:${hash.toString('hex')}`;
}

export function passwordMatches(password: string, stored: string): boolean {
  const [saltHex, hashHex] = stored.split(':');
  if (!saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  // The key length comes from the stored hash, since `timingSafeEqual` throws when its buffers
  // differ in length.
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(expected, actual);
}

/** The user object exactly as the API sends it under "user". */
export function publicUser(user: DevUser): Record<string, unknown> {
  // Fields are named one by one, so a new `DevUser` field stays private until it is added here;
  // `passwordHash`, `referralCode` and `referredBy` are left out.
  return {
    id: user.id,
    fullName: user.fullName,
    username: user.username,
    email: user.email,
    country: user.country,
    avatarUrl: user.avatarUrl,
    role: user.role,
    isVerified: user.isVerified,
    isSuspended: user.isSuspended,
    accountStatus: user.accountStatus,
    clientRating: user.clientRating,
    freelancerRating: user.freelancerRating,
    clientRatingCount: user.clientRatingCount,
    freelancerRatingCount: user.freelancerRatingCount,
    createdAt: user.createdAt,
    updatedAt: user.updatedAt,
  };
}

/** In-memory data of the stand-in back end. Feature modules add their own collections here. */
export class DevDatabase {
  /**
   * Keyed by `id`; lookups by other fields scan the values in insertion order.
   */
  readonly users = new Map<string, DevUser>();

  /** `passwordHash` given: an account made by a test that never signs in with a password. */
  addUser(input: NewUser, passwordHash = hashPassword(input.password)): DevUser {
    const now = new Date().toISOString();
    const user: DevUser = {
      id: randomUUID(),
      fullName: input.fullName,
      username: input.username,
      email: input.email.toLowerCase(),
      country: input.country ?? null,
      avatarUrl: null,
      role: input.role ?? 'user',
      isVerified: input.isVerified ?? false,
      isSuspended: false,
      accountStatus: input.accountStatus ?? 'active',
      clientRating: null,
      freelancerRating: null,
      clientRatingCount: 0,
      freelancerRatingCount: 0,
      createdAt: now,
      updatedAt: now,
      referralCode: input.username.toUpperCase(),
      referredBy: input.referredBy ?? null,
      passwordHash,
    };
    // No duplicate check happens here: a caller looks up the user name and e-mail address first,
    // as registration does.
    this.users.set(user.id, user);
    return user;
  }

  findByUsername(username: string): DevUser | undefined {
    const wanted = username.toLowerCase();
    for (const u of this.users.values()) if (u.username.toLowerCase() === wanted) return u;
    return undefined;
  }

  findByEmail(email: string): DevUser | undefined {
    // Stored addresses are already lower case from `addUser`, so just the wanted one is converted;
    // code that sets `email` later must keep it so.
    const wanted = email.toLowerCase();
    for (const u of this.users.values()) if (u.email === wanted) return u;
    return undefined;
  }

  /** A login name is either the user name or the e-mail address. */
  findByLogin(login: string): DevUser | undefined {
    return login.includes('@') ? this.findByEmail(login) : this.findByUsername(login);
  }

  findByReferralCode(code: string): DevUser | undefined {
    const wanted = code.toUpperCase();
    for (const u of this.users.values()) if (u.referralCode === wanted) return u;
    return undefined;
  }

  touch(user: DevUser): void {
    user.updatedAt = new Date().toISOString();
  }
}
