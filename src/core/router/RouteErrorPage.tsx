import { useGlobalSearchParams, usePathname, useSegments } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { TopBar, useAppTheme } from '../theme';
import { backToTab } from './BackToTab';
import { HOME } from './routes';

export const NOT_FOUND_TITLE = 'Страница не найдена';

/**
 * The location on screen with its query. The router lists the path's own parameters (the catch-all of the
 * unmatched route, an `[id]` segment) among the query parameters: those are already in the path.
 */
function fullLocation(
  path: string,
  params: Record<string, string | string[] | undefined>,
  segments: readonly string[],
): string {
  const inPath = new Set(
    segments.flatMap((s) => {
      const name = /^\[(?:\.\.\.)?([^\]]+)\]$/.exec(s)?.[1];
      return name ? [name] : [];
    }),
  );
  const query = Object.entries(params)
    .filter(([key, value]) => key !== 'not-found' && !inPath.has(key) && value !== undefined)
    .flatMap(([key, value]) => (Array.isArray(value) ? value : [value!]).map((v) => `${key}=${v}`));
  return query.length ? `${path}?${query.join('&')}` : path;
}

/** For a location that matches no route, or whose parameters cannot build its screen. */
export function RouteErrorPage({ location }: { location?: string }) {
  const t = useAppTheme();
  const path = usePathname();
  const params = useGlobalSearchParams();
  const segments = useSegments();
  const shown = location ?? fullLocation(path, params, segments);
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
  text: { textAlign: 'center' },
});
