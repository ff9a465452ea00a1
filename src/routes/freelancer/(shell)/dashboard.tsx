import { FreelancerDashboardPage } from '../../../features/freelancer/dashboard/presentation/pages/freelancer_dashboard_page';

export default function Screen() {
  return <FreelancerDashboardPage />;
}
