
/*
 * Shows the profile named by the route's username, which becomes an empty string when the
 * parameter is missing.
 */
import { lazyPage } from '@/core/router/lazy_page';
import { useRouteParams } from '@/core/router/route_params';
import { loadAppPages } from '@/load_app_pages';

const ProfilePage = lazyPage(loadAppPages, 'ProfilePage');

export default function Screen() {
  const { username } = useRouteParams<'username'>();
  return <ProfilePage username={username ?? ''} />;
}
