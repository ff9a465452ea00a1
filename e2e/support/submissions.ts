import type { DevServer } from '../../dev-server/src/server';
import { jobsOf } from '../../dev-server/src/data/jobs';
import { listSubmissionsByJob } from '../../dev-server/src/data/submissions';

/** A submission of `performer` still waiting for review on one of `publisher`'s jobs, if any. */
export function pendingSubmissionOf(server: DevServer, performer: string, publisher: string) {
  const db = server.ctx.db;
  const performerId = db.findByUsername(performer)!.id;
  const publisherId = db.findByUsername(publisher)!.id;
  return jobsOf(db)
    .filter((j) => j.publisherId === publisherId)
    .flatMap((j) => listSubmissionsByJob(db, j.id))
    .find((s) => s.approvalStatus === 'pending' && s.userId === performerId);
}
