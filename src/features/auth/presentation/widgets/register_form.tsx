/*
 * Lays out the registration inputs and sends each edit to the parent as a field name with its new
 * value. It holds no state: texts, messages and the user-name mark all arrive as props, and
 * validation happens in the parent. The mark is turned into a spinner or an icon at the end of the
 * user-name field.
 */
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { AppPalette } from '@/core/theme/app_theme';
import { CountrySelector } from '@/shared/widgets/country_selector';
import { MaterialIcon } from '@/shared/widgets/material_icon';
import { ProgressRing } from '@/shared/widgets/progress_ring';
import { AuthTextField } from '@/shared/widgets/auth_text_field';
import { PasswordField } from '@/shared/widgets/password_field';
import type { RegisterFieldErrors, RegisterFields } from './register_rules';
import type { AvailabilityMark } from './username_check';

interface RegisterFormProps {
  fields: RegisterFields;
  /**
   * K ties the value to the field: 'country' accepts a string or null, while 'email' with null
   * does not compile.
   */
  onChange: <K extends keyof RegisterFields>(field: K, value: RegisterFields[K]) => void;
  /**
   * Has no key for referralCode, which is optional, so that input is given no error.
   */
  errors: RegisterFieldErrors;
  /** The mark of the form's own user-name check. */
  mark: AvailabilityMark;
  /**
   * Passed to each input alike; the registration page sets it to false while a request is running.
   */
  enabled: boolean;
}

/**
 * Keyed by the names of the marks and the same in light and dark themes.
 */
const MARK_COLORS = { available: '#22C55E', taken: '#EF4444' } as const;

/** The registration fields, from the full name to the optional referral code. */
export function RegisterForm({ fields, onChange, errors, mark, enabled }: RegisterFormProps) {
  // The icon holding the mark is disabled and does not force focus, so it is for display and a tap
  // on it does nothing. The password note is fixed text, while the check itself is
  // Validators.strongPassword, so a change to that rule has to be repeated here.
  return (
    <View style={styles.form}>
      <AuthTextField
        value={fields.fullName}
        onChangeText={(t) => onChange('fullName', t)}
        label="Full Name"
        hint="Enter your full name"
        keyboard="name"
        capitalisation="words"
        error={errors.fullName}
        enabled={enabled}
        testID="register-full-name"
      />
      <AuthTextField
        value={fields.username}
        onChangeText={(t) => onChange('username', t)}
        label="Username"
        hint="Choose a username"
        error={errors.username}
        enabled={enabled}
        trailing={<TextInput.Icon icon={() => <UsernameMark mark={mark} />} disabled forceTextInputFocus={false} />}
        testID="register-username"
      />
      <AuthTextField
        value={fields.email}
        onChangeText={(t) => onChange('email', t)}
        label="Email"
        hint="Enter your email"
        keyboard="email"
        error={errors.email}
        enabled={enabled}
        testID="register-email"
      />
      <CountrySelector
        value={fields.country}
        onChange={(c) => onChange('country', c)}
        error={errors.country}
        enabled={enabled}
        testID="register-country"
      />
      <PasswordField
        value={fields.password}
        onChangeText={(t) => onChange('password', t)}
        label="Password"
        hint="Create a strong password"
        note="Password must contain: At least 8 characters, One lowercase letter, One number"
        error={errors.password}
        enabled={enabled}
        testID="register-password"
      />
      <PasswordField
        value={fields.confirmPassword}
        onChangeText={(t) => onChange('confirmPassword', t)}
        label="Confirm Password"
        hint="Re-enter your password"
        error={errors.confirmPassword}
        enabled={enabled}
        testID="register-confirm-password"
      />
      <AuthTextField
        value={fields.referralCode}
        onChangeText={(t) => onChange('referralCode', t)}
        label="Referral Code (Optional)"
        hint="Enter referral code if you have one"
        enabled={enabled}
        testID="register-referral-code"
      />
    </View>
  );
}

/**
 * Each visible mark has its own testID, so a test can tell the states apart without looking at
 * colours.
 */
function UsernameMark({ mark }: { mark: AvailabilityMark }) {
  switch (mark) {
    case 'spinner':
      // The View around the ring is there to carry the testID.
      return (
        <View testID="username-checking">
          <ProgressRing size={20} strokeWidth={2} color={AppPalette.grey} />
        </View>
      );
    case 'available':
      return <MaterialIcon name="check_circle" size={22} color={MARK_COLORS.available} testID="username-available" />;
    case 'taken':
      return <MaterialIcon name="cancel" size={22} color={MARK_COLORS.taken} testID="username-taken" />;
    // Any other mark draws nothing, though RegisterForm still passes the icon slot around it.
    default:
      return null;
  }
}

const styles = StyleSheet.create({
  form: { gap: 16 },
});
