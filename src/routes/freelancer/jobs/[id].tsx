/*
 * Shows one job to a freelancer, with the route's id or an empty string in its place.
 */
import { lazyPage } from '@/core/router/lazy_page';
import { useRouteParams } from '@/core/router/route_params';
import { loadAppPages } from '@/load_app_pages';

const JobDetailsPage = lazyPage(loadAppPages, 'JobDetailsPage');

export default function Screen() {
  const { id } = useRouteParams<'id'>();
  return <JobDetailsPage id={id ?? ''} />;
}
