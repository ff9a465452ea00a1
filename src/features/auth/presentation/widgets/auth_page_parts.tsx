/*
 * Supplies the shared frame and small parts from which the sign-in screens are built, plus the
 * navigation step that resets the stack. AuthScreen wraps a page's own content under the logo and
 * heading, and the other components are placed among its children. Colours come from the app theme
 * on each render, and presses are either handed to the caller or open a policy page.
 */
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { openDynamicRoute } from '@/core/router/route_utils';
import { useAppTheme } from '@/core/theme/app_theme';
import { useIsMounted } from '@/core/widgets/use_is_mounted';
import { AppLogo } from '@/shared/widgets/app_logo';

/** Leaves for a sign-in page with nothing left beneath it. */
export function replaceStackWith(path: '/login' | '/register'): void {
  // dismissAll goes back to the first screen of the stack, and the guard skips it when there is
  // nothing to dismiss. From A, B, C it leaves A, which the replace below swaps for the target, so
  // going back cannot reach any of the three.
  if (router.canDismiss()) router.dismissAll();
  router.replace(path);
}

/** The frame of the sign-in screens: a scrollable column with the logo, a title and a line under it. */
export function AuthScreen({
  title,
  subtitle,
  testID,
  children,
}: {
  title: string;
  subtitle: string;
  testID: string;
  /**
   * Rendered straight into the scroll column, whose gap of 20 spaces them without margins of their
   * own.
   */
  children: ReactNode;
}) {
  // In the scroll view below, persisting handled taps lets a button react to the first tap while
  // the keyboard is open, instead of that tap just closing the keyboard.
  const theme = useAppTheme();
  return (
    <SafeAreaView style={[styles.safe, { backgroundColor: theme.custom.pageBackground }]} testID={testID}>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <View style={styles.logo}>
          <AppLogo height={40} />
        </View>
        <View style={styles.heading}>
          <Text variant="headlineMedium" style={[styles.title, { color: theme.custom.textMain }]}>
            {title}
          </Text>
          <Text variant="bodyLarge" style={[styles.centred, { color: theme.custom.textSecondary }]}>
            {subtitle}
          </Text>
        </View>
        {children}
      </ScrollView>
    </SafeAreaView>
  );
}

/** "Terms of Service" and "Privacy Policy", underlined and tappable, inside a line of small text. */
export function PolicyLinks({ lead, testIDPrefix, centred = false }: { lead: string; testIDPrefix: string; centred?: boolean }) {
  const theme = useAppTheme();
  // openDynamicRoute takes the mounted check along with the path. The hook has to run here during
  // render, as it may not be called inside the press handlers.
  const link = { isMounted: useIsMounted() };
  return (
    <Text variant="bodySmall" style={[styles.policy, centred && styles.centred, { color: theme.custom.textSecondary }]}>
      {lead}
      <Text
        variant="bodySmall"
        style={styles.link}
        onPress={() => void openDynamicRoute(link, '/pages/terms')}
        testID={`${testIDPrefix}-terms`}
      >
        Terms of Service
      </Text>
      {' and '}
      <Text
        variant="bodySmall"
        style={styles.link}
        onPress={() => void openDynamicRoute(link, '/pages/privacy')}
        testID={`${testIDPrefix}-privacy`}
      >
        Privacy Policy
      </Text>
    </Text>
  );
}

/**
 * Both rules have flex 1, so they share the width left over and keep the word in the middle.
 */
export function OrDivider() {
  const theme = useAppTheme();
  return (
    <View style={styles.or}>
      <Divider style={styles.rule} />
      <Text variant="bodySmall" style={{ color: theme.custom.textSecondary }}>
        OR
      </Text>
      <Divider style={styles.rule} />
    </View>
  );
}

/** A question followed by a text button, centred: "Remember your password? Sign In". */
export function AuthFooterLink({
  question,
  action,
  onPress,
  enabled,
  testID,
}: {
  question: string;
  action: string;
  onPress: () => void;
  /**
   * The registration and reset pages pass false while busy, so this link cannot be used to leave
   * in the middle of a request.
   */
  enabled: boolean;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.footer}>
      <Text variant="bodyMedium" style={{ color: theme.custom.textSecondary }}>
        {question}
      </Text>
      <Button mode="text" compact disabled={!enabled} onPress={onPress} testID={testID}>
        {action}
      </Button>
    </View>
  );
}

/**
 * In column, flexGrow with centred content keeps a short form in the middle of the screen, while a
 * taller one grows past it and scrolls. The width limit of 480 and alignSelf keep the column
 * narrow and centred on wide screens.
 */
const styles = StyleSheet.create({
  safe: { flex: 1 },
  column: { flexGrow: 1, justifyContent: 'center', padding: 24, gap: 20, maxWidth: 480, width: '100%', alignSelf: 'center' },
  logo: { alignItems: 'center' },
  heading: { gap: 6 },
  title: { textAlign: 'center', fontWeight: '700' },
  centred: { textAlign: 'center' },
  policy: { flexShrink: 1 },
  link: { textDecorationLine: 'underline', fontWeight: '600' },
  or: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rule: { flex: 1 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' },
});
