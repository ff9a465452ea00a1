
/*
 * Shows one job to its client, passing the id from the route, or an empty string without one.
 */
import { lazyPage } from '@/core/router/lazy_page';
import { useRouteParams } from '@/core/router/route_params';
import { loadAppPages } from '@/load_app_pages';

const ClientJobDetailPage = lazyPage(loadAppPages, 'ClientJobDetailPage');

export default function Screen() {
  const { id } = useRouteParams<'id'>();
  return <ClientJobDetailPage id={id ?? ''} />;
}
