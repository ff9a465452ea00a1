import { useLocalSearchParams } from 'expo-router';

import { PlaceholderPage } from '../core/widgets/placeholder_page';

/** The e-mail address travels as a navigation parameter; "" when none was given. */
export default function Screen() {
  const { email } = useLocalSearchParams<{ email?: string }>();
  return <PlaceholderPage name="ResetPasswordPage" args={{ email: email ?? '' }} />;
}
