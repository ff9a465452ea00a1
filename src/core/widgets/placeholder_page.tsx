import { router } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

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
  return (
    <View style={styles.page} testID="placeholder-page">
      {inShell ? null : (
        <Appbar.Header mode="small" statusBarHeight={0}>
          {router.canGoBack() ? <Appbar.BackAction onPress={() => router.back()} testID="back" /> : null}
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
