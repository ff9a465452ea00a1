import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { stripLeadingException } from '@/core/utils/app_exception';
import { MaterialIcon } from './material_icon';
import { Spinner } from './spinner';

/** The trailing row of a paged list while more items follow: a spinner. */
export function PagedListFooter({ testID }: { testID?: string }) {
  return (
    <View style={styles.row} testID={testID}>
      <Spinner />
    </View>
  );
}

/** How near the end, in lengths of the list's own view, the next page is asked for. */
const END_DISTANCE = 0.5;

/**
 * The end of a paged list, as props of its scrolling list: while more items follow, the
 * trailing row, and the next page asked for once that row comes near view (the list tells
 * each reach of its end once per length of its content, so once per page). Only drawing the
 * row asks for nothing: a list whose first page fills the screen asks for no second one until
 * it is scrolled.
 */
export function pagedListEnd(hasMore: boolean, loadMore: () => void, testID?: string) {
  if (!hasMore) return { ListFooterComponent: null, onEndReached: undefined };
  return {
    ListFooterComponent: <PagedListFooter testID={testID} />,
    onEndReached: loadMore,
    onEndReachedThreshold: END_DISTANCE,
  };
}

/**
 * The line above a paged list's rows when asking for them again failed: the rows shown are the
 * ones of before, which may no longer agree with the rest of the page (a balance above them).
 */
export function PagedListReloadFailed({ error, testID }: { error: string | null; testID?: string }) {
  const theme = useAppTheme();
  if (error === null) return null;
  return (
    <View style={[styles.failed, { backgroundColor: theme.colors.errorContainer }]} testID={testID} accessibilityRole="alert">
      <MaterialIcon name="error_outline" size={20} color={theme.colors.onErrorContainer} />
      <View style={styles.failedText}>
        <Text variant="bodyMedium" style={{ color: theme.colors.onErrorContainer }}>
          Could not refresh the list. Pull down to try again.
        </Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onErrorContainer }}>
          {stripLeadingException(error)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  failed: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, borderRadius: 12, marginBottom: 8 },
  failedText: { flex: 1 },
  row: { paddingVertical: 16, alignItems: 'center', justifyContent: 'center' },
});
