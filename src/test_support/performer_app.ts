// Test support: a client process signed in as the demo performer against a fresh back end.
import { LoginRequest } from '@/features/auth/data/models/auth_requests';
import { authControllerProvider } from '@/features/auth/data/providers/auth_providers';
import { call } from '../../dev-server/src/test_http';
import { startTestApp, type TestApp } from './test_app';

export async function startPerformerApp(): Promise<TestApp> {
  const app = await startTestApp();
  const auth = app.container.notifier(authControllerProvider);
  await auth.future();
  await auth.login(new LoginRequest('demo_performer', 'Performer-demo-1', true));
  return app;
}

/** Arms the stand-in's job list: fail the next requests and/or hold back their answers. */
export async function armJobList(app: TestApp, plan: { failTimes?: number; status?: number; delaysMs?: number[] }) {
  const answer = await call(app.server, 'POST', '/__dev/freelancer-jobs', { body: plan });
  if (answer.status !== 200) throw new Error(`arming the job list failed: ${JSON.stringify(answer.body)}`);
  return answer.body as { hits: number };
}
