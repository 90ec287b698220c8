import { usePathname } from 'expo-router';
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { consentStatusProvider, notificationsProvider } from '../providers/core-providers';
import { useWatch } from '../providers/RegistryProvider';
import { useAppTheme } from '../theme';
import { ConsentBanner } from './ConsentBanner';
import { go } from './navigation';
import { setTabBarInset } from './tab-bar-inset';
import { TabBar } from './TabBar';
import { BOOKINGS_TAB, selectedTab, tabs } from './tabs';

export { BOOKINGS_TAB, selectedTab, tabs, type TabSpec } from './tabs';

type Props = { children: ReactNode };

/** The frame around the tab pages: the consent banner, the page, and the bottom tab bar. */
export function AppShell({ children }: Props) {
  const t = useAppTheme();
  const location = usePathname();
  const insets = useSafeAreaInsets();
  const notifications = useWatch(notificationsProvider);
  const consents = useWatch(consentStatusProvider);

  const selected = selectedTab(location);
  const unread = notifications.data ? notifications.data.filter((n) => n.readAt === undefined).length : 0;
  const showBanner = consents.data ? !consents.data.isComplete : false;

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
      <TabBar
        tabs={tabs}
        selected={selected}
        badge={{ tab: BOOKINGS_TAB, count: unread }}
        onSelect={(i) => go(tabs[i].path)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
  page: { flex: 1 },
});
