// A failed read is retried for about 40 s before a page shows its error; with this stand-in of
// the retry rule it shows at once (the rule itself has its own tests). Used as
// `jest.mock('../src/core/providers/retry_policy', () => require('./support/no_retries').noRetries())`.
import { jest } from '@jest/globals';

type RetryPolicy = typeof import('@/core/providers/retry_policy');

export function noRetries(): RetryPolicy {
  return {
    ...jest.requireActual<RetryPolicy>('@/core/providers/retry_policy'),
    shouldRetry: () => false,
  };
}
