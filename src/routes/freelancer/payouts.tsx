/*
 * Serves the payout history page, which lives in the points feature.
 */
import { lazyPage } from '../../core/router/lazy_page';

export default lazyPage(() => import('../../features/freelancer/points/presentation/pages/payout_history_page'), 'PayoutHistoryPage');
