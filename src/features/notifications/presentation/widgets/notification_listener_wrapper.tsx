import { type ReactNode, useEffect } from 'react';

import { useContainer, useNotifierState } from '../../../../core/providers/hooks';
import { authControllerProvider } from '../../../auth/data/providers/auth_providers';
import { openLiveNotifications } from '../../data/live_notifications';

/**
 * Wraps the routed app and keeps the event socket open while a user is signed in: one socket
 * per user, closed when the user signs out or another one signs in. Shows its child unchanged.
 */
export function NotificationListenerWrapper({ children }: { children: ReactNode }) {
  const container = useContainer();
  const userId = useNotifierState(authControllerProvider, (s) => (s.status === 'error' ? null : (s.value?.id ?? null)));
  useEffect(() => {
    if (userId === null) return;
    return openLiveNotifications(container, userId);
  }, [container, userId]);
  return <>{children}</>;
}
