/*
 * Serves the referral page, which lives in the account feature.
 */
import { lazyPage } from '../core/router/lazy_page';

export default lazyPage(() => import('../features/account/presentation/pages/refer_and_earn_page'), 'ReferAndEarnPage');
