/*
 * Runs the second half of a password reset for the e-mail address it is given. A submit checks the
 * code and the confirmation locally, then verifies and resets through the repository, and finally
 * waits on a success dialog whose button leads to the login page. Resending a code is a separate
 * path with its own loading flag, but both paths report failures through the same error holder.
 * Loading flags are lowered in finally blocks, so a failure does not leave the screen disabled.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Portal, Text } from 'react-native-paper';
import { Dialog } from '@/shared/widgets/guarded_dialog';

import { useContainer, useNotifierState } from '@/core/providers/hooks';
import { useAppTheme } from '@/core/theme/app_theme';
import { errorText, stripLeadingException } from '@/core/utils/app_exception';
import { Validators } from '@/core/utils/validators';
import { showFloatingNotice } from '@/core/widgets/floating_notice';
import { useIsMounted } from '@/core/widgets/use_is_mounted';
import { CustomButton } from '@/shared/widgets/custom_button';
import { MaterialIcon } from '@/shared/widgets/material_icon';
import {
  authRepositoryProvider,
  forgotPasswordLoadingProvider,
  resetPasswordErrorProvider,
  resetPasswordLoadingProvider,
} from '../../data/providers/auth_providers';
import { AuthFooterLink, AuthScreen, replaceStackWith } from '../widgets/auth_page_parts';
import { AuthTextField } from '@/shared/widgets/auth_text_field';
import { PasswordRequirements } from '@/shared/widgets/password_requirements';
import { PasswordField } from '@/shared/widgets/password_field';
import {
  canSubmitReset,
  requestResetCode,
  resendLabel,
  resetFailureText,
  type ResetFields,
  verifyAndReset,
} from '../widgets/reset_password_rules';
import { useErrorNotice } from '../widgets/use_error_notice';
import { useResendControl } from '../widgets/use_resend_control';

const EMPTY: ResetFields = { code: '', newPassword: '', confirmPassword: '' };

/** Takes the e-mailed code and a new password; the code is verified first, then the password reset. */
export function ResetPasswordPage({ email }: { email: string }) {
  const container = useContainer();
  const busy = useNotifierState(resetPasswordLoadingProvider);
  useErrorNotice(resetPasswordErrorProvider);
  const isMounted = useIsMounted();

  const [fields, setFields] = useState<ResetFields>(EMPTY);
  const [errors, setErrors] = useState<{ code: string | null; confirm: string | null }>({ code: null, confirm: null });
  // Doubles as the dialog's visibility and its way out: null means hidden, a function means shown,
  // and calling it resolves the promise handleSubmit is waiting on.
  const [closeDialog, setCloseDialog] = useState<(() => void) | null>(null);
  // Recomputed when the new password changes, not on edits to the code or the confirmation. The
  // result feeds the requirements list under the field.
  const strength = useMemo(() => Validators.validatePasswordStrength(fields.newPassword), [fields.newPassword]);

  // The repository is awaited inside the callback, so it is read at each send and not while
  // rendering.
  const resend = useResendControl(async () => requestResetCode(await container.read(authRepositoryProvider), email));

  // Curried so that set('code') gives a handler ready for onChangeText, which fills that one key
  // and keeps the others.
  const set = (field: keyof ResetFields) => (text: string) => setFields((f) => ({ ...f, [field]: text }));

  const handleSubmit = async () => {
    // Both checks run before the exit below, so a bad code and a mismatched confirmation are shown
    // together. The confirmation goes first and the password it must match second.
    const next = { code: Validators.otp(fields.code), confirm: Validators.confirmPassword(fields.confirmPassword, fields.newPassword) };
    setErrors(next);
    if (next.code !== null || next.confirm !== null) return;
    const holder = container.notifier(resetPasswordErrorProvider);
    const loading = container.notifier(resetPasswordLoadingProvider);
    // watchNewErrors skips a text equal to the previous one, so without this step a second
    // identical failure would change nothing and go unreported.
    holder.clear();
    loading.state = true;
    try {
      await verifyAndReset(await container.read(authRepositoryProvider), email, fields);
      // React calls a function passed to a state setter as an updater, so resolve is wrapped in
      // another function to be stored and not run at once. The await keeps the submit pending, and
      // busy true, while the dialog is open. If the page has already gone, the dialog is skipped
      // and the flag is lowered straight away.
      if (isMounted()) await new Promise<void>((resolve) => setCloseDialog(() => resolve));
    } catch (e) {
      holder.state = resetFailureText(e);
    } finally {
      loading.state = false;
    }
  };

  const handleResendOTP = async () => {
    const control = resend.control;
    // Asks the control itself when the press arrives, in addition to the disabled state the button
    // got from the last render.
    if (!control.canResend) return;
    const holder = container.notifier(resetPasswordErrorProvider);
    // This flag is not the one busy reads, so the fields and the submit button stay usable while a
    // code is being sent.
    const loading = container.notifier(forgotPasswordLoadingProvider);
    holder.clear();
    loading.state = true;
    try {
      // A failure comes back as a value, with null meaning the code was sent, which is why it is
      // tested here and not caught.
      const failure = await control.resend();
      // A failed resend is told here, on the screen the user is looking at.
      if (failure !== null) holder.state = stripLeadingException(errorText(failure));
      else if (isMounted()) showFloatingNotice({ text: 'A new code has been sent to your email', kind: 'success', durationMs: 4000 });
    } finally {
      loading.state = false;
    }
  };

  const goToLogin = () => {
    // Resolving lets handleSubmit resume after this handler and lower the loading flag in its
    // finally block. Dropping the function without calling it would leave that flag raised.
    closeDialog?.();
    setCloseDialog(null);
    replaceStackWith('/login');
  };

  const enabled = !busy;
  // With 30 seconds left the button is disabled; at 0 it opens, provided no send and no reset is
  // under way.
  const canResendNow = resend.state.secondsLeft === 0 && !resend.state.sending && enabled;
  return (
    <AuthScreen title="Reset Password" subtitle={`Enter the 6-digit code sent to ${email}`} testID="reset-password-page">
      <View style={styles.code}>
        <AuthTextField
          value={fields.code}
          onChangeText={set('code')}
          label="Verification Code"
          hint="Enter 6-digit code"
          keyboard="number"
          error={errors.code}
          enabled={enabled}
          testID="reset-code"
        />
        <Button
          mode="text"
          compact
          style={styles.resend}
          disabled={!canResendNow}
          loading={resend.state.sending}
          onPress={() => void handleResendOTP()}
          testID="reset-resend"
        >
          {resendLabel(resend.state)}
        </Button>
      </View>
      <PasswordField
        value={fields.newPassword}
        onChangeText={set('newPassword')}
        label="New Password"
        hint="Enter your new password"
        enabled={enabled}
        testID="reset-new-password"
      />
      <PasswordRequirements validation={strength} />
      <PasswordField
        value={fields.confirmPassword}
        onChangeText={set('confirmPassword')}
        label="Confirm Password"
        hint="Confirm your new password"
        error={errors.confirm}
        enabled={enabled}
        testID="reset-confirm-password"
      />
      <CustomButton
        text="Reset Password"
        onPressed={canSubmitReset(fields, busy) ? () => void handleSubmit() : undefined}
        isLoading={busy}
        testID="reset-submit"
      />
      <AuthFooterLink
        question="Remember your password? "
        action="Sign In"
        onPress={() => replaceStackWith('/login')}
        enabled={enabled}
        testID="reset-sign-in"
      />
      <SuccessDialog visible={closeDialog !== null} onGoToLogin={goToLogin} />
    </AuthScreen>
  );
}

/**
 * Not dismissable and given no dismiss handler, since closing it any other way would leave the
 * submit waiting. Its button calls goToLogin, which releases the submit, hides the dialog and
 * changes the route.
 */
function SuccessDialog({ visible, onGoToLogin }: { visible: boolean; onGoToLogin: () => void }) {
  const theme = useAppTheme();
  return (
    <Portal>
      <Dialog visible={visible} dismissable={false} testID="reset-success-dialog">
        <View style={styles.dialogIcon}>
          <MaterialIcon name="check_circle" size={48} color={theme.colors.primary} />
        </View>
        <Dialog.Title style={styles.centred}>Password Reset Successfully</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium" style={styles.centred}>
            You can now log in with your new password.
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onGoToLogin} testID="reset-go-to-login">
            Go to Login
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  code: { gap: 4 },
  resend: { alignSelf: 'flex-end' },
  dialogIcon: { alignItems: 'center', paddingTop: 24 },
  centred: { textAlign: 'center' },
});
