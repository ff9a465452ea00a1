/*
 * Keeps one signed-in user's app in step with notifications pushed over a WebSocket.
 * openLiveNotifications reads the HTTP client, takes the session cookie from it, connects the
 * socket and then attaches a handler to the user's channel. Each event goes from the socket to the
 * handler, which checks and parses it, adds it to the inbox, starts the reloads its type calls for
 * and calls onNotice. The set-up and the close function share a closed flag and the stored service
 * and handler, so closing works at any stage.
 */
import type { ProviderContainer } from '@/core/providers/provider_container';
import { type EventCallback, WebSocketEventService } from '@/core/services/websocket_event_service';
import { errorText } from '@/core/utils/app_exception';
import { isJsonObject, type JsonValue } from '@/core/utils/json_reader';
import { createLogger } from '@/core/utils/logger';
import { authControllerProvider, dioClientProvider } from '@/features/auth/data/providers/auth_providers';
import { verificationProvider } from '@/features/verification/data/providers/verification_providers';
import { appBalanceRefresh } from './app_balance_refresh';
import type { BalanceRefresh } from './balance_refresh';
import { NotificationModel } from './models/notification_model';
import { notificationsListProvider, unreadCountProvider } from './providers/notification_providers';
import { eventSocketCookie } from './session_cookie';
import { NoCookiesError } from './session_cookie_error';

const handlerLog = createLogger('NotificationHandler');
const listenerLog = createLogger('NotificationListener');

/**
 * No type is in both sets, so one notification reloads at most one balance.
 */
const CREDIT_TYPES = new Set(['credit_purchase', 'credit_added', 'referral_bonus']);
const PAYOUT_TYPES = new Set(['payout_processed', 'payout_reversed', 'payout_refunded']);

export type NoticeCallback = (notification: NotificationModel) => void;

/**
 * Listens on the signed-in user's notification channel and reacts to each notification: into
 * the inbox, the balances or account state it changes reloaded, then the notice.
 */
export class NotificationEventHandler {
  private readonly _channel: string;
  /**
   * Kept in a field because off must be given the same function as on; a new arrow function there
   * would leave the subscription in place.
   */
  private readonly _eventCallback: EventCallback;

  /**
   * Subscribes at once, so whoever creates a handler must also dispose it.
   */
  constructor(
    private readonly service: WebSocketEventService,
    private readonly onNotice: NoticeCallback,
    private readonly container: ProviderContainer,
    readonly userId: string,
    private readonly balances: BalanceRefresh = appBalanceRefresh,
  ) {
    this._channel = `${userId}/notifications`;
    this._eventCallback = (data) => this._handleNotificationEvent(data);
    service.on(this._channel, this._eventCallback);
    handlerLog.info(`✓ Listening on channel: ${this._channel}`);
  }

  dispose(): void {
    this.service.off(this._channel, this._eventCallback);
    handlerLog.info('Disposed');
  }

  /**
   * Errors end here and in the log, so one malformed event does not disturb the socket service
   * that calls this. The steps run in order and a throw skips the rest: if parsing fails, there is
   * no inbox entry, no reload and no notice.
   */
  _handleNotificationEvent(data: JsonValue): void {
    try {
      handlerLog.info('🔔 Notification event received');
      if (!isJsonObject(data)) throw new TypeError('The event is not a notification object');
      // The channel is this user's, but an event addressed to someone else is never shown.
      if (typeof data.userId === 'string' && data.userId !== this.userId) {
        handlerLog.warn('Dropped a notification addressed to another user');
        return;
      }
      const notification = NotificationModel.fromJson(data);
      handlerLog.info(`Type: ${notification.type}`);
      handlerLog.info(`Title: ${notification.title}`);
      this.container.notifier(notificationsListProvider).addNotification(notification);
      this.react(notification.type);
      this.onNotice(notification);
    } catch (error) {
      handlerLog.error(`✗ Error handling notification: ${errorText(error)}`);
      handlerLog.debugBody('Event data', data);
    }
  }

