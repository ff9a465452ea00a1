
/*
 * Binds the boost page to the job id in the route; a missing id becomes an empty string.
 */
import { lazyPage } from '@/core/router/lazy_page';
import { useRouteParams } from '@/core/router/route_params';
import { loadAppPages } from '@/load_app_pages';

const JobBoostPage = lazyPage(loadAppPages, 'JobBoostPage');

export default function Screen() {
  const { id } = useRouteParams<'id'>();
  return <JobBoostPage id={id ?? ''} />;
}
