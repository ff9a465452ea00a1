// Every page of both roles, with a text each one shows once its data has arrived (a page with no
// data of its own, settings or help, shows its own words; its test still waits for every request
// the page made). `job-0001` is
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
  { url: '/freelancer/points', shows: /Weekly payout/ },
  { url: '/freelancer/jobs/job-0002', shows: /Job Progress/ },
  { url: '/freelancer/jobs/job-0001', shows: /How was your experience\?/ },
  { url: '/freelancer/payouts', shows: /Payout:/ },
  { url: '/settings/payout-method', shows: /Primary/ },
  { url: '/notifications', shows: /Submission approved/ },
  { url: '/profile/demo_performer', shows: /As a Performer/ },
  { url: '/leaderboard', shows: /demo_performer/ },
  { url: '/help-center', shows: /Help resources coming soon/ },
  { url: '/settings', shows: /Appearance/ },
  { url: '/settings/security', shows: /Change Password/ },
  { url: '/account', shows: /Demo Performer/ },
  { url: '/account/edit', shows: /India/ },
  { url: '/refer-and-earn', shows: /register\?ref=demo_performer/ },
];

export const PUBLISHER_PAGES: PageCase[] = [
  { url: '/client/dashboard', shows: /Credits Overview/ },
  { url: '/client/jobs', shows: /Follow our bakery on Instagram/ },
  { url: '/client/post-job', shows: /Choose where you want to target performers/ },
  { url: '/client/credits', shows: /Credits purchased via UPI/ },
  { url: '/client/credits/buy', shows: /Wallet Transfer/ },
  { url: '/client/credits/purchase-history', shows: /Paid:/ },
  { url: '/client/jobs/job-0001', shows: /Description/ },
  { url: '/client/jobs/job-0001/submissions', shows: /@demo_performer/ },
  { url: '/client/jobs/job-0001/boost', shows: /Daily Budget/ },
  { url: '/client/jobs/job-0001/edit', shows: /Close Job/ },
  { url: '/profile/demo_publisher', shows: /As a Publisher/ },
  // The pages both roles share, in the publisher's mode.
  { url: '/notifications', shows: /Purchase approved/ },
  { url: '/leaderboard', shows: /demo_performer/ },
  { url: '/account', shows: /Demo Publisher/ },
  { url: '/settings', shows: /Appearance/ },
  { url: '/help-center', shows: /Help resources coming soon/ },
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

/** What a page of its own data shows while its answers are held back and when they fail. */
export interface StateCase {
  url: string;
  /** The loading view drawn while the answers are held back. */
  loading: string;
  /** The error view when they fail, and the words it shows. */
  error: string;
  says: RegExp;
  /** The error view's control that loads the page again ("Retry", "Try again"), if it has one. */
  retry: string | null;
  /** Shown once the page has its data (after a retry). */
  shows: RegExp;
}

const SERVER_ERROR = /Server error\. Please try again later\./;

export const PERFORMER_STATES: StateCase[] = [
  { url: '/freelancer/dashboard', loading: 'dashboard-loading', error: 'dashboard-error', says: /Error loading dashboard/, retry: 'Retry', shows: /Point Balance/ },
  { url: '/freelancer/jobs', loading: 'jobs-loading', error: 'jobs-error', says: /Error loading jobs/, retry: 'Retry', shows: /Earn/ },
  { url: '/freelancer/submitted-jobs', loading: 'submitted-jobs-loading', error: 'submitted-jobs-error', says: /Error loading submitted jobs/, retry: 'Retry', shows: /Success Rate/ },
  { url: '/freelancer/points', loading: 'points-loading', error: 'points-error', says: SERVER_ERROR, retry: null, shows: /Weekly payout/ },
  { url: '/freelancer/jobs/job-0002', loading: 'job-details-loading', error: 'job-details-error', says: /Error loading job details/, retry: null, shows: /Job Progress/ },
  { url: '/freelancer/payouts', loading: 'payouts-loading', error: 'payouts-error', says: SERVER_ERROR, retry: null, shows: /Payout:/ },
  { url: '/settings/payout-method', loading: 'payout-method-loading', error: 'payout-method-error', says: SERVER_ERROR, retry: null, shows: /Primary/ },
  { url: '/notifications', loading: 'notifications-loading', error: 'notifications-error', says: /Failed to load notifications/, retry: 'Retry', shows: /Submission approved/ },
  { url: '/profile/demo_performer', loading: 'profile-loading', error: 'profile-error', says: /Failed to load profile/, retry: 'Try again', shows: /As a Performer/ },
  { url: '/leaderboard', loading: 'leaderboard-loading', error: 'leaderboard-error', says: /Failed to load leaderboard/, retry: 'Try again', shows: /demo_performer/ },
];

export const PUBLISHER_STATES: StateCase[] = [
  { url: '/client/dashboard', loading: 'client-dashboard-loading', error: 'client-dashboard-error', says: /Error loading dashboard/, retry: 'Retry', shows: /Credits Overview/ },
  { url: '/client/jobs', loading: 'client-jobs-loading', error: 'client-jobs-error', says: /Error loading jobs/, retry: 'Retry', shows: /Follow our bakery on Instagram/ },
  { url: '/client/credits', loading: 'transactions-loading', error: 'transactions-error', says: SERVER_ERROR, retry: null, shows: /Credits purchased via UPI/ },
  { url: '/client/credits/buy', loading: 'methods-loading', error: 'methods-error', says: /Error loading methods: /, retry: null, shows: /Wallet Transfer/ },
  { url: '/client/credits/purchase-history', loading: 'purchase-history-loading', error: 'purchase-history-error', says: SERVER_ERROR, retry: null, shows: /Paid:/ },
  { url: '/client/jobs/job-0001', loading: 'client-job-detail-loading', error: 'client-job-detail-error', says: /Failed to load job details/, retry: 'Retry', shows: /Description/ },
  { url: '/client/jobs/job-0001/submissions', loading: 'submissions-loading', error: 'submissions-error', says: /Failed to load job/, retry: 'Retry', shows: /@demo_performer/ },
  { url: '/client/jobs/job-0001/boost', loading: 'boost-loading', error: 'boost-error-view', says: /Failed to load boost info/, retry: 'Retry', shows: /Daily Budget/ },
];
