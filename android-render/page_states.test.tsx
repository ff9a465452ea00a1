// The pages in their other states, as the user sees them: the loading view while the answers are
// held back, the error view with its words and its "Retry" when they fail (and the page once a
// retry is answered), and each list's own words for an account with nothing yet. Drawn by React
// Native's renderer as on an Android phone.
import { beforeEach, describe, expect, jest, test } from '@jest/globals';
import { fireEvent, screen, within } from '@testing-library/react-native';

import { EMPTY, PERFORMER, PUBLISHER } from './support/accounts';
import { resetNetwork, setNetworkRule } from './support/network';
import { renderAt, restartApp, settled, WAIT } from './support/render_app';
import { PERFORMER_STATES, PUBLISHER_STATES } from './support/routes';

// The error state shows at once rather than after the retries.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/core/providers/retry_policy', () => require('./support/no_retries').noRetries());

// Signed in first; afterwards every request of the API is held back or fails.
const API = /^\/api\//;

describe.each([
  { name: 'performer', account: PERFORMER, pages: PERFORMER_STATES },
  { name: 'publisher', account: PUBLISHER, pages: PUBLISHER_STATES },
])('pages of the $name', ({ account, pages }) => {
  beforeEach(() => restartApp(account));

  test.each(pages)('$url while its answers have not arrived', async ({ url, loading, error }) => {
    setNetworkRule((path) => (API.test(path) ? 'hold' : 'pass'));
    await renderAt(url, () => screen.getByTestId(loading));
    expect(screen.queryByTestId(error)).toBeNull();
  });

  test.each(pages)('$url when its answers fail', async ({ url, loading, error, says, retry, shows }) => {
    setNetworkRule((path) => (API.test(path) ? 'fail' : 'pass'));
    await renderAt(url, () => screen.getByTestId(error));
    expect(within(screen.getByTestId(error)).getAllByText(says).length).toBeGreaterThan(0);
    expect(screen.queryByTestId(loading)).toBeNull();
    const retries = within(screen.getByTestId(error)).queryAllByText(retry ?? /^(Retry|Try again)$/);
    expect(retries.length).toBe(retry ? 1 : 0);
    if (retry === null) return;
    resetNetwork();
    fireEvent.press(retries[0]);
    expect((await screen.findAllByText(shows, {}, WAIT)).length).toBeGreaterThan(0);
    await settled();
    expect(screen.queryByTestId(error)).toBeNull();
  });
});

/** An account with nothing of its own: each list says so in its own words. */
const EMPTY_LISTS = [
  { url: '/freelancer/submitted-jobs', says: ['No submitted jobs', "You haven't submitted to any jobs yet"] },
  { url: '/freelancer/points', says: ['No transactions yet', 'Complete jobs to earn points'] },
  { url: '/freelancer/payouts', says: ['No payouts yet', 'Payouts are processed automatically on a weekly schedule'] },
  { url: '/settings/payout-method', says: ['No payout accounts configured', 'Add one to start receiving payouts.'] },
  { url: '/notifications', says: ['No notifications', "You're all caught up! New notifications will appear here."] },
  { url: '/client/jobs', says: ['No jobs found'] },
  { url: '/client/credits', says: ['No transactions yet', 'Your credit transactions will appear here'] },
  { url: '/client/credits/purchase-history', says: ['No purchase requests yet'] },
  // The dashboards' activity feeds: empty once activity is seeded for each account.
  { url: '/freelancer/dashboard', says: ['No recent activity', 'You have no referrals yet'] },
  { url: '/client/dashboard', says: ['No recent activity'] },
  { url: '/profile/android_empty', says: ['Empty Member'] },
];

describe('pages of an account with nothing yet', () => {
  beforeEach(() => restartApp(EMPTY));

  test.each(EMPTY_LISTS)('$url with nothing to list', async ({ url, says }) => {
    await renderAt(url, () => screen.getByText(says[0]));
    for (const words of says) expect(screen.getAllByText(words).length).toBeGreaterThan(0);
  });
});
