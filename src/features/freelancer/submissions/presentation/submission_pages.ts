// The two proof pages that have no route, pushed through the page presenter. Their code comes
// with the other pages behind the first screen.
import { presentPage } from '@/core/router/page_presenter';
import { JobSubmissionsPage } from './pages/job_submissions_page';

export { openCreateSubmission } from './create_submission_opener';

/** Pushes the signed-in performer's own submissions of one job; it gives no result. */
export async function openJobSubmissions(jobId: string): Promise<void> {
  await presentPage(JobSubmissionsPage, { jobId });
}
