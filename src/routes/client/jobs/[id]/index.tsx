import { useLocalSearchParams } from 'expo-router';

import { lazyPage } from '../../../../core/router/lazy_page';

const ClientJobDetailPage = lazyPage(
  () => import('../../../../features/client/jobs/presentation/pages/client_job_detail_page'),
  'ClientJobDetailPage',
);

export default function Screen() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <ClientJobDetailPage id={id ?? ''} />;
}
