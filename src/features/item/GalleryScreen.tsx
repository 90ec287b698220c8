/*
 * Decides where the full-screen gallery gets its photos. A list of urls handed over with the
 * navigation is shown at once; without one, the item is loaded and its photo urls are used. Both
 * ways end in the same pager, and the loading and error states carry the same back bar.
 */
import { useCallback, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { itemDetailProvider } from '@/core/providers/core-providers';
import { useRegistry, useWatch } from '@/core/providers/RegistryProvider';
import { locations, PopToTab, useExtra } from '@/core/router';
import { AppThemeProvider } from '@/core/theme';
import { AsyncView, ErrorStateView } from '@/features/common';

import { GalleryBar } from './GalleryBar';
import { GalleryPager } from './GalleryPager';

type Props = { itemId: number; start?: number };

const BLACK = '#000000';
const WHITE = '#FFFFFF';

/**
 * The handed value has no known type, so its shape is checked at run time. An empty array passes,
 * because every() holds for no elements; the pager then shows its empty state and nothing is
 * loaded.
 */
function isUrlList(value: unknown): value is readonly string[] {
  return Array.isArray(value) && value.every((v) => typeof v === 'string');
}

/** Opened from a link, the gallery has no list handed to it: it loads the item's photos instead. */
function LinkedGallery({ itemId, start }: Props) {
  const reg = useRegistry();
  const query = useWatch(itemDetailProvider(itemId));
  const reload = useCallback(() => reg.invalidate(itemDetailProvider(itemId)), [reg, itemId]);
  // The bar comes after the content so that it is drawn on top of it. It gets no title here,
  // because the number of photos is not known yet.
  const bare = (node: ReactNode) => (
    <>
      {node}
      <GalleryBar itemId={itemId} />
    </>
  );
  return (
    <AsyncView
      query={query}
      onReload={reload}
      loading={bare(
        <View style={styles.center} accessibilityLabel="Загрузка" accessibilityState={{ busy: true }}>
          <ActivityIndicator color={WHITE} />
        </View>,
      )}
      error={(error, retry) => bare(<ErrorStateView error={error} onRetry={retry} />)}
    >
      {(item) => <GalleryPager itemId={itemId} urls={item.photos.map((p) => p.url)} start={start} />}
    </AsyncView>
  );
}

/** An item's photos full screen on black, one at a time, with zoom. */
export function GalleryScreen({ itemId, start }: Props) {
  // Looked up under the gallery location of this same item, and typed as unknown so that the check
  // below has to prove it is a list.
  const handed = useExtra<unknown>(locations.gallery(itemId));
  return (
    <PopToTab fallback={locations.item(itemId)}>
      {/* Light marks on black whatever the device's setting, like any photo viewer. */}
      <AppThemeProvider brightness="dark">
        <View style={styles.page} testID="gallery">
          {isUrlList(handed) ? (
            <GalleryPager itemId={itemId} urls={handed} start={start} />
          ) : (
            <LinkedGallery itemId={itemId} start={start} />
          )}
        </View>
      </AppThemeProvider>
    </PopToTab>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BLACK },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
