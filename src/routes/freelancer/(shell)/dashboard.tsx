/*
 * Serves the freelancer dashboard, picked by export name after a dynamic import.
 */
import { lazyPage } from '../../../core/router/lazy_page';

export default lazyPage(
  () => import('../../../features/freelancer/dashboard/presentation/pages/freelancer_dashboard_page'),
  'FreelancerDashboardPage',
);
