/*
 * Serves the help center page, its module imported on demand.
 */
import { lazyPage } from '../core/router/lazy_page';

export default lazyPage(() => import('../features/help_center/presentation/pages/help_center_page'), 'HelpCenterPage');
