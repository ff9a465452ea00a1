/*
 * Wires the inbox together: the HTTP client feeds the repository, the repository feeds both
 * notifiers, and the list notifier also drives the unread count. The notifiers are registered for
 * reset at sign-out, while the repository is not.
 */
import { asyncProvider, notifierProvider } from '@/core/providers/provider_container';
import { dioClientProvider } from '@/features/auth/data/providers/auth_providers';
import { registerUserSpecificProvider } from '@/features/auth/data/providers/sign_out_resets';
import { NotificationRepository } from '../repositories/notification_repository';
import {
  NotificationActionLoadingNotifier,
  NotificationsListNotifier,
  UnreadCountNotifier,
} from './notification_notifiers';

export const notificationRepositoryProvider = asyncProvider(
  'notificationRepositoryProvider',
  async (container) => new NotificationRepository(await container.readDependency(dioClientProvider)),
);

/**
 * The repository is passed as a function because it is obtained asynchronously, while the notifier
 * is built at once.
 */
export const unreadCountProvider = registerUserSpecificProvider(
  'unreadCountProvider',
  notifierProvider('unreadCountProvider', (container) => new UnreadCountNotifier(() => container.read(notificationRepositoryProvider))),
);

/**
 * The count notifier is looked up at each use, so the list does not hold on to one that sign-out
 * has dropped.
 */
export const notificationsListProvider = registerUserSpecificProvider(
  'notificationsListProvider',
  notifierProvider(
    'notificationsListProvider',
    (container) =>
      new NotificationsListNotifier(
        () => container.read(notificationRepositoryProvider),
        () => container.notifier(unreadCountProvider),
      ),
  ),
);

export const notificationActionLoadingProvider = registerUserSpecificProvider(
  'notificationActionLoadingProvider',
  notifierProvider('notificationActionLoadingProvider', () => new NotificationActionLoadingNotifier()),
);
