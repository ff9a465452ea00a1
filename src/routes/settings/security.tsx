/*
 * Serves the security page, which has a feature folder of its own.
 */
import { lazyPage } from '../../core/router/lazy_page';

export default lazyPage(() => import('../../features/security/presentation/pages/security_page'), 'SecurityPage');
