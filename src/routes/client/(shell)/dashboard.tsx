/*
 * Gives lazyPage a dynamic import of the client dashboard and its export name.
 */
import { lazyPage } from '../../../core/router/lazy_page';

export default lazyPage(() => import('../../../features/client/dashboard/presentation/pages/client_dashboard_page'), 'ClientDashboardPage');
