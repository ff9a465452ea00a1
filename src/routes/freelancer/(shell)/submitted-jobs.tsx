import { useLocalSearchParams } from 'expo-router';

import { lazyPage } from '@/core/router/lazy_page';
import { loadAppPages } from '@/load_app_pages';

const SubmittedJobsPage = lazyPage(loadAppPages, 'SubmittedJobsPage');

export default function Screen() {
  const { openSubmissions } = useLocalSearchParams<{ openSubmissions?: string }>();
  return <SubmittedJobsPage openSubmissions={openSubmissions ?? null} />;
}
