/*
 * Serves the job posting page, its module imported on demand.
 */
import { lazyPage } from '../../../core/router/lazy_page';

export default lazyPage(() => import('../../../features/client/post_job/presentation/pages/post_job_page'), 'PostJobPage');
