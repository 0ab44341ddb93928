import { type ReactElement, type ReactNode, useState } from 'react';
import {
  FlatList,
  type ListRenderItem,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type PullLook, usePullRefresh } from '@/core/hooks/use_pull_refresh';
import type { RemoteList } from '@/core/hooks/use_remote_list';
import { AppRefreshControl } from '@/core/platform/refresh_control';
import { space } from '@/core/theme/scale';

import { AppText } from './app_text';
import { TextButton } from './buttons';
import { ErrorBanner } from './error_banner';
import { CentredSpinner, Spinner } from './spinner';

export interface ListStatesProps<T> {
  list: Pick<RemoteList<T>, 'items' | 'loading' | 'error' | 'reload'>;
  renderItem: ListRenderItem<T>;
  /** A stable key per item (its server identifier). */
  keyExtractor: (item: T, index: number) => string;
  /**
   * What a pull shows until its reply: the centred spinner in place of the list, or the list under the refresh
   * indicator. Each screen passes its own.
   */
  pullLook: PullLook;
  /** The empty card, shown when the list holds nothing. */
  empty: ReactElement;
  /** Above the items, below the error banner. */
  header?: ReactElement | null;
  /** Below the items: a `ListFooter` for paged loading. */
  footer?: ReactElement | null;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /**
   * A floating button sits over the list's bottom right: the list ends with room for it, so the last card's
   * buttons scroll clear of it.
   */
  underFloatingButton?: boolean;
  /**
   * The height of every row, margins included, where the design fixes it: the list then places rows without
   * measuring them, so a long list scrolls without laying out what it has not drawn.
   */
  itemHeight?: number;
  /** The list's test identifier; the spinner's is `loadingTestID`, else `${testID}-loading`. */
  testID?: string;
  loadingTestID?: string;
}

/**
 * The render ladder of a server list: the centred spinner while a visible load runs; then the error banner
 * (when the last load failed) above the empty card or the items. Pulling the list down reloads it, with the
 * spinner or under the refresh indicator as `pullLook` says.
 */
export function ListStates<T>({
  list,
  renderItem,
  keyExtractor,
  pullLook,
  empty,
  header,
  footer,
  contentContainerStyle,
  underFloatingButton = false,
  itemHeight,
  testID,
  loadingTestID,
}: ListStatesProps<T>) {
  const pull = usePullRefresh(list.reload, pullLook);
  const insets = useSafeAreaInsets();
  // Where the first row starts: below the content's padding and the header, as laid out.
  const [rowsTop, setRowsTop] = useState(0);
  if (list.loading && !pull.refreshing)
    return <CentredSpinner testID={loadingTestID ?? (testID ? `${testID}-loading` : undefined)} />;
  return (
    <FlatList
      testID={testID}
      // A tab stop, so that the keyboard scrolls a list whose rows hold nothing to focus.
      focusable
      data={list.items}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      contentContainerStyle={
        underFloatingButton
          ? [contentContainerStyle, { paddingBottom: insets.bottom + FLOATING_BUTTON_ROOM }]
          : contentContainerStyle
      }
      refreshControl={<AppRefreshControl {...pull} />}
      getItemLayout={
        itemHeight === undefined
          ? undefined
          : (_data, index) => ({ length: itemHeight, offset: rowsTop + itemHeight * index, index })
      }
      initialNumToRender={itemHeight === undefined ? undefined : 12}
      windowSize={itemHeight === undefined ? undefined : 7}
      maxToRenderPerBatch={itemHeight === undefined ? undefined : 3}
      ListHeaderComponent={
        list.error || header ? (
          <View
            testID={testID ? `${testID}-header` : undefined}
            onLayout={
              itemHeight === undefined
                ? undefined
                : (event) => setRowsTop(paddingTop(contentContainerStyle) + event.nativeEvent.layout.height)
            }
          >
            {list.error ? <ErrorBanner message={list.error} /> : null}
            {header ?? null}
          </View>
        ) : null
      }

      ListEmptyComponent={empty}
      ListFooterComponent={footer ?? null}
    />
  );
}

// An extended floating button is 56 high and stands 16 above the safe area's bottom; the last item ends as far
// again above it.
const FLOATING_BUTTON_ROOM = 56 + 2 * space.xl;

function paddingTop(style: StyleProp<ViewStyle>): number {
  const flat = StyleSheet.flatten(style) ?? {};
  const top = flat.paddingTop ?? flat.paddingVertical ?? flat.padding ?? 0;
  return typeof top === 'number' ? top : 0;
}

/**
 * The foot of a paged list: a spinner while the next page loads, the failure of a later page with
 * "Réessayer", or nothing.
 */
export function ListFooter({
  loading,
  error,
  onRetry,
  children,
}: {
  loading: boolean;
  error?: string | null;
  onRetry?: () => void;
  /** What to show when nothing loads (a count, "Tout est chargé"). */
  children?: ReactNode;
}) {
  if (loading) {
    return (
      <View testID="list-footer-loading" style={styles.footer} aria-busy>
        <Spinner />
      </View>
    );
  }
  if (error) {
    return (
      <View testID="list-footer-error" style={styles.footer}>
        <AppText variant="small" tone="error" style={styles.centred}>
          {error}
        </AppText>
        {onRetry ? <TextButton label="Réessayer" icon="refresh" onPress={onRetry} /> : null}
      </View>
    );
  }
  return children ? <View style={styles.footer}>{children}</View> : null;
}

const styles = StyleSheet.create({
  footer: { paddingVertical: space.xl, alignItems: 'center', gap: space.sm },
  centred: { textAlign: 'center' },
});
