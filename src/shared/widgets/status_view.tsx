import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { MaterialIcon, type MaterialIconName } from './material_icon';
import { Spinner } from './spinner';

export interface StatusViewProps {
  icon: MaterialIconName;
  title: string;
  /**
   * An empty string leaves the message line out altogether, so no extra gap appears.
   */
  message: string;
  action?: { label: string; icon: string; onPress: () => void; testID: string };
  testID: string;
}

/** A centred icon, title and message, with an optional button: the error and empty views. */
export function StatusView({ icon, title, message, action, testID }: StatusViewProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.box} testID={testID}>
      <MaterialIcon name={icon} size={64} color={theme.custom.textSecondary} />
      <Text variant="titleMedium" style={styles.centred}>
        {title}
      </Text>
      {message !== '' ? (
        <Text variant="bodySmall" style={styles.centred}>
          {message}
        </Text>
      ) : null}
      {action ? (
        <Button mode="contained" icon={action.icon} onPress={action.onPress} testID={action.testID}>
          {action.label}
        </Button>
      ) : null}
    </View>
  );
}

/** A progress spinner in the middle of the page. */
export function CentredSpinner({ testID }: { testID: string }) {
  return (
    <View style={styles.box}>
      <Spinner testID={testID} />
    </View>
  );
}

/** Runs `reload` for a pull-to-refresh and reports whether it is still running. */
export function useRefreshing(reload: () => Promise<void>): [boolean, () => void] {
  const [refreshing, setRefreshing] = useState(false);
  // The flag goes up before `reload` is called and comes down once its promise settles, whether it
  // succeeded or failed. The callback keeps its identity only as long as `reload` does.
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void reload().finally(() => setRefreshing(false));
  }, [reload]);
  return [refreshing, onRefresh];
}

/**
 * `flexGrow` lets the box take up spare height so its content can sit in the middle, and the 420
 * cap keeps text in a narrow column on wide screens.
 */
const styles = StyleSheet.create({
  box: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24, maxWidth: 420, alignSelf: 'center' },
  centred: { textAlign: 'center' },
});
