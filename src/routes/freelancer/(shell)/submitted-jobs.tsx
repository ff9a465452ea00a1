/*
 * Shows the submitted jobs page and hands it the `openSubmissions` route parameter, turned from
 * undefined into null when it is absent.
 */
import { lazyPage } from '@/core/router/lazy_page';
import { useRouteParams } from '@/core/router/route_params';
import { loadAppPages } from '@/load_app_pages';

const SubmittedJobsPage = lazyPage(loadAppPages, 'SubmittedJobsPage');

export default function Screen() {
  const { openSubmissions } = useRouteParams<'openSubmissions'>();
  return <SubmittedJobsPage openSubmissions={openSubmissions ?? null} />;
}
