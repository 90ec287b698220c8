import type { UseQueryResult } from '@tanstack/react-query';
import { useCallback, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View, type RefreshControlProps } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { isOfflineCopy } from '@/core/api/offline-copy';
import { useAppTheme } from '@/core/theme';

import { ErrorStateView } from './ErrorStateView';
import { OfflineCopyNotice } from './OfflineCopyNotice';
import { isNoReply, useReconnectReload } from './use-reconnect-reload';

/** Handed to the data view so its own list can take the pull-to-refresh gesture. */
export type RefreshProps = {
  refreshing: boolean;
  onRefresh: () => void;
  /** Ready to pass as `refreshControl` of a ScrollView or FlatList; absent without `onReload`. */
  refreshControl?: ReactElement<RefreshControlProps>;
};

/** What the view reads of a source's state: a watched query, or a view of one (a paged list's items). */
export type QueryView<T> = Pick<UseQueryResult<T>, 'status' | 'data' | 'error' | 'errorUpdatedAt'>;

type Props<T> = {
  query: QueryView<T>;
  children: (data: T, refresh: RefreshProps) => ReactNode;
  /**
   * Invalidates the data source: used by the retry button and by pull-to-refresh. The pull's spinner stays
   * until the promise it answers settles (the invalidation's, which waits for the new data).
   */
  onReload?: () => unknown;
  /** Defaults to "an empty array". */
  isEmpty?: (data: T) => boolean;
  /** Usually an `EmptyState`; without it an empty result goes to `children` like any other. */
  empty?: ReactNode;
  /** Defaults to a centred spinner. */
  loading?: ReactNode;
  /** A screen's own error view in place of `ErrorStateView`. */
  error?: (error: unknown, retry?: () => void) => ReactNode;
  /** Whether the empty and error views can be pulled to refresh too. */
  pullToRefresh?: boolean;
};

const defaultIsEmpty = (data: unknown) => Array.isArray(data) && data.length === 0;

/**
 * The one rule of every screen for a data source: the loading view on a first load or a change of what
 * the source depends on (a new query key has no data yet); on an invalidation the view on screen, data
 * or error, stays until the new result replaces it; a failure shows the error view with a retry; data
 * shows the content, or the empty view for an empty result. Data the phone had stored, answered while the
 * server could not be reached, is marked as such above the content (or the empty view).
 */
export function AsyncView<T>({
  query,
  children,
  onReload,
  isEmpty = defaultIsEmpty,
  empty,
  loading,
  error,
  pullToRefresh = false,
}: Props<T>) {
  const t = useAppTheme();
  const [pulled, setPulled] = useState(false);
  // A source that failed before it ever had data goes back to "pending" (and drops its error) when it is
  // invalidated; the failure it had is remembered so that the error view stays until the new result.
  const shownError = useRef<{ error: unknown; at: number } | null>(null);
  if (query.status === 'error') shownError.current = { error: query.error, at: query.errorUpdatedAt };
  const retrying =
    query.status === 'pending' &&
    query.errorUpdatedAt > 0 &&
    shownError.current !== null &&
    shownError.current.at === query.errorUpdatedAt;

  const failure = query.status === 'error' ? query.error : retrying ? shownError.current!.error : undefined;
  const storedCopy = query.status === 'success' && isOfflineCopy(query.data);
  // Back online, a stored copy is replaced by the server's answer, as a failure is.
  useReconnectReload((failure !== undefined && isNoReply(failure)) || storedCopy, onReload);

  // The pull's spinner follows the reload's own promise rather than the query's fetch state: reading
  // `isFetching` here would redraw the screen holding the query, and with it its list, twice on every
  // refetch, even one that brings identical data.
  const onRefresh = useCallback(() => {
    if (!onReload) return;
    setPulled(true);
    const stop = () => setPulled(false);
    new Promise((resolve) => resolve(onReload())).then(stop, stop);
  }, [onReload]);

  const refreshControl = onReload ? (
    <RefreshControl
      refreshing={pulled}
      onRefresh={onRefresh}
      colors={[t.colors.primary]}
      tintColor={t.colors.primary}
      progressBackgroundColor={t.colors.surfaceContainerHigh}
    />
  ) : undefined;

  const scrollable = (node: ReactNode) =>
    pullToRefresh && refreshControl ? (
      <ScrollView contentContainerStyle={styles.fill} refreshControl={refreshControl}>
        {node}
      </ScrollView>
    ) : (
      node
    );

  if (query.status === 'pending' && !retrying) {
    return (
      loading ?? (
        <View style={styles.center} accessibilityLabel="Загрузка" accessibilityState={{ busy: true }}>
          <ActivityIndicator color={t.colors.primary} />
        </View>
      )
    );
  }

  if (failure !== undefined) {
    const retry = onReload ? () => void onReload() : undefined;
    return (
      <>{scrollable(error ? error(failure, retry) : <ErrorStateView error={failure} onRetry={retry} />)}</>
    );
  }

  const data = query.data as T;
  const notice = storedCopy ? <OfflineCopyNotice /> : null;
  if (empty !== undefined && isEmpty(data))
    return (
      <>
        {notice}
        {scrollable(empty)}
      </>
    );
  return (
    <>
      {notice}
      {children(data, { refreshing: pulled, onRefresh, refreshControl })}
    </>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  fill: { flexGrow: 1 },
});
