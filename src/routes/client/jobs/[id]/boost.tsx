import { useLocalSearchParams } from 'expo-router';

import { lazyPage } from '../../../../core/router/lazy_page';

const JobBoostPage = lazyPage(() => import('../../../../features/client/jobs/presentation/pages/job_boost_page'), 'JobBoostPage');

export default function Screen() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <JobBoostPage id={id ?? ''} />;
}
