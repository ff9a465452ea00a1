/*
 * Draws the login fields and hands each edit to its parent, keeping no state itself. Values and
 * messages come down as props, changes go up through callbacks, and the parent decides when to
 * validate and submit. The one action it carries out alone is opening the forgotten-password page.
 */
import { router } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { AuthTextField } from '@/shared/widgets/auth_text_field';
import { CheckBoxMark } from '@/shared/widgets/drawn_icons';
import { PasswordField } from '@/shared/widgets/password_field';

/**
 * One message for each field, with null meaning there is nothing to show.
 */
export interface LoginFormErrors {
  identifier: string | null;
  password: string | null;
}

/**
 * The inputs are controlled: an edit appears once the parent passes the new value back, so a
 * callback that drops it leaves the old text.
 */
interface LoginFormProps {
  identifier: string;
  onIdentifierChange: (text: string) => void;
  password: string;
  onPasswordChange: (text: string) => void;
  rememberMe: boolean;
  /**
   * Gets the value wanted, not a request to toggle: with rememberMe true, a press sends false.
   */
  onRememberMeChange: (value: boolean) => void;
  /** The messages of the last submit. */
  errors: LoginFormErrors;
  /**
   * False turns off both fields, the box and the link together, so what was typed cannot change
   * during a sign-in.
   */
  enabled: boolean;
}

/** The two fields of the login screen, the remember-me box and the forgotten-password link. */
export function LoginForm({
  identifier,
  onIdentifierChange,
  password,
  onPasswordChange,
  rememberMe,
  onRememberMeChange,
  errors,
  enabled,
}: LoginFormProps) {
  const theme = useAppTheme();
  // The box and its label share one Pressable, so tapping the words toggles it too. The link
  // pushes its page and does not replace this one, so going back returns to the login screen.
  return (
    <View style={styles.form}>
      <AuthTextField
        value={identifier}
        onChangeText={onIdentifierChange}
        label="Email or Username"
        hint="Enter your email or username"
        keyboard="email"
        error={errors.identifier}
        enabled={enabled}
        testID="login-identifier"
      />
      <PasswordField
        value={password}
        onChangeText={onPasswordChange}
        label="Password"
        hint="Enter your password"
        error={errors.password}
        enabled={enabled}
        testID="login-password"
      />
      <View style={styles.row}>
        <Pressable
          style={styles.remember}
          onPress={() => onRememberMeChange(!rememberMe)}
          disabled={!enabled}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: rememberMe, disabled: !enabled }}
          testID="login-remember-me"
        >
          <CheckBoxMark
            checked={rememberMe}
            disabled={!enabled}
            color={theme.custom.checkbox.checked}
            uncheckedColor={theme.custom.checkbox.unchecked}
          />
          <Text variant="bodyMedium">Remember me</Text>
        </Pressable>
        <Button
          mode="text"
          compact
          disabled={!enabled}
          onPress={() => router.push('/forgot-password')}
          testID="login-forgot-password"
        >
          Forgot Password?
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 16 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  remember: { flexDirection: 'row', alignItems: 'center' },
});
