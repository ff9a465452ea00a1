import { BrowseJobsPage } from '../../../features/freelancer/jobs/presentation/pages/browse_jobs_page';

export default function Screen() {
  return <BrowseJobsPage />;
}
