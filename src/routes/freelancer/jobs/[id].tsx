import { useLocalSearchParams } from 'expo-router';

import { JobDetailsPage } from '../../../features/freelancer/jobs/presentation/pages/job_details_page';

export default function Screen() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <JobDetailsPage id={id ?? ''} />;
}
