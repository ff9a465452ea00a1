import { useLocalSearchParams } from 'expo-router';

import { lazyPage } from '@/core/router/lazy_page';
import { loadAppPages } from '@/load_app_pages';

const ResetPasswordPage = lazyPage(loadAppPages, 'ResetPasswordPage');

/** The e-mail address travels as a navigation parameter; "" when none was given. */
export default function Screen() {
  const { email } = useLocalSearchParams<{ email?: string }>();
  return <ResetPasswordPage email={typeof email === 'string' ? email : ''} />;
}
