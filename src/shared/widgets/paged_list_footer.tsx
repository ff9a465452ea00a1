import { StyleSheet, View } from 'react-native';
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

const styles = StyleSheet.create({
  row: { paddingVertical: 16, alignItems: 'center', justifyContent: 'center' },
});
