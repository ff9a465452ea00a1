/*
 * Pins down the account feature's rules without rendering a page: referral link and texts, the
 * share-or-copy fallback, the profile form's checks, the reaction to a finished save, and where
 * the menu rows lead. The groups are mainly tables of inputs and expected answers; the sharing
 * group adds fake tools that record what was copied. The menu tables are built from the constants
 * the account page renders, so a row added there is checked here without a new case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { matchRoute } from '@/core/router/app_routes';
import { mapServerPathToRoute } from '@/core/router/route_utils';
import { AppException } from '@/core/utils/app_exception';
import { UserModel } from '@/features/auth/data/models/user_model';
import { ACCOUNT_MENU_ITEMS, HELP_ITEMS, LEGAL_ITEMS } from './account_menu_items';
import { hasProfileErrors, reactionToSave, validateProfileForm } from './profile_form_rules';
import { bonusBannerText, formatReferralAmount, referralLink, shareOrCopy, type ShareTools } from './referral_rules';

const WEB = 'https://web.example';

describe('the referral link', () => {
  it.each([
    ['demo_performer', `${WEB}/app/auth/register?ref=demo_performer`],
    ['a&b=c', `${WEB}/app/auth/register?ref=a%26b%3Dc`],
    ['with space#x', `${WEB}/app/auth/register?ref=with%20space%23x`],
  ])('for %s is %s', (username, link) => {
    expect(referralLink(WEB, username)).toBe(link);
  });

  it('gives back the username whole as the ref value', () => {
    const username = 'odd+name&ref=other?#';
    // Parsing the link back shows that the username survives encoding. Unescaped, the `+` would
    // return as a space, `&ref=other` would add a second value, which `getAll` reveals and `get`
    // would hide, and `#` would cut off the rest.
    expect(new URL(referralLink(WEB, username)).searchParams.getAll('ref')).toEqual([username]);
  });
});

describe('the bonus banner', () => {
  it.each([
    [20000, '200 cr'],
    [12345, '123.45 cr'],
    [1050, '10.50 cr'],
    [5, '0.05 cr'],
    [1000000, '10000 cr'],
    [0, '0 cr'],
  ])('writes %i hundredths as %s', (hundredths, text) => {
    // Whole credits drop the decimals and others keep two: 20000 / 100 is written 200, while 1050
    // / 100 is 10.50 and not 10.5.
    expect(formatReferralAmount(hundredths)).toBe(text);
  });

  it('joins the three amounts, the payout threshold in credits too', () => {
    expect(bonusBannerText({ bonus: 20000, creditPurchaseThreshold: 1000000, payoutThreshold: 100000 })).toBe(
      'Earn 200 cr one-time bonus when your referral purchases 10000 cr+ in credits or completes 1000 cr+ in payouts',
    );
  });
});

describe('sharing the link', () => {
  function tools(share: () => Promise<void>) {
    const copied: string[] = [];
    // `void` discards the new length that `push` returns, so the fake resolves with nothing, as
    // `copy` has to.
    const t: ShareTools = { share, copy: async (text) => void copied.push(text) };
    return { t, copied };
  }
  // Browsers reject with this error name when the user closes the share sheet. It must end as
  // `dismissed` with nothing copied, although a plain rejection leads to the copy.
  const abort = Object.assign(new Error('Share canceled'), { name: 'AbortError' });

  it.each([
    ['a share sheet', () => Promise.resolve(), 'shared', []],
    ['a sheet the user closes', () => Promise.reject(abort), 'dismissed', []],
    ['no share sheet', () => Promise.reject(new Error('Share is not supported in this browser')), 'copied', ['L']],
  ] as const)('with %s answers %s', async (_name, share, result, copied) => {
    const { t, copied: seen } = tools(share);
    expect(await shareOrCopy('L', t)).toBe(result);
    expect(seen).toEqual(copied);
  });

  it('passes on a copy that fails, so no copy is reported', async () => {
    const t: ShareTools = { share: () => Promise.reject(new Error('no')), copy: () => Promise.reject(new Error('denied')) };
    // Both tools fail here, and the copy's `denied` has to come through rather than the share's
    // `no`.
    await expect(shareOrCopy('L', t)).rejects.toThrow('denied');
  });
});

describe('the profile form', () => {
  it.each([
    ['a valid form', { fullName: ' Ab ', email: ' a@b.co ', country: 'Nepal' }, { fullName: null, email: null, country: null }],
    [
      'a one-letter name, a domain without a dot, no country',
      { fullName: '  A ', email: 'a@b', country: null },
      {
        fullName: 'Full name must be at least 2 characters',
        email: 'Please enter a valid email address',
        country: 'Please select your country',
      },
    ],
    ['empty texts', { fullName: ' ', email: '', country: '' }, { fullName: 'Full name is required', email: 'Email is required', country: 'Please select your country' }],
  ])('%s', (_name, values, errors) => {
    const result = validateProfileForm(values);
    expect(result).toEqual(errors);
    // The expected flag follows from the expected messages: false for the first row, where all
    // three are null, and true for the other two.
    expect(hasProfileErrors(result)).toBe(Object.values(errors).some((e) => e !== null));
  });
});

describe('the end of a save', () => {
  // The cast is enough because `reactionToSave` looks at the outcome's kind and message and never
  // reads the user.
  const user = { fullName: 'New' } as UserModel;
  const failed = { kind: 'failed', error: new AppException('x'), message: 'Failed to update profile: Email is already registered' } as const;

  it.each([
    ['saved', { kind: 'saved', user } as const, { notice: { text: 'Profile updated successfully', kind: 'success' }, close: true }],
    ['failed', failed, { notice: { text: 'Failed to update profile: Email is already registered', kind: 'error' }, close: false }],
    ['superseded by a sign-in change', { kind: 'superseded' } as const, { notice: null, close: false }],
  ])('%s, on a shown page', (_name, outcome, reaction) => {
    expect(reactionToSave(outcome, true)).toEqual(reaction);
  });

  it.each([{ kind: 'saved', user } as const, failed])('does nothing once the page is gone ($kind)', (outcome) => {
    expect(reactionToSave(outcome, false)).toEqual({ notice: null, close: false });
  });
});

describe('the account menu', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each(ACCOUNT_MENU_ITEMS.map((item) => [item.title, item.route]))('"%s" leads to the app route %s', (_title, route) => {
    // The matched entry's own path must equal the pushed route, so a row that matches nothing, or
    // lands on a different entry, fails.
    expect(matchRoute(route)?.route.path).toBe(route);
  });

  it.each([...HELP_ITEMS, ...LEGAL_ITEMS].map((item) => [item.title, item.serverPath]))(
    '"%s" opens the web site at %s in the browser',
    (_title, path) => {
      expect(mapServerPathToRoute(path, WEB)).toEqual({ kind: 'external', url: WEB + path });
    },
  );
});
