import { type Ref, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, type FlatListProps, StyleSheet, View } from 'react-native';

import { useMounted } from '@/core/useMounted';

import { drawSlot, ListPlaceholder, type LoadProps, type Slot } from './ListPlaceholder';
import { LoadFailed } from './LoadFailed';
import { RefreshButton } from './RefreshButton';

export interface ListProps<T>
  extends
    LoadProps,
    Omit<
      FlatListProps<T>,
      | 'refreshing'
      | 'onRefresh'
      | 'ListHeaderComponent'
      | 'ListFooterComponent'
      | 'ListEmptyComponent'
      | 'keyExtractor'
    > {
  /** For a list that is scrolled by its own controls. */
  ref?: Ref<FlatList<T>>;
  /** A stable key per item: an id, never the index. */
  keyExtractor: (item: T, index: number) => string;
  /**
   * Pull-to-refresh (a refresh control above the rows on the web); the list shows its own
   * indicator until the promise settles.
   */
  onRefresh?: () => Promise<unknown>;
  header?: Slot;
  footer?: Slot;
  /** Drawn when `data` is empty and its load neither runs nor failed. */
  empty?: Slot;
}

/**
 * The one list of the app, over FlatList. Give it a module-level `renderItem` that draws a
 * memoised row, so that a new list keeps the rows whose items did not change. Without rows it
 * draws its loader, its failure line or its empty state; a failed load of a list that keeps rows
 * puts the failure line under them.
 */
export function List<T>({
  onRefresh,
  header,
  footer,
  empty,
  loading,
  failed,
  onRetry,
  failedMessage,
  ...rest
}: ListProps<T>) {
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(onRefresh);
  const running = useRef(false);
  const mountedRef = useMounted();

  useEffect(() => {
    latest.current = onRefresh;
  });

  const refresh = useCallback(async () => {
    const load = latest.current;
    // A second pull while the first is loading asks for nothing more.
    if (!load || running.current) return;
    running.current = true;
    setRefreshing(true);
    try {
      await load();
    } catch {
      // The actions report their own failures; a rejection only ends the indicator here.
    } finally {
      running.current = false;
      if (mountedRef.current) setRefreshing(false);
    }
  }, [mountedRef]);

  const hasRows = (rest.data?.length ?? 0) > 0;
  // An inverted list is drawn flipped; its placeholder fills it, so that turned back the right
  // way up it starts at the top the reader sees rather than under the flipped end.
  const fillWithPlaceholder = rest.inverted === true && !hasRows;
  const shownHeader = onRefresh ? (
    <>
      <RefreshButton onPress={() => void refresh()} refreshing={refreshing} />
      {drawSlot(header)}
    </>
  ) : (
    header
  );
  const shownFooter =
    failed && hasRows ? (
      <>
        {drawSlot(footer)}
        <LoadFailed message={failedMessage} onRetry={onRetry} />
      </>
    ) : (
      footer
    );

  return (
    // No list role of its own: on the web the rows sit in a content container, not straight in
    // the list element, so the role would mislead; each row reads as one item instead.
    <FlatList<T>
      {...rest}
      refreshing={onRefresh ? refreshing : undefined}
      onRefresh={onRefresh ? refresh : undefined}
      ListHeaderComponent={shownHeader}
      ListFooterComponent={shownFooter}
      contentContainerStyle={
        fillWithPlaceholder ? [rest.contentContainerStyle, styles.fill] : rest.contentContainerStyle
      }
      ListEmptyComponent={
        // The list hands this element its flip back (and a layout handler) as props: a view
        // takes them, where the placeholder itself would drop them and read upside down.
        <View style={fillWithPlaceholder ? styles.fill : undefined}>
          <ListPlaceholder
            loading={loading}
            failed={failed}
            onRetry={onRetry}
            failedMessage={failedMessage}
            empty={empty}
          />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
});
