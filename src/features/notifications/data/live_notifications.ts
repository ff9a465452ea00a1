import type { ProviderContainer } from '../../../core/providers/provider_container';
import { WebSocketEventService } from '../../../core/services/websocket_event_service';
import { errorText } from '../../../core/utils/app_exception';
import { isJsonObject, type JsonValue } from '../../../core/utils/json_reader';
import { authControllerProvider, dioClientProvider } from '../../auth/data/providers/auth_providers';
import { verificationProvider } from '../../verification/data/providers/verification_providers';
import { eventSocketCookie } from './session_cookie';
import { createLogger } from '../../../core/utils/logger';

const logger = createLogger('Notifications');

/** Acts on one live notification by its type. */
export function handleLiveNotification(container: ProviderContainer, data: JsonValue): void {
  if (!isJsonObject(data)) return;
  if (data.type === 'account_verification') {
    // The decision changed the request and the verified flag; both are fetched again.
    void container.notifier(verificationProvider).loadVerificationRequest();
    void container.notifier(authControllerProvider).refresh();
  }
}

/**
 * Opens the event socket for one signed-in user and listens on their notification channel.
 * Answers the function that closes it again (safe to call before the socket is up).
 */
export function openLiveNotifications(container: ProviderContainer, userId: string): () => void {
  let closed = false;
  let stop = () => {};
  void (async () => {
    const client = await container.readDependency(dioClientProvider);
    const cookie = await eventSocketCookie(client);
    if (closed) {
      logger.info('Closed before the event socket was opened');
      return;
    }
    if (!cookie) {
      logger.info('No session cookie; the event socket is not opened');
      return;
    }
    const service = new WebSocketEventService(
      cookie,
      () => undefined,
      () => logger.info('Event socket disconnected'),
      (error) => logger.info(`Event socket error: ${errorText(error)}`),
    );
    const channel = `${userId}/notifications`;
    const listener = (data: JsonValue) => handleLiveNotification(container, data);
    stop = () => {
      service.off(channel, listener);
      service.dispose();
    };
    await service.connect();
    if (closed) return;
    service.on(channel, listener);
  })().catch((error: unknown) => logger.info(`Could not start live notifications: ${errorText(error)}`));
  return () => {
    closed = true;
    stop();
  };
}