  /**
   * A type that matches no branch reloads nothing, yet its notice is still shown. The reloads are
   * started and not awaited, so the notice does not wait for them.
   */
  private react(type: string): void {
    if (CREDIT_TYPES.has(type)) {
      handlerLog.info('💳 Credit notification detected');
      this.balances.credits(this.container);
    }
    if (PAYOUT_TYPES.has(type)) {
      handlerLog.info('💰 Payout notification detected');
      this.balances.points(this.container);
    }
    if (type === 'account_blocked_payment_method') {
      handlerLog.info('🚫 Account blocked notification detected');
      void this.container.notifier(authControllerProvider).refresh();
    }
    // A decision changes both the request and the user's verified state, so both are loaded again.
    if (type === 'account_verification') {
      handlerLog.info('✓ Account verification notification detected');
      void this.container.notifier(verificationProvider).loadVerificationRequest();
      void this.container.notifier(authControllerProvider).refresh();
    }
  }
}

export interface LiveNotificationsOptions {
  onNotice: NoticeCallback;
  balances?: BalanceRefresh;
  /** Seen by tests: the service and handler once the set-up has stored them. */
  onReady?: (service: WebSocketEventService, handler: NotificationEventHandler) => void;
}

/**
 * Opens the event socket for one signed-in user and listens on their channel. Answers the
 * function that closes it again. Closing may come while the set-up still waits (a sign-out,
 * another user): the set-up then disposes what it made, so no socket outlives its user.
 */
export function openLiveNotifications(
  container: ProviderContainer,
  userId: string,
  options: LiveNotificationsOptions,
): (() => void) & { settled: Promise<void> } {
  // Set once by close and not reset, so the set-up can tell after each wait whether it should go
  // on.
  let closed = false;
  let service: WebSocketEventService | null = null;
  let handler: NotificationEventHandler | null = null;
  // The handler goes first, because its unsubscribe message needs a socket that is still open.
  // Clearing both variables makes a second call do nothing.
  const close = () => {
    closed = true;
    handler?.dispose();
    service?.dispose();
    handler = null;
    service = null;
  };
  // Starts at once but yields at its first await, so the caller gets the close function before the
  // socket exists. The catch at the end means settled also resolves when the set-up fails.
  const settled = (async () => {
    const client = await container.readDependency(dioClientProvider);
    if (closed) return;
    const cookie = await eventSocketCookie(client);
    if (closed) return;
    listenerLog.info(`✓ Session cookie retrieved for user: ${userId}`);
    // The callback for a connection runs on reconnects too, so the unread count catches up with
    // what was missed while offline.
    const made = new WebSocketEventService(
      cookie,
      () => {
        listenerLog.info('✓ WebSocket connected');
        void container.notifier(unreadCountProvider).refresh();
      },
      () => listenerLog.info('✗ WebSocket disconnected'),
      (error) => listenerLog.warn(`✗ WebSocket error: ${errorText(error)}`),
      { log: (line) => listenerLog.info(line) },
    );
    // Stored before connecting, so that close can dispose a socket in mid-handshake. The check
    // after the wait then disposes it again through the local constant, so dispose must bear a
    // second call.
    service = made;
    await made.connect();
    if (closed) {
      made.dispose();
      return;
    }
    // Without options.balances this passes undefined, and the constructor's default applies.
    handler = new NotificationEventHandler(made, options.onNotice, container, userId, options.balances);
    options.onReady?.(made, handler);
  })().catch((error: unknown) => {
    // Having no cookies is expected when nobody is signed in, so it gets a short warning; other
    // errors are logged with their stack.
    if (error instanceof NoCookiesError) {
      listenerLog.warn('❌ No cookies found - user may not be logged in');
      return;
    }
    listenerLog.error(`❌ Failed to setup WebSocket: ${errorText(error)}`);
    if (error instanceof Error && error.stack) listenerLog.error(error.stack);
  });
  // Adds settled to the close function itself, so callers can call the result directly or wait for
  // the set-up to end.
  return Object.assign(close, { settled });
}
