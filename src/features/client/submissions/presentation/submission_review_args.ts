// What the review pager is opened with: a module of its own, so that the pager page does not
// import the module that opens it.
import type { ProofConfig } from '@/shared/models/proof_config';
import type { SubmissionModel } from '@/features/client/jobs/data/models/client_submission_model';

export interface SubmissionReviewArgs {
  jobId: string;
  /** Never empty. */
  submissions: readonly SubmissionModel[];
  /** Within `submissions`. */
  initialIndex: number;
  proofLabels: readonly ProofConfig[];
}
