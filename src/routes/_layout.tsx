/*
 * Lets the application render only once start-up has reported ready. Until then the screen is
 * empty, and a failure shows its message with a way to try again.
 */
import { StyleSheet, Text, View } from 'react-native';

import App from '@/app';
import { main, useStartupStatus } from '@/main';

export default function RootLayout() {
  const status = useStartupStatus();
  if (status.state === 'ready') return <App />;
  if (status.state === 'starting') return null;
  // Only the failed state gets this far, which is why status.message is available. Pressing "Try
  // again" calls main, which cleared its stored promise on failure and so runs start-up afresh.
  return (
    <View style={styles.centre}>
      <Text style={styles.title}>Tovaro could not open its local data.</Text>
      <Text style={styles.detail}>{status.message}</Text>
      <Text accessibilityRole="button" style={styles.retry} onPress={() => void main()}>
        Try again
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  title: { fontSize: 18, fontWeight: '600', textAlign: 'center' },
  detail: { fontSize: 14, color: '#666', textAlign: 'center' },
  retry: { fontSize: 16, color: '#1B8A4B', fontWeight: '600', padding: 8 },
});
