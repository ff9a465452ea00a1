import { lazyPage } from '@/core/router/lazy_page';
import { useRouteParams } from '@/core/router/route_params';
import { loadAppPages } from '@/load_app_pages';

const ResetPasswordPage = lazyPage(loadAppPages, 'ResetPasswordPage');

/** The e-mail address travels as a navigation parameter; "" when none was given. */
export default function Screen() {
  const { email } = useRouteParams<'email'>();
  return <ResetPasswordPage email={typeof email === 'string' ? email : ''} />;
}
