/*
 * Gives lazyPage a dynamic import of the not-found page and its export name.
 */
import { lazyPage } from '../core/router/lazy_page';

export default lazyPage(() => import('../core/widgets/not_found_page'), 'NotFoundPage');
