/*
 * Gives lazyPage a dynamic import of the client's jobs page and its export name.
 */
import { lazyPage } from '../../../core/router/lazy_page';

export default lazyPage(() => import('../../../features/client/jobs/presentation/pages/client_my_jobs_page'), 'ClientMyJobsPage');
