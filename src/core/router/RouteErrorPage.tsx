import { useGlobalSearchParams, usePathname } from 'expo-router';
import { StyleSheet, View, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { TopBar, useAppTheme } from '../theme';
import { backToTab } from './BackToTab';
import { HOME, locationOf } from './routes';

export const NOT_FOUND_TITLE = 'Страница не найдена';

/** For a location that matches no route, or whose parameters cannot build its screen. */
export function RouteErrorPage({ location }: { location?: string }) {
  const t = useAppTheme();
  const path = usePathname();
  const params = useGlobalSearchParams();
  const shown = location ?? locationOf(path, params);
  return (
    <View style={[styles.page, { backgroundColor: t.colors.pageBackground }]}>
      <TopBar title={NOT_FOUND_TITLE} onBack={() => backToTab(HOME)} />
      <View style={styles.body}>
        <Text style={[styles.text, { color: t.colors.onSurface }]}>{`Нет маршрута для ${shown}`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  // A link of thousands of characters has no space to break at: it wraps anywhere rather than widen the page
  // (phones already do; the web needs to be told).
  text: { textAlign: 'center', alignSelf: 'stretch', overflowWrap: 'anywhere' } as TextStyle,
});
