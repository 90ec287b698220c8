import { usePathname } from 'expo-router';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { consentStatusProvider, notificationsProvider } from '../providers/core-providers';
import { useWatch } from '../providers/RegistryProvider';
import { useAppTheme } from '../theme';
import { ConsentBanner } from './ConsentBanner';
import { go } from './navigation';

export type TabSpec = {
  readonly selectedIcon: string;
  readonly icon: string;
  readonly label: string;
  readonly path: string;
};

export const BOOKINGS_TAB = 2;

export const tabs: readonly TabSpec[] = [
  { selectedIcon: 'magnify', icon: 'magnify', label: 'Поиск', path: '/home' },
  { selectedIcon: 'heart', icon: 'heart-outline', label: 'Избранное', path: '/favorites' },
  { selectedIcon: 'receipt', icon: 'receipt-outline', label: 'Аренды', path: '/bookings' },
  { selectedIcon: 'package-variant', icon: 'package-variant-closed', label: 'Мои вещи', path: '/my-items' },
  { selectedIcon: 'account', icon: 'account-outline', label: 'Профиль', path: '/profile' },
];

/** The first tab whose path begins the location; the search tab when none does. */
export function selectedTab(location: string): number {
  const index = tabs.findIndex((tab) => location.startsWith(tab.path));
  return index < 0 ? 0 : index;
}

type Props = { children: ReactNode };

/** The frame around the tab pages: the consent banner, the page, and the bottom tab bar. */
export function AppShell({ children }: Props) {
  const t = useAppTheme();
  const bar = t.components.tabBar;
  const location = usePathname();
  const insets = useSafeAreaInsets();
  const notifications = useWatch(notificationsProvider);
  const consents = useWatch(consentStatusProvider);

  const selected = selectedTab(location);
  const unread = notifications.data ? notifications.data.filter((n) => n.readAt === undefined).length : 0;
  const showBanner = consents.data ? !consents.data.isComplete : false;

  const routes = tabs.map((tab, i) => ({
    key: tab.path,
    title: tab.label,
    focusedIcon: tab.selectedIcon,
    unfocusedIcon: tab.icon,
    // The count sits on the not-selected icon only.
    badge: i === BOOKINGS_TAB && i !== selected && unread > 0 ? String(unread) : undefined,
    // A phone's screen reader gets the count spelled out; in a browser the tab is named by what it shows
    // (badge and label), since a label of its own would no longer contain the visible text.
    accessibilityLabel:
      Platform.OS === 'web'
        ? undefined
        : i === BOOKINGS_TAB && unread > 0
          ? `${tab.label}, непрочитанных: ${unread}`
          : tab.label,
  }));

  return (
    <View style={[styles.shell, { backgroundColor: t.colors.pageBackground }]}>
      {showBanner ? <ConsentBanner /> : null}
      <View style={styles.page}>
        {/* The banner already covers the status bar; the page must not leave room for it again. One wrapper
            either way: swapping it when the banner appears would remount the page and drop its state. */}
        <SafeAreaInsetsContext.Provider value={showBanner ? { ...insets, top: 0 } : insets}>
          {children}
        </SafeAreaInsetsContext.Provider>
      </View>
      <BottomNavigation.Bar
        navigationState={{ index: selected, routes }}
        onTabPress={({ route }) => go(route.key)}
        shifting={false}
        labeled
        activeColor={bar.activeTintColor}
        inactiveColor={bar.inactiveTintColor}
        style={bar.style}
        safeAreaInsets={{ bottom: insets.bottom }}
        // react-native-web drops `accessibilityState`, so the selection has to reach the DOM as `aria-selected`.
        renderTouchable={({ key, route: _route, accessibilityState, ...item }) => (
          <TouchableRipple key={key} {...item} aria-selected={accessibilityState?.selected ?? false} />
        )}
        testID="tab-bar"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
  page: { flex: 1 },
});
