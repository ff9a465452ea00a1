/*
 * Pins down how a notification's type, link, colour name and button variant are turned into a
 * route, a mode and a look. The cases are tables run against pure functions, so no component is
 * rendered and no state passes between them. Unknown values are included throughout, because the
 * server may send names these functions do not list.
 */
import { describe, expect, it } from 'vitest';

import { UserMode } from '@/core/providers/preferences';
import { _formatError, fallbackRouteOf, modeForLink } from './notification_links';
import { actionColor, actionKind, notificationTypeStyle } from './notification_types';

// The fallback by type and the mode by link are tested separately; the page consults the fallback
// only when a notification has no link.
describe('where a notification leads', () => {
  it.each([
    ['credit_purchase', '/client/credits', UserMode.client],
    ['credit_added', '/client/credits', UserMode.client],
    ['referral_bonus', '/client/credits', UserMode.client],
    ['payout_processed', '/freelancer/payouts', UserMode.freelancer],
    ['payout_reversed', '/freelancer/payouts', UserMode.freelancer],
    ['payout_refunded', '/freelancer/payouts', UserMode.freelancer],
    ['payout_reminder', '/settings/payout-method', null],
    ['payment_method_reminder', '/settings/payout-method', null],
    ['account_blocked_payment_method', '/settings/payout-method', null],
  ])('%s without a link goes to %s', (type, route, mode) => {
    // toEqual compares the whole object, so a null mode must be present as null and not merely
    // left out.
    expect(fallbackRouteOf(type)).toEqual({ route, mode });
  });

  it.each(['system_announcement', 'job_approval', 'job_submission', 'anything'])('%s without a link goes nowhere', (type) => {
    expect(fallbackRouteOf(type)).toBeNull();
  });

  it.each([
    ['/app/freelancer/jobs/my-jobs', UserMode.freelancer],
    ['/app/client/jobs/j1', UserMode.client],
    ['  /app/client/credits  ', UserMode.client],
    // Mapped, but to a route of neither mode's path.
    ['/app/settings/payout-method', null],
    // Outside addresses never switch the mode, whatever their path says.
    ['https://elsewhere.test/app/client/jobs', null],
    ['http://elsewhere.test/freelancer/', null],
    // An unmapped path opens on the web site.
    ['/app/client/unknown-page', null],
    ['javascript:alert(1)//client/', null],
  ])('the link %s switches to %s', (url, mode) => {
    // The padded link shows that surrounding blanks do not hide its mode.
    expect(modeForLink(url)).toBe(mode);
  });
});

describe('how a notification looks', () => {
  it.each([
    ['job_submission', '#3B82F6', '#22C55E'],
    ['job_rejection', '#EF4444', '#EF4444'],
    ['payout_reversed', '#F59E0B', '#F59E0B'],
    ['payout_refunded', '#3B82F6', '#3B82F6'],
    ['unheard_of', '#71717A', '#22C55E'],
  ])('%s: card %s, notice %s', (type, card, notice) => {
    // toMatchObject checks only the two colours here; the icon may change without failing this
    // test.
    expect(notificationTypeStyle(type)).toMatchObject({ card, notice });
  });

  it.each([
    ['ghost', 'warning', 'outlined', '#F59E0B'],
    ['outline', 'error', 'outlined', '#EF4444'],
    ['link', 'success', 'text', '#22C55E'],
    ['solid', 'primary', 'filled', '#22C55E'],
    ['fancy', 'info', 'filled', '#71717A'],
  ])('an action %s/%s is a %s button in %s', (variant, color, kind, hex) => {
    // The "fancy" and "info" row covers both defaults: a filled button and grey.
    expect(actionKind(variant)).toBe(kind);
    expect(actionColor(color)).toBe(hex);
  });

  it('removes only the leading "Exception: " of an inbox failure', () => {
    // The inner "Exception: " has to survive, which a replace of all occurrences would break.
    expect(_formatError('Exception: Failed to load notifications: Exception: Bad cursor')).toBe(
      'Failed to load notifications: Exception: Bad cursor',
    );
    expect(_formatError('Plain')).toBe('Plain');
  });
});
