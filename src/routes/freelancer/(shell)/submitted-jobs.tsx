import { useLocalSearchParams } from 'expo-router';

import { lazyPage } from '../../../core/router/lazy_page';

const SubmittedJobsPage = lazyPage(
  () => import('../../../features/freelancer/submitted_jobs/presentation/pages/submitted_jobs_page'),
  'SubmittedJobsPage',
);

export default function Screen() {
  const { openSubmissions } = useLocalSearchParams<{ openSubmissions?: string }>();
  return <SubmittedJobsPage openSubmissions={openSubmissions ?? null} />;
}
