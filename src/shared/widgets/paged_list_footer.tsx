import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

/**
 * The trailing row of a paged list while more items follow: a spinner that asks for the next
 * page right after each time it is drawn. The list notifier's guards decide whether a request
 * goes out, so drawing it often is harmless.
 */
export function PagedListFooter({ onShown, testID }: { onShown: () => void; testID?: string }) {
  useEffect(() => {
    onShown();
  });
  return (
    <View style={styles.row} testID={testID}>
      <ActivityIndicator size="small" />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 16, alignItems: 'center', justifyContent: 'center' },
});
