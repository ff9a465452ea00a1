import { useLocalSearchParams } from 'expo-router';

import { lazyPage } from '../../../../core/router/lazy_page';

const PostJobPage = lazyPage(() => import('../../../../features/client/post_job/presentation/pages/post_job_page'), 'PostJobPage');

export default function Screen() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <PostJobPage jobId={id ?? ''} />;
}
