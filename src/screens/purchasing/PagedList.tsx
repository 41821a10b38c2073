import type { ListRenderItem } from 'react-native';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';

import { Palette, RetryRow, Text } from '../../components';
import { useEndReached } from '../../components/useEndReached';
import type { Id } from '../../core/types';

export interface PagedListProps<T extends { id: Id }> {
  data: T[];
  renderItem: ListRenderItem<T>;
  /** Shown above the rows while there are none; nothing when null. */
  emptyText: string | null;
  onRefresh: () => void;
  onEndReached: () => void;
  /** Offers "Thử lại" under the empty text (a first page may have been lost to the network). */
  retry?: boolean;
  testID?: string;
}

/** A list of cards asked for page by page, refreshed by pulling down. */
export function PagedList<T extends { id: Id }>(props: PagedListProps<T>) {
  const { emptyText } = props;
  const endReached = useEndReached(props.onEndReached);
  return (
    <FlatList
      testID={props.testID}
      data={props.data}
      keyExtractor={(item) => String(item.id)}
      renderItem={props.renderItem}
      ListHeaderComponent={
        emptyText ? (
          <>
            <Text style={styles.empty}>{emptyText}</Text>
            {props.retry ? <RetryRow onRetry={props.onRefresh} /> : null}
          </>
        ) : null
      }
      refreshControl={<RefreshControl refreshing={false} onRefresh={props.onRefresh} />}
      {...endReached.listProps}
      contentContainerStyle={styles.list}
    />
  );
}

/** The white card of one row. */
export const pagedStyles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    marginHorizontal: 12,
    marginVertical: 6,
    padding: 12,
    borderRadius: 10,
    backgroundColor: Palette.white,
  },
});

const styles = StyleSheet.create({
  list: { paddingVertical: 8 },
  empty: { textAlign: 'center', marginTop: 24, fontSize: 16 },
});
