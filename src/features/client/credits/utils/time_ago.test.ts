/*
 * Checks the relative time on both sides of each change of unit.
 */
import { describe, expect, it } from 'vitest';

import { formatTimeAgo } from './time_ago';

/**
 * A fixed present keeps the rows independent of the clock.
 */
const now = new Date('2026-12-26T12:00:00Z');
const ago = (ms: number) => new Date(now.getTime() - ms);
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe('relative time of history rows', () => {
  // 365 days give 12 months of 30 days, the remaining 5 being dropped.
  it.each([
    [45 * S, 'Just now'],
    [59 * M, '59m ago'],
    [60 * M, '1h ago'],
    [23 * H + 59 * M, '23h ago'],
    [24 * H, '1d ago'],
    [30 * D, '30d ago'],
    [31 * D, '1mo ago'],
    [59 * D, '1mo ago'],
    [60 * D, '2mo ago'],
    [365 * D, '12mo ago'],
    [-5 * M, 'Just now'],
  ])('%s ms ago gives %s', (ms, text) => {
    expect(formatTimeAgo(ago(ms), now)).toBe(text);
  });
});
