import { useLocalSearchParams } from 'expo-router';

import { lazyPage } from '@/core/router/lazy_page';
import { loadAppPages } from '@/load_app_pages';

const JobBoostPage = lazyPage(loadAppPages, 'JobBoostPage');

export default function Screen() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <JobBoostPage id={id ?? ''} />;
}
