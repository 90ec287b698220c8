/*
 * Draws the home tab as one vertical scroll: the top row, the categories, then two headed feeds of
 * nearby and newest items. The only state kept here is the pull spinner's flag; the feeds get
 * their data through the sources passed to them. Both ways to reload go through the registry: a
 * pull runs onRefresh, while a retry in either feed runs reloadFeeds, which reloads the two
 * together.
 */
import { useCallback, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useRegistry } from '@/core/providers/RegistryProvider';
import { locations, push } from '@/core/router';
import { TextButton, useAppTheme } from '@/core/theme';

import { nearbyProvider, newestProvider } from './catalog-providers';
import { HomeCategories } from './HomeCategories';
import { HomeFeed } from './HomeFeed';
import { HomeTopRow } from './HomeTopRow';

const openSearch = () => push(locations.search());

/**
 * The first tab: the ways into the catalog, and the two short feeds. Each part watches its own source, so a
 * reply redraws the part it feeds and not the whole tab.
 */
export function HomeScreen() {
  const t = useAppTheme();
  const reg = useRegistry();
  const [refreshing, setRefreshing] = useState(false);

  // The function stays the same while the registry does. HomeFeed is memoised, so a new function
  // on each redraw would make both feeds redraw whenever the spinner's flag flips.
  const reloadFeeds = useCallback(
    () => Promise.all([reg.invalidate(nearbyProvider), reg.invalidate(newestProvider)]),
    [reg],
  );

  const onRefresh = useCallback(async () => {
    // RefreshControl is controlled: unless refreshing turns true during the pull, the native
    // spinner stops at once.
    setRefreshing(true);
    // The spinner follows the nearby feed only; the newest feed may still be loading after it.
    void reg.invalidate(newestProvider);
    // The finally hides the spinner when the reload fails as well; without it a rejected reload
    // would leave the spinner turning.
    try {
      await reg.invalidate(nearbyProvider);
    } finally {
      setRefreshing(false);
    }
  }, [reg]);

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: t.colors.pageBackground }]} edges={['top']}>
      <ScrollView
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void onRefresh()}
            colors={[t.colors.primary]}
            tintColor={t.colors.primary}
          />
        }
        testID="home-scroll"
      >
        <HomeTopRow />
        <HomeCategories />

        <View style={styles.header}>
          <Text style={[styles.headerText, { color: t.colors.onSurface }]} accessibilityRole="header">
            Рядом с вами
          </Text>
          <TextButton onPress={openSearch} accessibilityLabel="Все" compact>
            Все
          </TextButton>
        </View>
        <HomeFeed source={nearbyProvider} onRetry={reloadFeeds} label="Рядом с вами" />

        <View style={styles.header}>
          <Text style={[styles.headerText, { color: t.colors.onSurface }]} accessibilityRole="header">
            Новые объявления
          </Text>
        </View>
        <HomeFeed source={newestProvider} onRetry={reloadFeeds} label="Новые объявления" />
        <View style={styles.end} />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The header has a minHeight and no fixed height, so larger text can make it grow past 48.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    marginTop: 16,
    marginBottom: 8,
    minHeight: 48,
  },
  headerText: { fontSize: 19, fontWeight: '700' },
  end: { height: 24 },
});
