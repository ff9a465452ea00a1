import type { DevFeature } from '../context';

import { activities } from './activities';
import { appConfig } from './app_config';
import { auth } from './auth';
import { clientJobs } from './client_jobs';
import { devTools } from './dev_tools';
import { eventSocket } from './event_socket';
import { follows } from './follows';
import { freelancerDashboard } from './freelancer_dashboard';
import { freelancerJobs } from './freelancer_jobs';
import { leaderboards } from './leaderboards';
import { passwordReset } from './password_reset';
import { profile } from './profile';
import { publicProfiles } from './public_profiles';
import { ratings } from './ratings';
import { referenceData } from './reference_data';
import { reports } from './reports';
import { security } from './security';
import { submissions } from './submissions';
import { verification } from './verification';

/**
 * Every feature of the stand-in back end, one module each. A new feature is a new module here.
 */
export const FEATURES: DevFeature[] = [
  devTools,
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
  leaderboards,
  reports,
  publicProfiles,
  clientJobs,
  submissions,
  ratings,
  activities,
];
