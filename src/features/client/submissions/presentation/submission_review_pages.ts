// The review pager has no route: the submissions page pushes it through the page presenter.
// Its code comes with the other pages behind the first screen.
import { presentPage } from '@/core/router/page_presenter';
import type { ProofConfig } from '@/shared/models/proof_config';
import type { SubmissionModel } from '@/features/client/jobs/data/models/client_submission_model';
import { ClientSubmissionDetailPage } from './pages/client_submission_detail_page';

export interface SubmissionReviewArgs {
  jobId: string;
  /** Never empty. */
  submissions: readonly SubmissionModel[];
  /** Within `submissions`. */
  initialIndex: number;
  proofLabels: readonly ProofConfig[];
}


/** Pushes the review pager; true once a decision has gone through, undefined after Back. */
export function openSubmissionReview(args: SubmissionReviewArgs): Promise<boolean | undefined> {
  return presentPage<SubmissionReviewArgs, boolean>(ClientSubmissionDetailPage, args);
}
