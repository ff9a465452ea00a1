// Every page that is not needed for the first screen, as one piece of code: the route files
// reach them through `loadAppPages`. One piece rather than one per page, so no module is shared
// between two lazily loaded pieces: the bundler would move such modules into a common file that
// the first screen has to load as well.
export { NotFoundPage } from '@/core/widgets/not_found_page';
export { AccountPage } from '@/features/account/presentation/pages/account_page';
export { EditProfilePage } from '@/features/account/presentation/pages/edit_profile_page';
export { ReferAndEarnPage } from '@/features/account/presentation/pages/refer_and_earn_page';
export { SettingsPage } from '@/features/account/presentation/pages/settings_page';
export { ForgotPasswordPage } from '@/features/auth/presentation/pages/forgot_password_page';
export { RegisterPage } from '@/features/auth/presentation/pages/register_page';
export { ResetPasswordPage } from '@/features/auth/presentation/pages/reset_password_page';
export { BuyCreditsPage } from '@/features/client/credits/presentation/pages/buy_credits_page';
export { CreditTransactionsPage } from '@/features/client/credits/presentation/pages/credit_transactions_page';
export { PurchaseHistoryPage } from '@/features/client/credits/presentation/pages/purchase_history_page';
export { ClientDashboardPage } from '@/features/client/dashboard/presentation/pages/client_dashboard_page';
export { ClientJobDetailPage } from '@/features/client/jobs/presentation/pages/client_job_detail_page';
export { ClientMyJobsPage } from '@/features/client/jobs/presentation/pages/client_my_jobs_page';
export { JobBoostPage } from '@/features/client/jobs/presentation/pages/job_boost_page';
export { PostJobPage } from '@/features/client/post_job/presentation/pages/post_job_page';
export { ClientJobSubmissionsPage } from '@/features/client/submissions/presentation/pages/client_job_submissions_page';
export { FreelancerDashboardPage } from '@/features/freelancer/dashboard/presentation/pages/freelancer_dashboard_page';
export { BrowseJobsPage } from '@/features/freelancer/jobs/presentation/pages/browse_jobs_page';
export { JobDetailsPage } from '@/features/freelancer/jobs/presentation/pages/job_details_page';
export { PayoutHistoryPage } from '@/features/freelancer/points/presentation/pages/payout_history_page';
export { PointTransactionsPage } from '@/features/freelancer/points/presentation/pages/point_transactions_page';
export { SubmittedJobsPage } from '@/features/freelancer/submitted_jobs/presentation/pages/submitted_jobs_page';
export { HelpCenterPage } from '@/features/help_center/presentation/pages/help_center_page';
export { LeaderboardPage } from '@/features/leaderboard/presentation/pages/leaderboard_page';
export { NotificationsPage } from '@/features/notifications/presentation/pages/notifications_page';
export { ProfilePage } from '@/features/profile/presentation/pages/profile_page';
export { SecurityPage } from '@/features/security/presentation/pages/security_page';
export { PayoutMethodPage } from '@/features/settings/presentation/pages/payout_method_page';
export { VerificationPage } from '@/features/verification/presentation/pages/verification_page';
