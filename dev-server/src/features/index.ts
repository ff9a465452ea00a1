import type { DevFeature } from '../context';
import { idempotency } from '../idempotency';

import { activities } from './activities';
import { appConfig } from './app_config';
import { auth } from './auth';
import { cannedAnswers } from './canned_answers';
import { clientJobs } from './client_jobs';
import { credits } from './credits';
import { devTools } from './dev_tools';
import { eventSocket } from './event_socket';
import { follows } from './follows';
import { freelancerDashboard } from './freelancer_dashboard';
import { freelancerJobs } from './freelancer_jobs';
import { jobBoost } from './job_boost';
import { jobFiles } from './job_files';
import { leaderboards } from './leaderboards';
import { moderation } from './moderation';
import { notifications } from './notifications';
import { passwordReset } from './password_reset';
import { payoutMethods } from './payout_methods';
import { points } from './points';
import { postJob } from './post_job';
import { profile } from './profile';
import { publicProfiles } from './public_profiles';
import { ratings } from './ratings';
import { referenceData } from './reference_data';
import { reports } from './reports';
import { security } from './security';
import { submissions } from './submissions';
import { submittedJobs } from './submitted_jobs';
import { verification } from './verification';

/**
 * Every feature of the stand-in back end, one module each. A new feature is a new module here.
 */
export const FEATURES: DevFeature[] = [
  // First, so its hooks stand before every route.
  idempotency,
  devTools,
  cannedAnswers,
  auth,
  passwordReset,
  appConfig,
  referenceData,
  eventSocket,
  security,
  profile,
  verification,
  freelancerJobs,
  freelancerDashboard,
  follows,
  credits,
  points,
  payoutMethods,
  leaderboards,
  reports,
  publicProfiles,
  clientJobs,
  jobBoost,
  submissions,
  submittedJobs,
  notifications,
  jobFiles,
  ratings,
  postJob,
  moderation,
  activities,
];
