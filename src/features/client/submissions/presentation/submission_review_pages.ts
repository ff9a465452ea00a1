// The review pager has no route: the submissions page pushes it through the page presenter.
// Its code comes with the other pages behind the first screen.
import { presentPage } from '@/core/router/page_presenter';
import { ClientSubmissionDetailPage } from './pages/client_submission_detail_page';
import type { SubmissionReviewArgs } from './submission_review_args';

/** Pushes the review pager; true once a decision has gone through, undefined after Back. */
export function openSubmissionReview(args: SubmissionReviewArgs): Promise<boolean | undefined> {
  return presentPage<SubmissionReviewArgs, boolean>(ClientSubmissionDetailPage, args);
}
