// The pages in their other states: still loading, failed answers, and nothing to list. Drawn by React Native's
// renderer as on an Android phone.
import { afterAll, afterEach, beforeAll, describe, jest, test } from '@jest/globals';

import { EMPTY, PERFORMER, PUBLISHER } from './support/accounts';
import { requestsInFlight, resetNetwork, setNetworkRule } from './support/network';
import { renderAt, renderSettledAt, startApp, stopApp } from './support/render_app';
import { LIST_PAGES, PERFORMER_PAGES, PUBLISHER_PAGES } from './support/routes';

afterAll(stopApp);

// The error state shows at once rather than after the retries.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/core/providers/retry_policy', () => require('./support/no_retries').noRetries());

// Signed in first; afterwards every request of the API is held back or fails.
const API = /^\/api\//;

afterEach(() => resetNetwork());

describe.each([
  { name: 'performer', account: PERFORMER, pages: PERFORMER_PAGES.map((p) => p.url) },
  { name: 'publisher', account: PUBLISHER, pages: PUBLISHER_PAGES.map((p) => p.url) },
])('pages of the $name', ({ account, pages }) => {
  beforeAll(() => startApp(account));

  test.each(pages)('%s while its answers have not arrived', async (url) => {
    setNetworkRule((path) => (API.test(path) ? 'hold' : 'pass'));
    await renderAt(url, () => true);
  });

  test.each(pages)('%s when its answers fail', async (url) => {
    setNetworkRule((path) => (API.test(path) ? 'fail' : 'pass'));
    await renderSettledAt(url, () => requestsInFlight() === 0);
  });
});

describe('pages of an account with nothing yet', () => {
  beforeAll(() => startApp(EMPTY));

  test.each(LIST_PAGES)('%s with nothing to list', async (url) => {
    await renderSettledAt(url, () => requestsInFlight() === 0);
  });
});
