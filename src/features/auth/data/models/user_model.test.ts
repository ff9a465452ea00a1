/*
 * Checks how a user record is read from JSON, written back and copied. Most cases spread a small
 * valid record and override one key, so a failure points at that key. The round trip through
 * `fromJson` and `toJson` ties both directions together: a key forgotten on either side breaks it.
 */
import { describe, expect, it } from 'vitest';

import { FormatException } from '@/core/utils/app_exception';
import { UserModel } from './user_model';

/**
 * Exactly the required keys; taking any one away must make reading fail.
 */
const minimal = {
  id: 'u1',
  fullName: 'Asha Rao',
  username: 'asha',
  email: 'asha@example.com',
  createdAt: '2025-01-05T10:00:00.000Z',
  updatedAt: '2025-01-06T11:30:00.000Z',
};

/**
 * Every optional key holds something other than its default, so a key dropped while reading or
 * writing shows up as a difference in the round trip.
 */
const full = {
  ...minimal,
  country: 'IN',
  avatarUrl: 'https://img.example/a.png',
  role: 'admin',
  isVerified: true,
  isSuspended: true,
  accountStatus: 'payout_config_required',
  clientRating: 4.5,
  freelancerRating: 3,
  clientRatingCount: 2,
  freelancerRatingCount: 7,
};

describe('UserModel.fromJson', () => {
  it('gives the defaults when only the required keys are present', () => {
    const u = UserModel.fromJson(minimal);
    expect(u).toMatchObject({
      role: 'user',
      isVerified: false,
      isSuspended: false,
      country: null,
      avatarUrl: null,
      accountStatus: null,
      clientRating: null,
      freelancerRating: null,
      clientRatingCount: 0,
      freelancerRatingCount: 0,
    });
    expect(u.createdAt.toISOString()).toBe('2025-01-05T10:00:00.000Z');
  });

  // Null on a key with a default gives that default, not null: a null `role` reads as "user".
  it('treats null optional values as absent', () => {
    const u = UserModel.fromJson({ ...minimal, role: null, isVerified: null, clientRatingCount: null });
    expect([u.role, u.isVerified, u.clientRatingCount]).toEqual(['user', false, 0]);
  });

  it('holds an integral rating as a number', () => {
    expect(UserModel.fromJson({ ...minimal, clientRating: 4 }).clientRating).toBe(4);
  });

  it.each(['id', 'fullName', 'username', 'email', 'createdAt', 'updatedAt'])(
    'fails as a whole when required "%s" is missing or null',
    (key) => {
      // Takes the one key under test out and leaves the other five in `rest`. Missing and null are
      // separate inputs, so both are tried.
      const { [key as keyof typeof minimal]: _dropped, ...rest } = minimal;
      expect(() => UserModel.fromJson(rest)).toThrow(FormatException);
      expect(() => UserModel.fromJson({ ...minimal, [key]: null })).toThrow(FormatException);
    },
  );

  // Values of the wrong kind are refused, not converted: "4.5" is not read as 4.5, and the count
  // 3.5 is not rounded.
  it.each([
    ['a fractional count', { clientRatingCount: 3.5 }],
    ['a number where text is expected', { username: 12 }],
    ['text where a boolean is expected', { isVerified: 'true' }],
    ['text where a rating is expected', { freelancerRating: '4.5' }],
    ['a date that cannot be read', { updatedAt: 'yesterday' }],
  ])('fails on %s', (_name, patch) => {
    expect(() => UserModel.fromJson({ ...minimal, ...patch })).toThrow(FormatException);
  });
});

describe('UserModel.toJson', () => {
  it('writes all sixteen keys in order, absent values as null, and reads back to the same record', () => {
    const json = UserModel.fromJson(minimal).toJson();
    // Comparing the keys as a list checks their order too, which the object comparison further
    // down ignores.
    expect(Object.keys(json)).toEqual([
      'id',
      'fullName',
      'username',
      'email',
      'country',
      'avatarUrl',
      'role',
      'isVerified',
      'isSuspended',
      'accountStatus',
      'clientRating',
      'freelancerRating',
      'clientRatingCount',
      'freelancerRatingCount',
      'createdAt',
      'updatedAt',
    ]);
    expect(json.country).toBeNull();
    // Works as an exact comparison because the dates in the fixture already have the form `toJson`
    // writes, milliseconds included.
    expect(UserModel.fromJson(full).toJson()).toEqual(full);
  });

  // The input has no milliseconds and the output gains `.000`: the same instant, though the text
  // differs.
  it('writes dates with milliseconds', () => {
    const json = UserModel.fromJson({ ...minimal, createdAt: '2025-01-05T10:00:00Z' }).toJson();
    expect(json.createdAt).toBe('2025-01-05T10:00:00.000Z');
  });
});

describe('UserModel', () => {
  // Only the exact status text counts; a null status gives false instead of failing.
  it.each([
    ['payout_config_required', true],
    ['active', false],
    [null, false],
  ])('account status %s requires payout setup: %s', (accountStatus, expected) => {
    expect(UserModel.fromJson({ ...minimal, accountStatus }).isPayoutConfigRequired).toBe(expected);
  });

  it('names id, username, e-mail and role in its text form', () => {
    expect(String(UserModel.fromJson(full))).toBe(
      'UserModel(id: u1, username: asha, email: asha@example.com, role: admin)',
    );
  });

  it('copyWith changes only what is given, and null clears an optional value', () => {
    const u = UserModel.fromJson(full);
    // Three kinds of change at once: a value replaces, null clears, and undefined counts as not
    // given, so the avatar keeps its URL.
    const c = u.copyWith({ fullName: 'Asha R', country: null, avatarUrl: undefined });
    expect(c.fullName).toBe('Asha R');
    expect(c.country).toBeNull();
    expect(c.avatarUrl).toBe(full.avatarUrl);
    // Comparing the whole record shows that the other fourteen keys were carried over unchanged.
    expect(c.toJson()).toEqual({ ...full, fullName: 'Asha R', country: null });
    // The original must keep its name, since a copy is a new record.
    expect(u.fullName).toBe('Asha Rao');
  });
});
