/*
 * Serves the job browsing page, its module imported on demand.
 */
import { lazyPage } from '../../../core/router/lazy_page';

export default lazyPage(() => import('../../../features/freelancer/jobs/presentation/pages/browse_jobs_page'), 'BrowseJobsPage');
