import { useLocalSearchParams } from 'expo-router';

import { lazyPage } from '../../../core/router/lazy_page';

const JobDetailsPage = lazyPage(() => import('../../../features/freelancer/jobs/presentation/pages/job_details_page'), 'JobDetailsPage');

export default function Screen() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <JobDetailsPage id={id ?? ''} />;
}
