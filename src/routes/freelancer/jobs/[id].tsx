import { useLocalSearchParams } from 'expo-router';

import { lazyPage } from '@/core/router/lazy_page';
import { loadAppPages } from '@/load_app_pages';

const JobDetailsPage = lazyPage(loadAppPages, 'JobDetailsPage');

export default function Screen() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <JobDetailsPage id={id ?? ''} />;
}
