/*
 * Serves the verification page, its module imported on demand.
 */
import { lazyPage } from '../core/router/lazy_page';

export default lazyPage(() => import('../features/verification/presentation/pages/verification_page'), 'VerificationPage');
