// Entering a tab again reloads it; what it showed stays on screen until the new answer arrives.
import { beforeAll, expect, test } from '@jest/globals';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { providerContainer } from '@/core/providers/provider_container';
import { freelancerDashboardProvider } from '@/features/freelancer/dashboard/data/providers/freelancer_dashboard_providers';

import { PERFORMER } from './support/accounts';
import { requestsInFlight, setNetworkRule } from './support/network';
import { renderAt, startApp } from './support/render_app';

beforeAll(() => startApp(PERFORMER));

test('the performer dashboard keeps its figures and board while an entry reloads them', async () => {
  await renderAt('/freelancer/dashboard', () => screen.getByText('Top Referrers'));
  const balance = screen.getByTestId('dashboard-balance');
  const shown = () => [screen.queryAllByText(/Point Balance/).length, screen.queryAllByText('Top Referrers').length];
  await act(async () => {
    fireEvent.press(screen.getByTestId('tab-jobs'));
  });
  await waitFor(() => expect(requestsInFlight()).toBe(0));
  // Every answer of the next entry is held back: the dashboard has only what it showed before.
  setNetworkRule((path) => (path.startsWith('/api/') ? 'hold' : 'pass'));
  await act(async () => {
    fireEvent.press(screen.getByTestId('tab-dashboard'));
  });
  // The entry's reload is under way (its answer held back)...
  expect(providerContainer().notifier(freelancerDashboardProvider).state.status).toBe('loading');
  // ...and the page still shows what it had.
  expect(screen.queryByTestId('dashboard-loading')).toBeNull();
  expect(screen.queryByTestId('referral-board-loading')).toBeNull();
  expect(shown()).toEqual([1, 1]);
  expect(screen.getByTestId('dashboard-balance')).toBe(balance);
});
