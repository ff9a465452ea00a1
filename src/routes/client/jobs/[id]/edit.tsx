/*
 * Opens the page component that also serves job posting, here with a `jobId` from the route
 * parameters.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyPage } from '@/core/router/lazy_page';
import { loadAppPages } from '@/load_app_pages';

const PostJobPage = lazyPage(loadAppPages, 'PostJobPage');

export default function Screen() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <PostJobPage jobId={id ?? ''} />;
}
