/*
 * Validates the typed address, requests a reset code and moves on to the reset page with the
 * address as a route parameter. The busy flag and the request's error live in container notifiers,
 * outside the component, while the typed text and the validation message are local state. A submit
 * therefore has to clean up the shared values itself, even if the page has gone in the meantime.
 */
import { router } from 'expo-router';
import { useState } from 'react';

import { useContainer, useNotifierState } from '@/core/providers/hooks';
import { errorText, stripLeadingException } from '@/core/utils/app_exception';
import { Validators } from '@/core/utils/validators';
import { useIsMounted } from '@/core/widgets/use_is_mounted';
import { CustomButton } from '@/shared/widgets/custom_button';
import {
  authRepositoryProvider,
  forgotPasswordErrorProvider,
  forgotPasswordLoadingProvider,
} from '../../data/providers/auth_providers';
import { AuthFooterLink, AuthScreen, replaceStackWith } from '../widgets/auth_page_parts';
import { AuthTextField } from '@/shared/widgets/auth_text_field';
import { requestResetCode } from '../widgets/reset_password_rules';
import { useErrorNotice } from '../widgets/use_error_notice';

/** Asks for the account's e-mail address and has a reset code sent to it. */
export function ForgotPasswordPage() {
  const container = useContainer();
  const busy = useNotifierState(forgotPasswordLoadingProvider);
  useErrorNotice(forgotPasswordErrorProvider);
  const isMounted = useIsMounted();
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | null>(null);

  const handleSubmit = async () => {
    const message = Validators.email(email);
    // Set before the early return and also when null, so a corrected address loses its old
    // message.
    setError(message);
    if (message !== null) return;
    const holder = container.notifier(forgotPasswordErrorProvider);
    const loading = container.notifier(forgotPasswordLoadingProvider);
    // Removes the failure of an earlier attempt before the new one starts.
    holder.clear();
    loading.state = true;
    try {
      await requestResetCode(await container.read(authRepositoryProvider), email);
      // The user may have left while the request ran, and a push would then pull them to the reset
      // page from wherever they are.
      if (isMounted()) router.push({ pathname: '/reset-password', params: { email } });
    } catch (e) {
      holder.state = stripLeadingException(errorText(e));
    } finally {
      // The flag outlives the page, so it is lowered on failure and after unmounting too; left
      // true, it would keep the field and the link disabled.
      loading.state = false;
    }
  };

  return (
    <AuthScreen
      title="Forgot Password"
      subtitle="Enter your email address and we'll send you a code to reset your password."
      testID="forgot-password-page"
    >
      <AuthTextField
        value={email}
        onChangeText={setEmail}
        label="Email"
        hint="Enter your email address"
        keyboard="email"
        error={error}
        enabled={!busy}
        testID="forgot-email"
      />
      <CustomButton text="Send Reset Code" onPressed={() => void handleSubmit()} isLoading={busy} testID="forgot-submit" />
      <AuthFooterLink
        question="Remember your password? "
        action="Sign In"
        onPress={() => replaceStackWith('/login')}
        enabled={!busy}
        testID="forgot-sign-in"
      />
    </AuthScreen>
  );
}
