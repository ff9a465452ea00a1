import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { useBackOrDashboard } from '../router/use_back_or_dashboard';

interface PlaceholderPageProps {
  /** The screen's name. */
  name: string;
  /** The arguments the screen was opened with, shown so that links can be checked. */
  args?: Readonly<Record<string, string | undefined>>;
  /** Inside a shell the shell's app bar is on screen already. */
  inShell?: boolean;
}

/** Stands in for a screen that is not built yet. */
export function PlaceholderPage({ name, args = {}, inShell = false }: PlaceholderPageProps) {
  const entries = Object.entries(args);
  const back = useBackOrDashboard();
  return (
    <View style={styles.page} testID="placeholder-page">
      {inShell ? null : (
        <Appbar.Header mode="small" statusBarHeight={0}>
          <Appbar.BackAction onPress={back} testID="back" />
          <Appbar.Content title={name} />
        </Appbar.Header>
      )}
      <ScrollView contentContainerStyle={styles.body}>
        <Text variant="titleLarge" testID="page-name">
          {name}
        </Text>
        {entries.map(([key, value]) => (
          <Text key={key} variant="bodyMedium" testID={`page-arg-${key}`}>
            {`${key}: ${value ?? ''}`}
          </Text>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
});
