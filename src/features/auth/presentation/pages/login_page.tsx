import { router } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useContainer, useNotifierState } from '../../../../core/providers/hooks';
import { openDynamicRoute } from '../../../../core/router/route_utils';
import { useAppTheme } from '../../../../core/theme/app_theme';
import { useIsMounted } from '../../../../core/widgets/use_is_mounted';
import { Validators } from '../../../../core/utils/validators';
import { AppLogo } from '../../../../shared/widgets/app_logo';
import { CustomButton } from '../../../../shared/widgets/custom_button';
import { LoginRequest } from '../../data/models/auth_requests';
import { authControllerProvider, loginErrorProvider, loginLoadingProvider } from '../../data/providers/auth_providers';
import { LoginForm, type LoginFormErrors } from '../widgets/login_form';
import { useErrorNotice } from '../widgets/use_error_notice';

const NO_ERRORS: LoginFormErrors = { identifier: null, password: null };

/**
 * The login screen. A successful login navigates nowhere from here: the sign-in state changes
 * and the router's redirect takes the user on.
 */
export function LoginPage() {
  const container = useContainer();
  const theme = useAppTheme();
  const busy = useNotifierState(loginLoadingProvider);
  useErrorNotice(loginErrorProvider);

  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [rememberMe, setRememberMe] = useState(false);
  const [errors, setErrors] = useState<LoginFormErrors>(NO_ERRORS);

  const link = { isMounted: useIsMounted() };

  const handleLogin = () => {
    const next = { identifier: Validators.emailOrUsername(identifier), password: Validators.password(password) };
    setErrors(next);
    if (next.identifier !== null || next.password !== null) return;
    void container.notifier(authControllerProvider).login(new LoginRequest(identifier, password, rememberMe));
  };

  const signUp = () => {
    if (router.canDismiss()) router.dismissAll();
    router.replace('/register');
  };

  const muted = theme.custom.textSecondary;
  return (
    <SafeAreaView style={[styles.safe, { backgroundColor: theme.custom.pageBackground }]} testID="login-page">
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <View style={styles.logo}>
          <AppLogo height={40} />
        </View>
        <View style={styles.heading}>
          <Text variant="headlineMedium" style={[styles.title, { color: theme.custom.textMain }]}>
            Welcome Back
          </Text>
          <Text variant="bodyLarge" style={[styles.centred, { color: muted }]}>
            Sign in to continue
          </Text>
        </View>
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
        <Text variant="bodySmall" style={[styles.centred, { color: muted }]}>
          {'By logging in, you agree to our '}
          <Text
            variant="bodySmall"
            style={styles.link}
            onPress={() => void openDynamicRoute(link, '/pages/terms')}
            testID="login-terms"
          >
            Terms of Service
          </Text>
          {' and '}
          <Text
            variant="bodySmall"
            style={styles.link}
            onPress={() => void openDynamicRoute(link, '/pages/privacy')}
            testID="login-privacy"
          >
            Privacy Policy
          </Text>
        </Text>
        <View style={styles.or}>
          <Divider style={styles.rule} />
          <Text variant="bodySmall" style={{ color: muted }}>
            OR
          </Text>
          <Divider style={styles.rule} />
        </View>
        <View style={styles.signUp}>
          <Text variant="bodyMedium" style={{ color: muted }}>
            {"Don't have an account? "}
          </Text>
          <Button mode="text" compact disabled={busy} onPress={signUp} testID="login-sign-up">
            Sign Up
          </Button>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1 },
  column: { flexGrow: 1, justifyContent: 'center', padding: 24, gap: 20, maxWidth: 480, width: '100%', alignSelf: 'center' },
  logo: { alignItems: 'center' },
  heading: { gap: 6 },
  title: { textAlign: 'center', fontWeight: '700' },
  centred: { textAlign: 'center' },
  link: { textDecorationLine: 'underline', fontWeight: '600' },
  or: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rule: { flex: 1 },
  signUp: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
