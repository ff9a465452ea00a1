// The pages in their other states: still loading, failed answers, and nothing to list. Drawn by React Native's
// renderer as on an Android phone.
import { afterEach, beforeAll, describe, jest, test } from '@jest/globals';

import { EMPTY, PERFORMER, PUBLISHER } from './support/accounts';
import { requestsInFlight, resetNetwork, setNetworkRule } from './support/network';
import { renderAt, renderSettledAt, startApp } from './support/render_app';
import { LIST_PAGES, PERFORMER_PAGES, PUBLISHER_PAGES } from './support/routes';

// A failed read is retried for about 40 s before the page shows its error; here it shows at
// once (the retry rule has its own tests).
jest.mock('../src/core/providers/retry_policy', () => ({
  ...jest.requireActual<typeof import('../src/core/providers/retry_policy')>('../src/core/providers/retry_policy'),
  shouldRetry: () => false,
}));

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
