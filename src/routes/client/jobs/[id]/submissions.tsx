import { useLocalSearchParams } from 'expo-router';

import { lazyPage } from '@/core/router/lazy_page';
import { loadAppPages } from '@/load_app_pages';

const ClientJobSubmissionsPage = lazyPage(loadAppPages, 'ClientJobSubmissionsPage');

export default function Screen() {
  const { id, submissionId } = useLocalSearchParams<{ id?: string; submissionId?: string }>();
  return <ClientJobSubmissionsPage id={id ?? ''} submissionId={submissionId} />;
}
