/*
 * Holds the registration form's state and turns a press of the button into a registration request.
 * Each edit goes through onChange into one fields object, and user-name edits also feed the two
 * availability checks. A press validates the fields, stores the messages and, if there are none,
 * hands a built request to the auth notifier. The page does not wait for that call; it watches the
 * loading and error providers instead.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useContainer, useNotifierState } from '@/core/providers/hooks';
import { useAppTheme } from '@/core/theme/app_theme';
import { CustomButton } from '@/shared/widgets/custom_button';
import { CheckBoxMark } from '@/shared/widgets/drawn_icons';
import { authControllerProvider, registerErrorProvider, registerLoadingProvider } from '../../data/providers/auth_providers';
import { AuthFooterLink, AuthScreen, OrDivider, PolicyLinks, replaceStackWith } from '../widgets/auth_page_parts';
import { RegisterForm } from '../widgets/register_form';
import {
  buildRegisterRequest,
  canCreateAccount,
  hasErrors,
  NO_REGISTER_ERRORS,
  type RegisterFieldErrors,
  type RegisterFields,
  validateRegisterFields,
} from '../widgets/register_rules';
import { useErrorNotice } from '../widgets/use_error_notice';
import { useUsernameCheck } from '../widgets/use_username_check';
import { availabilityMark, pageAvailability } from '../widgets/username_check';

const EMPTY: RegisterFields = {
  fullName: '',
  username: '',
  email: '',
  country: null,
  password: '',
  confirmPassword: '',
  referralCode: '',
};

/**
 * The registration screen. A successful registration signs the user in and the router's
 * redirect takes them on; nothing navigates from here.
 */
export function RegisterPage() {
  const container = useContainer();
  const theme = useAppTheme();
  const busy = useNotifierState(registerLoadingProvider);
  useErrorNotice(registerErrorProvider);

  const [fields, setFields] = useState<RegisterFields>(EMPTY);
  const [errors, setErrors] = useState<RegisterFieldErrors>(NO_REGISTER_ERRORS);
  const [termsAccepted, setTermsAccepted] = useState(false);
  // Two checks with their own pauses: the page's decides whether the button waits, the
  // form's draws the mark (and keeps it while the name is shortened below 3 characters).
  const pageCheck = useUsernameCheck('clear');
  const formCheck = useUsernameCheck('keep');
  const { checking, available } = pageAvailability(pageCheck.state);

  const onChange = <K extends keyof RegisterFields>(field: K, value: RegisterFields[K]) => {
    // The functional update builds on the latest fields, so two edits in one batch both survive
    // instead of the second overwriting the first.
    setFields((f) => ({ ...f, [field]: value }));
    if (field === 'username') {
      // Both checks must get the same text, or the mark and the button would judge different
      // names. The cast is needed because testing field does not narrow the type of value.
      pageCheck.textChanged(value as string);
      formCheck.textChanged(value as string);
    }
  };

  const handleRegister = () => {
    if (!termsAccepted) return;
    // Comparing with false, rather than negating, keeps a missing answer from counting as taken.
    const next = validateRegisterFields(fields, formCheck.state.result === false);
    // Stored before the exit below, so a failed press shows its messages and a good one removes
    // the old ones. Editing a field leaves them in place until the next press.
    setErrors(next);
    // Validation already reports a null country; testing it again narrows the type to string for
    // buildRegisterRequest.
    if (hasErrors(next) || fields.country === null) return;
    const request = buildRegisterRequest({ ...fields, country: fields.country });
    void container.notifier(authControllerProvider).register(request);
  };

  const enabled = !busy;
  // Field errors play no part here: an incomplete form can still be pressed, which is how its
  // messages appear.
  const canPress = canCreateAccount({ busy, termsAccepted, checking, available });
  return (
    <AuthScreen title="Create Account" subtitle="Sign up to get started" testID="register-page">
      <RegisterForm fields={fields} onChange={onChange} errors={errors} mark={availabilityMark(formCheck.state)} enabled={enabled} />
      <View style={styles.terms}>
        <Pressable
          onPress={() => setTermsAccepted((t) => !t)}
          disabled={!enabled}
          accessibilityRole="checkbox"
          accessibilityLabel="I agree to the Terms of Service and Privacy Policy"
          accessibilityState={{ checked: termsAccepted, disabled: !enabled }}
          testID="register-terms-box"
        >
          <CheckBoxMark
            checked={termsAccepted}
            disabled={!enabled}
            color={theme.custom.checkbox.checked}
            uncheckedColor={theme.custom.checkbox.unchecked}
          />
        </Pressable>
        <PolicyLinks lead="I agree to the " testIDPrefix="register" />
      </View>
      <CustomButton
        text="Create Account"
        onPressed={canPress ? handleRegister : undefined}
        isLoading={busy}
        testID="register-submit"
      />
      <OrDivider />
      <AuthFooterLink
        question="Already have an account? "
        action="Sign In"
        onPress={() => replaceStackWith('/login')}
        enabled={enabled}
        testID="register-sign-in"
      />
    </AuthScreen>
  );
}

const styles = StyleSheet.create({
  terms: { flexDirection: 'row', alignItems: 'center' },
});
