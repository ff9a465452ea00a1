import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { call } from '../../../../dev-server/src/test_http';
import { startTestApp, type TestApp } from '../../../test_support/test_app';
import { DioClient } from '../../../core/network/dio_client';
import { clearLogLines, recentLogLines } from '../../../core/utils/logger';
import { LoginRequest } from '../../auth/data/models/auth_requests';
import { authControllerProvider } from '../../auth/data/providers/auth_providers';
import { VerificationRequestStatus } from '../../verification/data/models/verification_request_model';
import { verificationProvider } from '../../verification/data/providers/verification_providers';
import { openLiveNotifications } from './live_notifications';

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);

describe('live notifications', () => {
  let app: TestApp;
  const auth = () => app.container.notifier(authControllerProvider);
  const userOf = () => auth().state.value ?? null;
  const sockets = (userId: string) => app.server.ctx.events.connectionsOf(userId);

  beforeEach(async () => {
    app = await startTestApp();
    await auth().future();
    await auth().login(new LoginRequest('demo_newcomer', 'Newcomer-demo-1', true));
  });
  afterEach(async () => {
    await vi.waitFor(() => expect(DioClient.isLoggingOut).toBe(false));
    await app.close();
  });

  it('turns the user verified and the request approved when the decision arrives, without a reload', async () => {
    const user = userOf()!;
    expect(user.isVerified).toBe(false);
    const form = new FormData();
    form.append('documentType', 'passport');
    form.append('fullName', 'Demo Newcomer');
    form.append('documentNumber', 'P1');
    for (const field of ['documentPhoto', 'selfiePhoto']) form.append(field, new Blob([PNG], { type: 'image/png' }), 'a.png');
    const client = await DioClient.getInstance();
    expect((await client.httpClient.post('/api/user/verification', form)).status).toBe(201);

    const close = openLiveNotifications(app.container, user.id);
    try {
      await vi.waitFor(() => expect(sockets(user.id).flatMap((c) => c.channels)).toContain(`${user.id}/notifications`), {
        timeout: 5000,
      });
      const decided = await call(app.server, 'POST', '/__dev/verification/demo_newcomer', { body: { status: 'approved' } });
      expect(decided.body.delivered).toBe(1);
      await vi.waitFor(() => {
        expect(userOf()?.isVerified).toBe(true);
        expect(app.container.notifier(verificationProvider).state.request?.status).toBe(VerificationRequestStatus.approved);
      });
    } finally {
      close();
    }
    await vi.waitFor(() => expect(sockets(user.id)).toEqual([]));
  });

  it('opens no socket when closed before it was up', async () => {
    const user = userOf()!;
    clearLogLines();
    openLiveNotifications(app.container, user.id)();
    // The start-up has come to its end and given up, without a socket.
    await vi.waitFor(() => expect(recentLogLines().map((l) => l.message)).toContain('Closed before the event socket was opened'));
    expect(sockets(user.id)).toEqual([]);
  });
});
