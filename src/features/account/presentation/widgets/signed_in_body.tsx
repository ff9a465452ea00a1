import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { useNotifierState } from '@/core/providers/hooks';
import { errorText } from '@/core/utils/app_exception';
import type { UserModel } from '@/features/auth/data/models/user_model';
import { authControllerProvider } from '@/features/auth/data/providers/auth_providers';

/**
 * A page body that follows the sign-in state: a spinner while it loads without a user, the
 * whole error text when it failed, "Not logged in" without a user, else the page's content.
 * A reload that still carries the user keeps the content on screen.
 */
export function SignedInBody({ children }: { children: (user: UserModel) => ReactNode }) {
  const auth = useNotifierState(authControllerProvider);
  if (auth.value) return <>{children(auth.value)}</>;
  if (auth.status === 'loading') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator />
      </View>
    );
  }
  return (
    <View style={styles.centre}>
      <Text variant="bodyLarge" testID="signed-in-body-message">
        {auth.status === 'error' ? `Error: ${errorText(auth.error)}` : 'Not logged in'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
