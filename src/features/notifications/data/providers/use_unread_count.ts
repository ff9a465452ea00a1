/**
 * The number of unread notifications. Until the inbox is built there is nothing to count;
 * the bell reads it through this hook so that only this place changes then.
 */
export function useUnreadCount(): number {
  return 0;
}
