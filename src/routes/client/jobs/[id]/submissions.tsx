
/*
 * Passes two route parameters to the submissions page: `id` falls back to an empty string, while
 * an absent `submissionId` stays undefined.
 */
import { lazyPage } from '@/core/router/lazy_page';
import { useRouteParams } from '@/core/router/route_params';
import { loadAppPages } from '@/load_app_pages';

const ClientJobSubmissionsPage = lazyPage(loadAppPages, 'ClientJobSubmissionsPage');

export default function Screen() {
  const { id, submissionId } = useRouteParams<'id' | 'submissionId'>();
  return <ClientJobSubmissionsPage id={id ?? ''} submissionId={submissionId} />;
}
