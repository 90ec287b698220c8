import { usePathname } from 'expo-router';
import { memo, useEffect, useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { consentStatusProvider, notificationsProvider } from '../providers/core-providers';
import { useWatchValue } from '../providers/RegistryProvider';
import { usePagesValue } from '../providers/use-pages';
import type { ConsentStatus } from '../../models';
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
const consentsOutstanding = (status: ConsentStatus) => !status.isComplete;

/** The frame around the tab pages: the consent banner, the page, and the bottom tab bar. */
export function AppShell({ children }: Props) {
  const t = useAppTheme();
  const location = usePathname();
  const insets = useSafeAreaInsets();
  // The banner's flag only: a reply that does not change it does not draw the shell again.
  const showBanner = useWatchValue(consentStatusProvider, consentsOutstanding) ?? false;

  const selected = selectedTab(location);
  // A new value only when the banner comes or goes: a new one would draw every view of the page that reads it.
  const pageInsets = useMemo(() => (showBanner ? { ...insets, top: 0 } : insets), [insets, showBanner]);

  useEffect(() => () => setTabBarInset(0), []);

  return (
    <View style={[styles.shell, { backgroundColor: t.colors.pageBackground }]}>
      {showBanner ? <ConsentBanner /> : null}
      <View style={styles.page}>
        {/* The banner already covers the status bar; the page must not leave room for it again. One wrapper
            either way: swapping it when the banner appears would remount the page and drop its state. */}
        <SafeAreaInsetsContext.Provider value={pageInsets}>{children}</SafeAreaInsetsContext.Provider>
      </View>
      <BadgedTabBar selected={selected} />
    </View>
  );
}

/**
 * The tab bar with the count of unread notices: it watches the count alone, so a new count draws the bar's
 * one changed tab, and a reply that leaves the count as it was (a revalidation confirming a pushed notice)
 * draws nothing.
 */
const BadgedTabBar = memo(function BadgedTabBar({ selected }: { selected: number }) {
  const unread = usePagesValue(notificationsProvider, unreadCount) ?? 0;
  const badge = useMemo(() => ({ tab: BOOKINGS_TAB, count: unread }), [unread]);
  return <TabBar tabs={tabs} selected={selected} badge={badge} onSelect={selectTab} />;
});

const styles = StyleSheet.create({
  shell: { flex: 1 },
  page: { flex: 1 },
});
