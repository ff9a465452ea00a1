import { useLocalSearchParams } from 'expo-router';

import { lazyPage } from '../../../../core/router/lazy_page';

const ClientJobSubmissionsPage = lazyPage(
  () => import('../../../../features/client/submissions/presentation/pages/client_job_submissions_page'),
  'ClientJobSubmissionsPage',
);

export default function Screen() {
  const { id, submissionId } = useLocalSearchParams<{ id?: string; submissionId?: string }>();
  return <ClientJobSubmissionsPage id={id ?? ''} submissionId={submissionId} />;
}
