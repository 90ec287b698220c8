/*
 * Lists the user's notifications page by page and lets them mark the whole list as read. The pages
 * come from usePages: its view feeds AsyncView, which picks between skeleton, empty state and
 * list, and its loadMore serves both the end of the scroll and the retry in the footer. Marking as
 * read and reloading both end in the same invalidation, so the screen keeps no copy of the list to
 * correct by hand.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { notificationRepositoryProvider, notificationsProvider } from '@/core/providers/core-providers';
import { invalidations } from '@/core/providers/invalidations';
import { useRegistry } from '@/core/providers/RegistryProvider';
import { usePages } from '@/core/providers/use-pages';
import { backToTab, locations } from '@/core/router';
import { useAppTheme } from '@/core/theme';
import { TextButton, TopBar } from '@/core/ui';
import {
  AsyncView,
  EmptyState,
  formatDate,
  MoreRow,
  rowGap,
  SkeletonBox,
  useAction,
} from '@/features/common';
import type { NotificationDto } from '@/models';

import { notificationIcon } from './profile-rules';

/**
 * One card, read out as a single element. Its label joins the title, the date and "не прочитано",
 * and filter(Boolean) drops the parts that are absent, so a read notification without a date is
 * announced by its title alone. The unread state therefore doesn't depend on colour: the label and
 * the bold title tell it too.
 */
function NotificationCard({ item }: { item: NotificationDto }) {
  const t = useAppTheme();
  // Only undefined means unread; a null here would be taken as read.
  const unread = item.readAt === undefined;
  const color = unread ? t.colors.onPrimaryContainer : t.colors.onSurface;
  // On the highlighted background the date takes the same colour as the title; the muted one is
  // used only on the plain card.
  const muted = unread ? t.colors.onPrimaryContainer : t.colors.mutedText;
  const date = item.createdAt ? formatDate(item.createdAt) : undefined;
  return (
    <View
      style={[styles.card, { backgroundColor: unread ? t.colors.primaryContainer : t.colors.cardBackground }]}
      accessible
      accessibilityLabel={[item.title, date, unread ? 'не прочитано' : undefined].filter(Boolean).join(', ')}
      testID={`notification-${item.id}`}
    >
      <MaterialCommunityIcons
        aria-hidden
        name={notificationIcon(item.type)}
        size={24}
        color={unread ? color : t.colors.mutedText}
        testID={`notification-icon-${notificationIcon(item.type)}`}
      />
      <View style={styles.texts}>
        <Text style={[{ color }, unread ? styles.bold : styles.medium]}>{item.title}</Text>
        {date ? <Text style={[styles.date, { color: muted }]}>{date}</Text> : null}
      </View>
    </View>
  );
}

/** The user's notifications, unread ones highlighted; "Прочитать все" marks every one read. */
export function NotificationsScreen() {
  const t = useAppTheme();
  const reg = useRegistry();
  const list = usePages(notificationsProvider);
  // The server is told first and the list refreshed second; the other way round, the refresh could
  // bring the notifications back still unread. If the first call fails, the refresh is skipped.
  const readAll = useAction(async () => {
    await reg.read(notificationRepositoryProvider).readAll();
    await invalidations.notificationsChanged(reg);
  });
  const reload = () => invalidations.notificationsChanged(reg);

  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: t.colors.pageBackground }]}
      edges={['top', 'bottom']}
    >
      <TopBar
        title="Уведомления"
        onBack={() => backToTab(locations.profile)}
        actions={
          <TextButton onPress={() => void readAll.run()} style={styles.readAll}>
            Прочитать все
          </TextButton>
        }
      />
      <AsyncView
        query={list.view}
        onReload={reload}
        pullToRefresh
        loading={
          <View style={styles.list} accessibilityLabel="Загрузка" accessibilityState={{ busy: true }}>
            {[0, 1, 2, 3, 4].map((i) => (
              <SkeletonBox key={i} height={64} radius={12} />
            ))}
          </View>
        }
        empty={
          <EmptyState
            icon="bell-off-outline"
            title="Уведомлений нет"
            message="Здесь появятся запросы, сообщения и напоминания"
          />
        }
      >
        {(items, refresh) => (
          <FlatList
            data={items}
            keyExtractor={(n) => String(n.id)}
            renderItem={({ item }) => <NotificationCard item={item} />}
            contentContainerStyle={styles.cards}
            ItemSeparatorComponent={CardSpacing}
            refreshing={refresh.refreshing}
            onRefresh={refresh.onRefresh}
            onEndReached={list.loadMore}
            onEndReachedThreshold={1}
            ListFooterComponent={
              <MoreRow loading={list.loadingMore} error={list.moreError} onRetry={list.loadMore} />
            }
            testID="notifications-list"
            // The cards themselves take no focus: the list does, so the keyboard's arrows scroll it.
            tabIndex={0}
            role="region"
            aria-label="Список уведомлений"
          />
        )}
      </AsyncView>
    </SafeAreaView>
  );
}

/**
 * Made once, outside the component: a separator type created on each render would make the list
 * mount its separators anew. It may stand below its use, because the component runs only after the
 * module has loaded.
 */
const CardSpacing = rowGap(8);

const styles = StyleSheet.create({
  page: { flex: 1 },
  readAll: { marginRight: 4 },
  list: { padding: 16, gap: 12 },
  cards: { padding: 16 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 16, borderRadius: 12 },
  texts: { flex: 1, gap: 2 },
  bold: { fontWeight: '700' },
  medium: { fontWeight: '500' },
  date: { fontSize: 12 },
});
