// The figures that are a page's point, read against what the stand-in answered for them (not a
// number written here): a balance, a dashboard's counts. Drawn by React Native's renderer as on an
// Android phone.
import { describe, expect, test } from '@jest/globals';
import { screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { PERFORMER, PUBLISHER } from './support/accounts';
import { lastAnswer } from './support/network';
import { renderAt, restartApp } from './support/render_app';

/** The strings drawn inside `element`, in order. */
function textsIn(element: ReactTestInstance): string[] {
  return within(element)
    .queryAllByText(/./)
    .map((node) => [node.props.children].flat().filter((child): child is string | number => typeof child === 'string' || typeof child === 'number').join(''))
    .filter((text) => text !== '');
}

/** The number a drawn figure reads as ("184.5 pts", "1,000 cr"). */
function numberIn(text: string): number {
  return Number(text.replace(/[^\d.-]/g, ''));
}

/** The figure drawn after `label` inside the element with `testID`. */
function figureAfter(testID: string, label: string): number {
  const texts = textsIn(screen.getByTestId(testID));
  const at = texts.indexOf(label);
  expect(at).toBeGreaterThanOrEqual(0);
  const figure = texts.slice(at + 1).find((text) => /\d/.test(text));
  expect(figure).toBeDefined();
  return numberIn(figure ?? '');
}

/** The only figure drawn inside the element with `testID`. */
function figureIn(testID: string): number {
  const figures = textsIn(screen.getByTestId(testID)).filter((text) => /\d/.test(text));
  expect(figures).toHaveLength(1);
  return numberIn(figures[0]);
}

type Body = Record<string, Record<string, number>>;

/** Points and credits travel in hundredths. */
const shown = (hundredths: number) => hundredths / 100;

describe('the performer', () => {
  test("the dashboard's points and submission counts are the stand-in's", async () => {
    await restartApp(PERFORMER);
    await renderAt('/freelancer/dashboard', () => screen.getByTestId('dashboard-submissions'));
    const { points, submissions } = lastAnswer('/api/freelancer/dashboard').body as Body;
    expect(figureAfter('dashboard-balance', 'Point Balance')).toBe(shown(points.balance));
    expect(figureAfter('dashboard-total-earned', 'Total Earned')).toBe(shown(points.totalEarned));
    expect(['Pending', 'Approved', 'Rejected'].map((label) => figureAfter('dashboard-submissions', label))).toEqual([
      submissions.pending,
      submissions.approved,
      submissions.rejected,
    ]);
  });

  test("the points page's balance is the stand-in's", async () => {
    await restartApp(PERFORMER);
    await renderAt('/freelancer/points', () => screen.getByTestId('points-balance'));
    expect(figureIn('points-balance')).toBe(shown((lastAnswer('/api/points/balance').body as { balance: number }).balance));
  });
});

describe('the publisher', () => {
  test("the dashboard's credits and job counts are the stand-in's", async () => {
    await restartApp(PUBLISHER);
    await renderAt('/client/dashboard', () => screen.getByTestId('client-dashboard-jobs'));
    const { credits, activeJobs } = lastAnswer('/api/client/dashboard').body as Body;
    expect(figureIn('client-dashboard-balance-value')).toBe(shown(credits.balance));
    expect(figureIn('client-dashboard-total-spend-value')).toBe(shown(credits.totalSpend));
    expect([figureIn('client-dashboard-active'), figureIn('client-dashboard-pending'), figureIn('client-dashboard-expiring')]).toEqual([
      activeJobs.activeCount,
      activeJobs.pendingReviews,
      activeJobs.expiringSoon,
    ]);
  });

  test("the credits page's balance is the stand-in's", async () => {
    await restartApp(PUBLISHER);
    await renderAt('/client/credits', () => screen.getByTestId('credit-balance'));
    expect(figureIn('credit-balance')).toBe(shown((lastAnswer('/api/credits/balance').body as { balance: number }).balance));
  });
});
