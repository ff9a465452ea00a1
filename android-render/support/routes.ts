// Every page of both roles, with a text each one shows once its data has arrived. `job-0001` is
// a seeded job of the demo publisher (the demo performer has a submission on it), `job-0002` one
// of another publisher.
export interface PageCase {
  url: string;
  /** Shown once the page has its data. */
  shows: RegExp;
}

export const PERFORMER_PAGES: PageCase[] = [
  { url: '/freelancer/dashboard', shows: /Point Balance/ },
  { url: '/freelancer/jobs', shows: /Earn/ },
  { url: '/freelancer/submitted-jobs', shows: /Success Rate/ },
  { url: '/freelancer/points', shows: /Transaction History/ },
  { url: '/freelancer/jobs/job-0002', shows: /Job Progress/ },
  { url: '/freelancer/jobs/job-0001', shows: /How was your experience\?/ },
  { url: '/freelancer/payouts', shows: /Payout:/ },
  { url: '/settings/payout-method', shows: /Primary/ },
  { url: '/notifications', shows: /Submission approved/ },
  { url: '/profile/demo_performer', shows: /As a Performer/ },
  { url: '/leaderboard', shows: /demo_performer/ },
  { url: '/help-center', shows: /Help Center/ },
  { url: '/settings', shows: /Appearance/ },
  { url: '/settings/security', shows: /Change Password/ },
  { url: '/account', shows: /Refer & Earn/ },
  { url: '/account/edit', shows: /Save Changes/ },
  { url: '/refer-and-earn', shows: /YOUR REFERRAL CODE/ },
];

export const PUBLISHER_PAGES: PageCase[] = [
  { url: '/client/dashboard', shows: /Credits Overview/ },
  { url: '/client/jobs', shows: /Follow our bakery on Instagram/ },
  { url: '/client/post-job', shows: /Choose where you want to target performers/ },
  { url: '/client/credits', shows: /Transaction History/ },
  { url: '/client/credits/buy', shows: /Card, UPI or Net Banking/ },
  { url: '/client/credits/purchase-history', shows: /Paid:/ },
  { url: '/client/jobs/job-0001', shows: /Description/ },
  { url: '/client/jobs/job-0001/submissions', shows: /@demo_performer/ },
  { url: '/client/jobs/job-0001/boost', shows: /Daily Budget/ },
  { url: '/client/jobs/job-0001/edit', shows: /Close Job/ },
  { url: '/profile/demo_publisher', shows: /As a Publisher/ },
];

export const SIGNED_OUT_PAGES: PageCase[] = [
  { url: '/login', shows: /Password/ },
  { url: '/register', shows: /Password/ },
  { url: '/forgot-password', shows: /Email/i },
];

/** The pages that list what an account has: empty for an account with nothing yet. */
export const LIST_PAGES = [
  '/freelancer/dashboard',
  '/freelancer/jobs',
  '/freelancer/submitted-jobs',
  '/freelancer/points',
  '/freelancer/payouts',
  '/settings/payout-method',
  '/notifications',
  '/client/dashboard',
  '/client/jobs',
  '/client/credits',
  '/client/credits/purchase-history',
  '/profile/android_empty',
  '/verification',
];
