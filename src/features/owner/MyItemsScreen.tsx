/*
 * Lists the signed-in user's items and routes what happens on each card. myItemsProvider supplies
 * the list through AsyncView, which is given the skeleton, the empty state and the list to show.
 * Cards report back through callbacks that either push a location or run the shared action, after
 * which ownerItemsChanged is awaited; the same call serves a manual reload. One act object serves
 * all cards, so while it is busy the menu button of each card is disabled.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { catalogRepositoryProvider, myItemsProvider } from '@/core/providers/core-providers';
import { invalidations } from '@/core/providers/invalidations';
import { useRegistry, useWatch } from '@/core/providers/RegistryProvider';
import { locations, push } from '@/core/router';
import { TopBar, useAppTheme } from '@/core/theme';
import { AsyncView, EmptyState, ItemGridSkeleton, useAction } from '@/features/common';

import { MyItemCard, type ItemAction } from './MyItemCard';

/** The owner's tab: every item of the signed-in user and the way into each owner tool. */
export function MyItemsScreen() {
  const t = useAppTheme();
  const reg = useRegistry();
  const items = useWatch(myItemsProvider);

  const act = useAction(
    async (id: number, action: ItemAction) => {
      // The repository is looked up when the action runs, not watched during render.
      const catalog = reg.read(catalogRepositoryProvider);
      // The last branch takes anything that is neither publish nor pause, so a new ItemAction
      // value would be resumed until it gets a branch of its own.
      if (action === 'publish') await catalog.publish(id);
      else if (action === 'pause') await catalog.pause(id);
      else await catalog.resume(id);
      // Reached only when the call above succeeded; a rejection skips it and leaves the list
      // without a refresh.
      await invalidations.ownerItemsChanged(reg);
    },
    { success: 'Готово' },
  );

  // Shared by the empty state and the floating button. It pushes no item id, whereas onEdit pushes
  // the same location with one.
  const create = () => push(locations.publish);
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: t.colors.pageBackground }]} edges={['top']}>
      <TopBar title="Мои вещи" />
      <AsyncView
        query={items}
        onReload={() => invalidations.ownerItemsChanged(reg)}
        pullToRefresh
        loading={<ItemGridSkeleton />}
        empty={
          <EmptyState
            icon="package-variant-closed"
            title="Вы ещё ничего не сдаёте"
            message="Разместите вещь, которая лежит без дела, и начните зарабатывать"
            actionLabel="Разместить вещь"
            onAction={create}
          />
        }
      >
        {(list, refresh) => (
          <FlatList
            data={list}
            keyExtractor={(item) => String(item.id)}
            contentContainerStyle={styles.list}
            ItemSeparatorComponent={Gap}
            refreshControl={refresh.refreshControl}
            renderItem={({ item }) => (
              <MyItemCard
                item={item}
                busy={act.busy}
                onOpen={() => push(locations.item(item.id))}
                onCalendar={() => push(locations.ownerCalendar(item.id))}
                onEdit={() => push(locations.publish, item.id)}
                onAction={(action) => void act.run(item.id, action)}
              />
            )}
          />
        )}
      </AsyncView>
      <FAB
        icon="plus"
        label="Разместить"
        onPress={create}
        style={[styles.fab, { backgroundColor: t.colors.primaryContainer }]}
        color={t.colors.onPrimaryContainer}
        accessibilityLabel="Разместить"
        testID="publish-fab"
      />
    </SafeAreaView>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

/**
 * The bottom padding of 90 lets the last card scroll clear of the floating button, which lies over
 * the list.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, paddingBottom: 90 },
  gap: { height: 12 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
