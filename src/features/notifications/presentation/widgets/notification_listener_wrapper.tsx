import type { ReactNode } from 'react';

/**
 * Wraps the routed app; it will keep the event socket open while a user is signed in. For
 * now it shows its child unchanged.
 */
export function NotificationListenerWrapper({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
