/*
 * Collects the login details, checks them locally and hands them to the sign-in notifier. The
 * result does not come back through the call: the busy flag and the error text arrive through
 * their own providers, which the notifier sets. The page keeps only the typed values and the field
 * messages.
 */
import { useState } from 'react';

import { useContainer, useNotifierState } from '@/core/providers/hooks';
import { Validators } from '@/core/utils/validators';
import { CustomButton } from '@/shared/widgets/custom_button';
import { LoginRequest } from '../../data/models/auth_requests';
import { authControllerProvider, loginErrorProvider, loginLoadingProvider } from '../../data/providers/auth_providers';
import { AuthFooterLink, AuthScreen, OrDivider, PolicyLinks, replaceStackWith } from '../widgets/auth_page_parts';
import { LoginForm, type LoginFormErrors } from '../widgets/login_form';
import { useErrorNotice } from '../widgets/use_error_notice';

/**
 * Null means that the field has no message; handleLogin sends the request only when both are null.
 */
const NO_ERRORS: LoginFormErrors = { identifier: null, password: null };

/**
 * The login screen. A successful login navigates nowhere from here: the sign-in state changes
 * and the router's redirect takes the user on.
 */
export function LoginPage() {
  const container = useContainer();
  const busy = useNotifierState(loginLoadingProvider);
  useErrorNotice(loginErrorProvider);

  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [rememberMe, setRememberMe] = useState(false);
  const [errors, setErrors] = useState<LoginFormErrors>(NO_ERRORS);

  const handleLogin = () => {
    // Both validators run before the check, so two bad fields show their messages together.
    const next = { identifier: Validators.emailOrUsername(identifier), password: Validators.password(password) };
    setErrors(next);
    if (next.identifier !== null || next.password !== null) return;
    // Not awaited, because the notifier catches a failed sign-in and puts its text into
    // loginErrorProvider. Nothing here runs after the call, so no mounted check is needed.
    void container.notifier(authControllerProvider).login(new LoginRequest(identifier, password, rememberMe));
  };

  // While busy is true the form and the sign-up link are disabled, so the user can't edit the
  // details or switch to registration during a login.
  return (
    <AuthScreen title="Welcome Back" subtitle="Sign in to continue" testID="login-page">
      <LoginForm
        identifier={identifier}
        onIdentifierChange={setIdentifier}
        password={password}
        onPasswordChange={setPassword}
        rememberMe={rememberMe}
        onRememberMeChange={setRememberMe}
        errors={errors}
        enabled={!busy}
      />
      <CustomButton text="Login" onPressed={handleLogin} isLoading={busy} testID="login-submit" />
      <PolicyLinks lead="By logging in, you agree to our " testIDPrefix="login" centred />
      <OrDivider />
      <AuthFooterLink
        question="Don't have an account? "
        action="Sign Up"
        onPress={() => replaceStackWith('/register')}
        enabled={!busy}
        testID="login-sign-up"
      />
    </AuthScreen>
  );
}

