// The verification page of an account not verified yet, with its form and when its answer
// fails, drawn by React Native's renderer as on an Android phone.
import { beforeAll, jest, test } from '@jest/globals';
import { screen } from '@testing-library/react-native';

import { NEWCOMER } from './support/accounts';
import { setNetworkRule } from './support/network';
import { renderAt, startApp } from './support/render_app';


// The error state shows at once rather than after the retries.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/core/providers/retry_policy', () => require('./support/no_retries').noRetries());

beforeAll(() => startApp(NEWCOMER));

// First, before the page's answer is kept.
test('a failed answer', async () => {
  setNetworkRule((path) => (path === '/api/user/verification' ? 'fail' : 'pass'));
  await renderAt('/verification', () => screen.getByTestId('verification-load-error'));
});

test('the form', async () => {
  await renderAt('/verification', () => screen.getByTestId('verification-form'));
});

test('the dashboard with its verification banner', async () => {
  await renderAt('/freelancer/dashboard', () => screen.getByText(/Point Balance/));
});

