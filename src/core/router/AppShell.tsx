import { usePathname } from 'expo-router';
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { consentStatusProvider, notificationsProvider } from '../providers/core-providers';
import { useWatch } from '../providers/RegistryProvider';
import { useAppTheme } from '../theme';
import { ConsentBanner } from './ConsentBanner';
import { go } from './navigation';
import { setTabBarInset } from './tab-bar-inset';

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
    // One name per tab, with the count spelled out: left to its contents, the tab would be named by the
    // bar's two overlaid copies of the label (for the colour change) and the badge ("7 Аренды Аренды").
    accessibilityLabel:
      i === BOOKINGS_TAB && unread > 0 ? `${tab.label}, непрочитанных: ${unread}` : tab.label,
  }));

  useEffect(() => () => setTabBarInset(0), []);

  return (
    <View style={[styles.shell, { backgroundColor: t.colors.pageBackground }]}>
      {showBanner ? <ConsentBanner /> : null}
      <View style={styles.page}>
        {showBanner ? (
          // The banner already covers the status bar; the page must not leave room for it again.
          <SafeAreaInsetsContext.Provider value={{ ...insets, top: 0 }}>
            {children}
          </SafeAreaInsetsContext.Provider>
        ) : (
          children
        )}
      </View>
      <View onLayout={(e) => setTabBarInset(e.nativeEvent.layout.height)} testID="tab-bar-frame">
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
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
  page: { flex: 1 },
});
