// The proof form has no route: it is pushed through the page presenter. A module of its own, so
// that a page which opens the form (the list of a job's own submissions) does not import the
// module that opens that page in turn.
import { presentPage } from '@/core/router/page_presenter';
import { CreateSubmissionPage } from './pages/create_submission_page';
import type { CreateSubmissionArgs } from './utils/create_submission_rules';

/**
 * Pushes the proof form for a job: true after a successful submission or retry, false when the
 * back end rejected it with no retries left, undefined when the performer left it.
 */
export function openCreateSubmission(args: CreateSubmissionArgs): Promise<boolean | undefined> {
  return presentPage<CreateSubmissionArgs, boolean>(CreateSubmissionPage, args);
}
