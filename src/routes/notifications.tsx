import { lazyPage } from '../core/router/lazy_page';

export default lazyPage(() => import('../features/notifications/presentation/pages/notifications_page'), 'NotificationsPage');
