import { usePathname } from 'expo-router';
import { useEffect, useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { consentStatusProvider, notificationsProvider } from '../providers/core-providers';
import { useWatch } from '../providers/RegistryProvider';
import { usePages } from '../providers/use-pages';
import { unreadCount } from '../../models/notification';
import { useAppTheme } from '../theme';
import { ConsentBanner } from './ConsentBanner';
import { go } from './navigation';
import { setTabBarInset } from './tab-bar-inset';
import { TabBar } from './TabBar';
import { BOOKINGS_TAB, selectedTab, tabs } from './tabs';

export { BOOKINGS_TAB, selectedTab, tabs, type TabSpec } from './tabs';

type Props = { children: ReactNode };

const selectTab = (index: number) => go(tabs[index].path);

/** The frame around the tab pages: the consent banner, the page, and the bottom tab bar. */
export function AppShell({ children }: Props) {
  const t = useAppTheme();
  const location = usePathname();
  const insets = useSafeAreaInsets();
  const notifications = usePages(notificationsProvider).view;
  const consents = useWatch(consentStatusProvider);

  const selected = selectedTab(location);
  const unread = unreadCount(notifications.data);
  const showBanner = consents.data ? !consents.data.isComplete : false;

  // The bar is drawn again only when its own inputs change: the shell redraws as the session's sources settle
  // (a guest's come back empty at once), and the bar's five tabs would be drawn again for nothing.
  const badge = useMemo(() => ({ tab: BOOKINGS_TAB, count: unread }), [unread]);

  useEffect(() => () => setTabBarInset(0), []);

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
      <TabBar tabs={tabs} selected={selected} badge={badge} onSelect={selectTab} />
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
  page: { flex: 1 },
});
