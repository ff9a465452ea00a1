// The one store of jobs of the stand-in back end, for the performer's list and for the
// publisher's own. TOVARO_DEMO_JOBS=N seeds N jobs instead of the hand-written set (the set
// repeats with numbered titles), for paging and speed runs. The demo publisher also owns a
// hand-made set in every status and boost state; TOVARO_DEMO_PUBLISHER_JOBS=N gives it N such
// jobs instead. Only active jobs reach performers.
import type { DevDatabase } from '../db';
import type { DevJob } from './job_records';
import { buildJobs, demoJobCount } from './performer_job_seeds';
import { buildPublisherJobs, demoPublisherJobCount } from './publisher_job_seeds';

export type { DevAttachment, DevJob, DevJobBoost, DevJobStatus, DevProofSlot } from './job_records';

const stores = new WeakMap<DevDatabase, DevJob[]>();

/** The jobs of one server's database, seeded on first use, newest first. */
export function jobsOf(db: DevDatabase): DevJob[] {
  let jobs = stores.get(db);
  if (!jobs) {
    jobs = [...buildJobs(db, demoJobCount()), ...buildPublisherJobs(db, demoPublisherJobCount())];
    jobs.sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
    stores.set(db, jobs);
  }
  return jobs;
}

/** Whether performers may see the job (list, by id) and send proof: active and before its end. */
export function isListedForPerformers(job: DevJob, now = Date.now()): boolean {
  return job.status === 'active' && Date.parse(job.expiresAt) >= now;
}

export function findJob(db: DevDatabase, id: string): DevJob | undefined {
  return jobsOf(db).find((j) => j.id === id);
}
