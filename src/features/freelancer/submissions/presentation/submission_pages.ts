// The two proof pages that have no route, pushed through the page presenter. Their code comes
// with the other pages behind the first screen.
import { presentPage } from '@/core/router/page_presenter';
import { CreateSubmissionPage } from './pages/create_submission_page';
import { JobSubmissionsPage } from './pages/job_submissions_page';
import type { CreateSubmissionArgs } from './utils/create_submission_rules';

/**
 * Pushes the proof form for a job: true after a successful submission or retry, false when the
 * back end rejected it with no retries left, undefined when the performer left it.
 */
export function openCreateSubmission(args: CreateSubmissionArgs): Promise<boolean | undefined> {
  return presentPage<CreateSubmissionArgs, boolean>(CreateSubmissionPage, args);
}

/** Pushes the signed-in performer's own submissions of one job; it gives no result. */
export async function openJobSubmissions(jobId: string): Promise<void> {
  await presentPage(JobSubmissionsPage, { jobId });
}
