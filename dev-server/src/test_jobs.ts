import type { DevServer } from './server';
import { call } from './test_http';

/** A valid body of the job create and update calls (10 places of 1.5 credits and a 5-credit bonus), with changes. */
export function jobBody(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    title: 'Follow our bakery page',
    description: 'We bake bread every morning and share the recipes with everyone who follows.',
    instructions: 'Open the page and follow it.',
    categoryId: 'cat-social-media',
    subcategoryId: 'sub-social-follow',
    locationTargeting: 'specific',
    selectedCountries: ['IN'],
    workersNeeded: 10,
    additionalBonus: 500,
    proofLabels: [{ type: 'screenshot', label: 'Screenshot' }],
    allowedSubmissionsPerUser: 1,
    preProcessing: false,
    expiresAt: new Date(Date.now() + 7 * 86_400_000).toISOString(),
    gracePeriodHours: 24,
    status: 'pending_verification',
    attachments: [],
    autoVerificationQuestions: [],
    ...changes,
  };
}

/** Signs in over HTTP; answers the session cookie. */
export async function signIn(server: DevServer, username: string, password: string): Promise<string> {
  const answer = await call(server, 'POST', '/api/auth/login', { body: { emailOrUsername: username, password, rememberMe: true } });
  return answer.session!;
}
