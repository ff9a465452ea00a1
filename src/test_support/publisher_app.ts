// Test support: a client process signed in as the demo publisher against a fresh back end.
import { LoginRequest } from '@/features/auth/data/models/auth_requests';
import { authControllerProvider } from '@/features/auth/data/providers/auth_providers';
import { call } from '../../dev-server/src/test_http';
import { startTestApp, type TestApp } from './test_app';

export async function startPublisherApp(): Promise<TestApp> {
  const app = await startTestApp();
  const auth = app.container.notifier(authControllerProvider);
  await auth.future();
  await auth.login(new LoginRequest('demo_publisher', 'Publisher-demo-1', true));
  return app;
}

/** Arms the stand-in's publisher routes: fail, hold back or empty the next answers. */
export async function armClientJobs(
  app: TestApp,
  plan: { target?: 'list' | 'job' | 'review' | 'dashboard'; failTimes?: number; status?: number; delaysMs?: number[]; emptyTimes?: number },
) {
  const answer = await call(app.server, 'POST', '/__dev/client-jobs', { body: plan });
  if (answer.status !== 200) throw new Error(`arming the publisher routes failed: ${JSON.stringify(answer.body)}`);
  return answer.body as { hits: number };
}
