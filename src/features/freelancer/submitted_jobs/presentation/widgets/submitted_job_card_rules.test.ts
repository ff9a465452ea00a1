/*
 * Checks the card's wording and colours through the plain functions, without rendering anything.
 * Each table lists inputs with the exact text expected, and concentrates on the values where the
 * result changes.
 */
import { describe, expect, it } from 'vitest';

import { _formatTimeLeft, _getStatusColor, _getStatusLabel, ratingText, slotsText, STATUS_COLORS } from './submitted_job_card_rules';

/**
 * The spans are in microseconds, the unit _formatTimeLeft expects.
 */
const SECOND = 1_000_000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('the time left', () => {
  it.each([
    [DAY, '1 days'],
    [3 * DAY + 5 * HOUR, '3 days'],
    [DAY - 1, '23 hours'],
    [23 * HOUR + 59 * MINUTE, '23 hours'],
    [HOUR, '1 hours'],
    [HOUR - 1, '59 mins'],
    [59 * MINUTE + 59 * SECOND, '59 mins'],
    [MINUTE, '1 mins'],
    [59 * SECOND, 'Soon'],
    [0, 'Soon'],
    [-1, 'Expired'],
    [-3 * DAY, 'Expired'],
  ])('%i µs reads %s', (span, text) => {
    // Units are cut, not rounded: one microsecond under a day reads "23 hours". Zero still reads
    // "Soon", and "Expired" begins at -1.
    expect(_formatTimeLeft(span)).toBe(text);
  });
});

describe('the status badge', () => {
  it.each([
    ['pending', 'PENDING', STATUS_COLORS.orange],
    ['approved', 'APPROVED', STATUS_COLORS.green],
    ['rejected', 'REJECTED', STATUS_COLORS.red],
    ['needs_retry', 'NEEDS RETRY', STATUS_COLORS.red],
    ['Needs_Retry', 'NEEDS RETRY', STATUS_COLORS.red],
    ['APPROVED', 'APPROVED', STATUS_COLORS.green],
    ['in_review', 'IN REVIEW', STATUS_COLORS.grey],
    ['', '', STATUS_COLORS.grey],
  ])('%j reads %j in its colour', (status, label, color) => {
    expect(_getStatusLabel(status)).toBe(label);
    expect(_getStatusColor(status)).toBe(color);
  });
});

describe('the card cells', () => {
  it.each([
    [10, 12, '-2/10'],
    [10, 3, '7/10'],
    [0, 0, '0/0'],
  ])('%i slots with %i taken read %s', (needed, applied, text) => {
    expect(slotsText(needed, applied)).toBe(text);
  });

  it.each([
    [0, '0.0'],
    [4, '4.0'],
    [4.25, '4.3'],
    [3.96, '4.0'],
  ])('a rating of %d reads %s', (rating, text) => {
    // 4.25 is exact in binary, so it is a true tie, which toFixed settles upwards to "4.3"; 3.96
    // rounds to "4.0" and keeps its decimal.
    expect(ratingText(rating)).toBe(text);
  });
});
