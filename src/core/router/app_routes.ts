// Every screen of the app with its path, its arguments and the shell it lives in, in matching
// order. The route files under src/routes follow this table (a unit test holds them to it).

export type Shell = 'performer' | 'publisher' | null;

export interface AppRoute {
  /** Path pattern; ":name" is a path parameter. */
  readonly path: string;
  /** The page shown at this path. */
  readonly page: string;
  readonly shell: Shell;
  /** Optional query parameters the page reads. */
  readonly query?: readonly string[];
  /** The navigation's extra argument (a text, "" when none is given). */
  readonly extra?: string;
}

export const APP_ROUTES: readonly AppRoute[] = [
  { path: '/splash', page: 'SplashPage', shell: null },
  { path: '/login', page: 'LoginPage', shell: null },
  { path: '/register', page: 'RegisterPage', shell: null },
  { path: '/forgot-password', page: 'ForgotPasswordPage', shell: null },
  { path: '/reset-password', page: 'ResetPasswordPage', shell: null, extra: 'email' },
  { path: '/notifications', page: 'NotificationsPage', shell: null },
  { path: '/account', page: 'AccountPage', shell: null },
  { path: '/account/edit', page: 'EditProfilePage', shell: null },
  { path: '/settings', page: 'SettingsPage', shell: null },
  { path: '/settings/security', page: 'SecurityPage', shell: null },
  { path: '/settings/payout-method', page: 'PayoutMethodPage', shell: null },
  { path: '/help-center', page: 'HelpCenterPage', shell: null },
  { path: '/leaderboard', page: 'LeaderboardPage', shell: null },
  { path: '/refer-and-earn', page: 'ReferAndEarnPage', shell: null },
  { path: '/verification', page: 'VerificationPage', shell: null },
  { path: '/profile/:username', page: 'ProfilePage', shell: null },
  { path: '/freelancer/dashboard', page: 'FreelancerDashboardPage', shell: 'performer' },
  { path: '/freelancer/jobs', page: 'BrowseJobsPage', shell: 'performer' },
  { path: '/freelancer/submitted-jobs', page: 'SubmittedJobsPage', shell: 'performer', query: ['openSubmissions'] },
  { path: '/freelancer/points', page: 'PointTransactionsPage', shell: 'performer' },
  { path: '/freelancer/jobs/:id', page: 'JobDetailsPage', shell: null },
  { path: '/freelancer/payouts', page: 'PayoutHistoryPage', shell: null },
  { path: '/client/jobs/:id', page: 'ClientJobDetailPage', shell: null },
  { path: '/client/jobs/:id/submissions', page: 'ClientJobSubmissionsPage', shell: null, query: ['submissionId'] },
  { path: '/client/jobs/:id/boost', page: 'JobBoostPage', shell: null },
  { path: '/client/jobs/:id/edit', page: 'PostJobPage', shell: null },
  { path: '/client/credits/buy', page: 'BuyCreditsPage', shell: null },
  { path: '/client/credits/purchase-history', page: 'PurchaseHistoryPage', shell: null },
  { path: '/client/dashboard', page: 'ClientDashboardPage', shell: 'publisher' },
  { path: '/client/jobs', page: 'ClientMyJobsPage', shell: 'publisher' },
  { path: '/client/post-job', page: 'PostJobPage', shell: 'publisher' },
  { path: '/client/credits', page: 'CreditTransactionsPage', shell: 'publisher' },
];

export interface RouteMatch {
  readonly route: AppRoute;
  readonly params: Readonly<Record<string, string>>;
}

function patternOf(path: string): { regex: RegExp; names: string[] } {
  const names: string[] = [];
  const source = path
    .split('/')
    .map((segment) => {
      if (!segment.startsWith(':')) return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      names.push(segment.slice(1));
      return '([^/]+)';
    })
    .join('/');
  return { regex: new RegExp(`^${source}$`), names };
}

const PATTERNS = APP_ROUTES.map((route) => ({ route, ...patternOf(route.path) }));

/** The first route whose whole pattern matches the location's path (the query is ignored). */
export function matchRoute(location: string): RouteMatch | null {
  const path = location.split('?')[0];
  for (const { route, regex, names } of PATTERNS) {
    const m = regex.exec(path);
    if (!m) continue;
    const params: Record<string, string> = {};
    names.forEach((name, i) => (params[name] = decodeURIComponent(m[i + 1])));
    return { route, params };
  }
  return null;
}
