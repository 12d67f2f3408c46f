import {
  type ComponentType,
  type ReactElement,
  type Ref,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { FlatList, type FlatListProps } from 'react-native';

type Slot = ComponentType | ReactElement | null | undefined;

export interface ListProps<T> extends Omit<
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
  /** Pull-to-refresh; the list shows its own indicator until the promise settles. */
  onRefresh?: () => Promise<unknown>;
  header?: Slot;
  footer?: Slot;
  /** Drawn when `data` is empty. */
  empty?: Slot;
}

/**
 * The one list of the app, over FlatList. Give it a module-level `renderItem` that draws a
 * memoised row, so that a new list keeps the rows whose items did not change.
 */
export function List<T>({ onRefresh, header, footer, empty, ...rest }: ListProps<T>) {
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(onRefresh);
  const running = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    latest.current = onRefresh;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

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
      if (mounted.current) setRefreshing(false);
    }
  }, []);

  return (
    // No list role of its own: on the web the rows sit in a content container, not straight in
    // the list element, so the role would mislead; each row reads as one item instead.
    <FlatList<T>
      {...rest}
      refreshing={onRefresh ? refreshing : undefined}
      onRefresh={onRefresh ? refresh : undefined}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      ListEmptyComponent={empty}
    />
  );
}
