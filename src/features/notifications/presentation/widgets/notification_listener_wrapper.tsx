import { type ReactNode, useEffect } from 'react';

import { useContainer, useNotifierState } from '@/core/providers/hooks';
import { createLogger } from '@/core/utils/logger';
import { isFloatingNoticeHostMounted, showFloatingNotice } from '@/core/widgets/floating_notice';
import { authControllerProvider } from '@/features/auth/data/providers/auth_providers';
import { appBalanceRefresh } from '../../data/app_balance_refresh';
import { openLiveNotifications } from '../../data/live_notifications';
import type { NotificationModel } from '../../data/models/notification_model';
import { notificationTypeStyle } from '../utils/notification_types';

const log = createLogger('NotificationListener');

export const NOTICE_DURATION_MS = 5000;

/** Shows one arriving notification over whatever screen is open, coloured by its type. */
export function showNotificationToast(notification: NotificationModel): void {
  if (!isFloatingNoticeHostMounted()) {
    log.warn('No notice host on screen; the notification is not shown');
    return;
  }
  const style = notificationTypeStyle(notification.type);
  showFloatingNotice({
    kind: 'info',
    title: notification.title,
    text: notification.message,
    icon: style.icon,
    background: style.notice,
    durationMs: NOTICE_DURATION_MS,
  });
}

/**
 * Wraps the routed app and keeps the event socket open while a user is signed in: one socket
 * per user, closed when the user signs out or another one signs in. Shows its child unchanged.
 * While the sign-in state reloads it still carries the user, so the socket stays open.
 */
export function NotificationListenerWrapper({ children }: { children: ReactNode }) {
  const container = useContainer();
  const userId = useNotifierState(authControllerProvider, (s) => (s.status === 'error' ? null : (s.value?.id ?? null)));
  useEffect(() => {
    if (userId === null) return;
    return openLiveNotifications(container, userId, { onNotice: showNotificationToast, balances: appBalanceRefresh });
  }, [container, userId]);
  return <>{children}</>;
}
