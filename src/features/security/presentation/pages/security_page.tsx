/*
 * Shows the form for changing the signed-in user's password. Typed text lives in local state,
 * while the busy flag and the failure text come from the process-wide providers that
 * changePassword writes to. Rules about the new password are judged live on each render and decide
 * whether the button has a handler; submit then checks the required fields, builds the request and
 * awaits the notifier. Success empties the form, and a failure leaves the typed text in place.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { router } from 'expo-router';
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Card, Divider, Text } from 'react-native-paper';

import { useContainer, useNotifierState } from '@/core/providers/hooks';
import { useAppTheme } from '@/core/theme/app_theme';
import { Validators } from '@/core/utils/validators';
import { showFloatingNotice } from '@/core/widgets/floating_notice';
import { useIsMounted } from '@/core/widgets/use_is_mounted';
import { CustomButton } from '@/shared/widgets/custom_button';
import { MaterialIcon } from '@/shared/widgets/material_icon';
import { PasswordRequirements } from '@/shared/widgets/password_requirements';
import { PasswordField } from '@/shared/widgets/password_field';
import { useErrorNotice } from '@/features/auth/presentation/widgets/use_error_notice';
import { changePasswordErrorProvider, changePasswordLoadingProvider, changePasswordProvider } from '../../data/providers/security_providers';
import {
  buildChangePasswordRequest,
  canChangePassword,
  type ChangePasswordFields,
  repeatsCurrentPassword,
  validateChangePassword,
} from '../widgets/change_password_rules';

/**
 * Serves as the starting state and as the reset after a successful change.
 */
const EMPTY: ChangePasswordFields = { current: '', newPassword: '', confirmPassword: '' };

/** Changes the signed-in user's password; the user stays signed in and on this screen. */
export function SecurityPage() {
  const container = useContainer();
  const theme = useAppTheme();
  // The flag is read from the provider, not from local state, so a page opened again during a
  // running change still finds its fields and button locked.
  const busy = useNotifierState(changePasswordLoadingProvider);
  // Watches the holder that changePassword fills on failure, which is why handleSubmit has no
  // failure branch of its own.
  useErrorNotice(changePasswordErrorProvider);
  const isMounted = useIsMounted();

  const [fields, setFields] = useState<ChangePasswordFields>(EMPTY);
  // Only these two fields get messages on submit. The new password is judged while typing instead,
  // through the requirements list and the same-password line.
  const [errors, setErrors] = useState<{ current: string | null; confirm: string | null }>({ current: null, confirm: null });
  // Recomputed only when the new password changes, not on edits to the other two fields or on a
  // busy change.
  const strength = useMemo(() => Validators.validatePasswordStrength(fields.newPassword), [fields.newPassword]);

  // Returns a change handler for one field. The update builds on the latest state, so edits to
  // different fields that land in the same batch do not overwrite each other.
  const set = (field: keyof ChangePasswordFields) => (text: string) => setFields((f) => ({ ...f, [field]: text }));

  // The button gets this handler only while canChangePassword holds, a stricter test than the one
  // here: it also asks for a strong new password that differs from the current one.
  const handleSubmit = async () => {
    const next = validateChangePassword(fields);
    // Stored even when both messages are null, so errors from an earlier submit disappear before
    // the request starts.
    setErrors(next);
    if (next.current !== null || next.confirm !== null) return;
    // The three texts are passed on untrimmed. The call resolves to false on failure instead of
    // throwing, so no try block is needed.
    const changed = await container.notifier(changePasswordProvider).changePassword(buildChangePasswordRequest(fields));
    // The user may have left the page during the request. The password is changed all the same,
    // but the form reset and the notice are then skipped.
    if (changed && isMounted()) {
      // Emptying the fields removes the passwords from the form and also disables the button,
      // since an empty current password fails canChangePassword.
      setFields(EMPTY);
      showFloatingNotice({ text: 'Password changed successfully', kind: 'success', durationMs: 4000 });
    }
  };

  // Tints the header icon and the helper texts.
  const muted = theme.colors.onSurfaceVariant;
  return (
    <View style={[styles.page, { backgroundColor: theme.custom.pageBackground }]} testID="security-page">
      <Appbar.Header mode="small" statusBarHeight={0}>
        <Appbar.BackAction onPress={() => (router.canGoBack() ? router.back() : router.replace('/settings'))} testID="back" />
        <Appbar.Content title="Security" />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Card mode="elevated" style={{ backgroundColor: theme.custom.card.color }}>
          <Card.Content style={styles.form}>
            <View style={styles.header}>
              <MaterialCommunityIcons name="shield-outline" size={24} color={muted} />
              <Text variant="titleLarge" style={{ color: theme.custom.textMain }}>
                Security
              </Text>
            </View>
            <Text variant="bodyMedium" style={{ color: muted }}>
              Manage your password and security settings
            </Text>
            <Divider />
            <PasswordField
              value={fields.current}
              onChangeText={set('current')}
              label="Current Password"
              hint="Enter your current password"
              error={errors.current}
              enabled={!busy}
              testID="security-current-password"
            />
            <PasswordField
              value={fields.newPassword}
              onChangeText={set('newPassword')}
              label="New Password"
              hint="Enter your new password"
              enabled={!busy}
              testID="security-new-password"
            />
            <Text variant="bodySmall" style={{ color: muted }}>
              Must be at least 8 characters with lowercase and numbers
            </Text>
            {fields.newPassword !== '' ? <PasswordRequirements validation={strength} /> : null}
            {repeatsCurrentPassword(fields) ? (
              <Text variant="bodySmall" style={{ color: theme.colors.error }} testID="security-same-password">
                New password must be different from current password
              </Text>
            ) : null}
            <PasswordField
              value={fields.confirmPassword}
              onChangeText={set('confirmPassword')}
              label="Confirm New Password"
              hint="Confirm your new password"
              error={errors.confirm}
              enabled={!busy}
              testID="security-confirm-password"
            />
            <View style={styles.action}>
              <CustomButton
                text="Change Password"
                icon={<MaterialIcon name="key" size={18} color={canChangePassword(fields, busy) ? theme.colors.onPrimary : theme.colors.onSurfaceDisabled} />}
                onPressed={canChangePassword(fields, busy) ? () => void handleSubmit() : undefined}
                isLoading={busy}
                testID="security-submit"
              />
            </View>
          </Card.Content>
        </Card>
      </ScrollView>
    </View>
  );
}

/**
 * The body fills narrow screens and stops growing at 560, where alignSelf keeps it centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, maxWidth: 560, width: '100%', alignSelf: 'center' },
  form: { gap: 16, paddingVertical: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  action: { alignItems: 'flex-end' },
});
