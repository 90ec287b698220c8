import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { notificationsProvider } from '@/core/providers/core-providers';
import { usePagesValue } from '@/core/providers/use-pages';
import { locations, push } from '@/core/router';
import { CountBadge, useAppTheme } from '@/core/theme';
import { unreadCount } from '@/models';

/**
 * The search box and the map and notification buttons; memoised, so the tab's replies pass it by. The bell
 * watches the unread count itself: a new count redraws the bell alone, a reply that leaves it as it was
 * nothing.
 */
export const HomeTopRow = memo(function HomeTopRow() {
  const t = useAppTheme();
  return (
    <View style={styles.topRow}>
      <Pressable
        onPress={() => push(locations.search())}
        accessibilityRole="search"
        accessibilityLabel="Что вам нужно?"
        style={[
          styles.searchBox,
          { backgroundColor: t.colors.cardBackground, borderColor: t.colors.outlineVariant },
        ]}
        testID="home-search"
      >
        <MaterialCommunityIcons name="magnify" size={22} color={t.colors.mutedText} aria-hidden />
        <Text style={[styles.searchHint, { color: t.colors.mutedText }]}>Что вам нужно?</Text>
      </Pressable>
      <IconButton
        icon="map-outline"
        mode="contained-tonal"
        onPress={() => push(locations.map)}
        accessibilityLabel="На карте"
        size={24}
        style={styles.iconButton}
      />
      <NotificationBell />
    </View>
  );
});

function NotificationBell() {
  const unread = usePagesValue(notificationsProvider, unreadCount) ?? 0;
  return (
    <View>
      <IconButton
        icon="bell-outline"
        onPress={openNotifications}
        accessibilityLabel={unread > 0 ? `Уведомления, непрочитанных: ${unread}` : 'Уведомления'}
        size={24}
        style={styles.iconButton}
      />
      {unread > 0 ? (
        <CountBadge count={unread} size={20} style={styles.badge} testID="home-unread-badge" />
      ) : null}
    </View>
  );
}

const openNotifications = () => push(locations.notifications);

const styles = StyleSheet.create({
  // On a window too narrow for the search box beside its two buttons (the browser zoomed far in) the buttons
  // go to a second row; large text wraps the hint inside the box, which grows from its 48 points.
  topRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  searchBox: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 160,
    minHeight: 48,
    paddingVertical: 4,
    borderRadius: 14,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
  },
  searchHint: { flexShrink: 1 },
  iconButton: { margin: 0, width: 48, height: 48 },
  badge: { position: 'absolute', top: 4, right: 4 },
});
