/*
 * Serves the payout method page, its module imported on demand.
 */
import { lazyPage } from '../../core/router/lazy_page';

export default lazyPage(() => import('../../features/settings/presentation/pages/payout_method_page'), 'PayoutMethodPage');
