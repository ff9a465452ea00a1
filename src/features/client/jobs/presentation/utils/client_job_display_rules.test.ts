/*
 * Checks the wording, sizes and colours of the job card and boost badge as plain functions. The
 * tables concentrate on the edges: unknown names that fall back to a default, letter case, and the
 * limits of the progress bar.
 */
import { describe, expect, it } from 'vitest';

import {
  boostBadgeSizes,
  boostBadgeText,
  boostTone,
  cardStatusColours,
  countriesDisplayText,
  statusLabel,
  workersProgress,
} from './client_job_display_rules';

describe('BoostBadge rules', () => {
  // An active boost ignores its reason. "PAUSED" and "BOOST OFF" differ in words but share the
  // "off" tone, and an unlisted reason such as "expired" reads like none.
  it.each([
    [true, null, 'BOOSTED', 'active'],
    [true, 'manual', 'BOOSTED', 'active'],
    [false, 'insufficient_funds', 'LOW CREDITS', 'low'],
    [false, 'insufficient_credits', 'LOW CREDITS', 'low'],
    [false, 'manual', 'PAUSED', 'off'],
    [false, null, 'BOOST OFF', 'off'],
    [false, 'expired', 'BOOST OFF', 'off'],
  ])('active %s with reason %o reads %s in %s tones', (active, reason, text, tone) => {
    expect(boostBadgeText(active, reason)).toBe(text);
    expect(boostTone(active, reason)).toBe(tone);
  });

  it.each([
    ['sm', 10, 12, 6, 2],
    ['lg', 14, 18, 10, 6],
    ['md', 11, 14, 8, 4],
    ['huge', 11, 14, 8, 4],
  ])('size %s gives text %d, icon %d, padding %d by %d', (size, text, icon, px, py) => {
    expect(boostBadgeSizes(size)).toEqual({ text, icon, px, py });
  });
});

describe('job card rules', () => {
  it.each([
    ['pending_verification', 'PENDING VERIFICATION'],
    ['Rejected', 'REJECTED'],
    ['active', 'ACTIVE'],
  ])('labels %s as %s', (status, label) => {
    expect(statusLabel(status)).toBe(label);
  });

  it('colours a status in any letter case alike, and unknown ones grey', () => {
    expect(cardStatusColours('REJECTED')).toEqual(cardStatusColours('rejected'));
    expect(cardStatusColours('draft')).toEqual(cardStatusColours('whatever'));
    // These two share their text colour and differ in the fill, so the whole objects are compared.
    expect(cardStatusColours('blocked')).not.toEqual(cardStatusColours('rejected'));
  });

  // The threshold of 0.8 is inclusive. For 12 of 10 the fill stops at 1 while the colour follows
  // the raw ratio of 1.2; needing 0 gives a ratio of 0 instead of a division by zero.
  it.each([
    [8, 10, 0.8, '#F97316'],
    [7, 10, 0.7, '#22C55E'],
    [0, 0, 0, '#22C55E'],
    [12, 10, 1, '#F97316'],
  ])('%d of %d performers fill %d in %s', (applied, needed, fill, colour) => {
    expect(workersProgress(applied, needed)).toEqual({ fill, colour });
  });

  // The suffix starts at the third country: 3 - 2 gives "(+1)", and two names stand alone.
  it.each([
    [[], 'International'],
    [[{ code: 'BD', name: 'Bangladesh' }, { code: 'IN', name: 'India' }], 'Bangladesh, India'],
    [[{ code: 'BD', name: 'Bangladesh' }, { code: 'IN', name: 'India' }, { code: 'NP', name: 'Nepal' }], 'Bangladesh, India (+1)'],
  ])('names countries %o as %s', (countries, text) => {
    expect(countriesDisplayText(countries)).toBe(text);
  });
});
