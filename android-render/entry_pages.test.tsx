// The pages a signed-in user meets on the way in rather than by choice: an address the app has no
// page for, the payout set-up that stands before the dashboard of an account without a payout
// account, and the splash page while a stored session is restored. Drawn by React Native's
// renderer as on an Android phone.
import { expect, test } from '@jest/globals';
import { screen, within } from '@testing-library/react-native';

import { createProviderContainer, providerContainer } from '@/core/providers/provider_container';

import { PAYEE, PERFORMER } from './support/accounts';
import { lastAnswer, requestsHeld, resetNetwork, setNetworkRule } from './support/network';
import { opened, pressText } from './support/press';
import { expectNoRawText, renderAt, settled, signedInUser, startApp, WAIT } from './support/render_app';

test('an address with no page, and the way back to the dashboard', async () => {
  await startApp(PERFORMER);
  await renderAt('/freelancer/no-such-page', () => screen.getByTestId('not-found-page'));
  const page = screen.getByTestId('not-found-page');
  expect(within(page).getByText('Page not found')).toBeTruthy();
  expect(within(page).getByText('This page does not exist')).toBeTruthy();
  expect(within(page).getByText('The link may be mistyped or out of date.')).toBeTruthy();
  await pressText('Go to Dashboard');
  await screen.findByTestId('dashboard-balance', {}, WAIT);
  await settled();
  expectNoRawText();
  expect(screen.queryByTestId('not-found-page')).toBeNull();
});

test('the payout set-up that an account without a payout account meets on its dashboard', async () => {
  await startApp(PAYEE);
  expect(signedInUser().accountStatus).toBe('payout_config_required');
  await renderAt('/freelancer/dashboard', () => [screen.getByTestId('dashboard-balance'), screen.getByTestId('payout-config-modal')]);
  expect(lastAnswer('/api/freelancer/dashboard').status).toBe(200);
  const dialog = screen.getByTestId('payout-config-modal');
  expect(within(dialog).getByText('Payout Configuration Required')).toBeTruthy();
  expect(within(dialog).getByText('Please configure your payout account to continue. Your earned points are safe.')).toBeTruthy();
  // Nothing typed yet: nothing to save.
  expect(screen.getByTestId('payout-config-save').props.accessibilityState).toMatchObject({ disabled: true });
  expect(within(dialog).getByText('Save & Continue')).toBeTruthy();
});

// Last: it leaves the app with a provider container of its own.
test('the splash page while a stored session is restored, then the dashboard', async () => {
  await startApp(PERFORMER);
  // As at a cold start: the stored session is restored by a new container, which asks the
  // stand-in who is signed in; that answer is held back.
  providerContainer().dispose();
  createProviderContainer();
  setNetworkRule((path) => (path === '/api/auth/me' ? 'hold' : 'pass'));
  await renderAt('/splash', () => screen.getByTestId('splash-page'));
  expect(requestsHeld()).toBe(1);
  expect(within(screen.getByTestId('splash-page')).getByText('Find and complete jobs, earn rewards')).toBeTruthy();
  // The answer never comes: the stored user is kept, and the dashboard opens with its data.
  resetNetwork();
  await opened('dashboard-balance');
  await settled();
  expectNoRawText();
  expect(screen.queryByTestId('splash-page')).toBeNull();
});
