/**
 * The framework's floor: the two feeds of the home tab fetched with plain `fetch` (the URLs and the token
 * come from the benchmark's init script) and drawn as plain cards, with nothing of the app around them.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

type Item = { id: number; title: string; pricePerDay: number };
/**
 * The feeds are paths with a query, so they resolve against the floor's own host; a guest's setup
 * has no token.
 */
type Setup = { feeds: string[]; token?: string };

declare global {
  interface Window {
    __floor?: Setup;
  }
}

/**
 * Stays null until the reply is decoded; without a url nothing is requested.
 */
function useFeed(url: string | undefined, token: string | undefined): Item[] | null {
  const [items, setItems] = useState<Item[] | null>(null);
  // Both dependencies are strings, so the re-render after setItems sends no second request; the
  // benchmark counts requests per feed.
  useEffect(() => {
    if (!url) return;
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    void fetch(url, { headers })
      .then((r) => r.json())
      .then((body: { items: Item[] }) => setItems(body.items));
  }, [url, token]);
  return items;
}

/**
 * Null draws an empty band. The button role and the item-card- test id are what the probe's
 * selector matches to time the first card.
 */
function Feed({ items }: { items: Item[] | null }) {
  return (
    <ScrollView horizontal contentContainerStyle={styles.row} style={styles.band}>
      {(items ?? []).map((item) => (
        <Pressable
          key={item.id}
          accessibilityRole="button"
          testID={`item-card-${item.id}`}
          style={styles.card}
        >
          <View style={styles.cover} />
          <Text numberOfLines={2}>{item.title}</Text>
          <Text>{`${item.pricePerDay} ₽/день`}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

export default function Home() {
  const setup = typeof window === 'undefined' ? undefined : window.__floor;
  // Order matters: feedPaths puts the distance feed at index 0 and the new one at index 1.
  const nearby = useFeed(setup?.feeds[0], setup?.token);
  const newest = useFeed(setup?.feeds[1], setup?.token);
  return (
    <ScrollView>
      <Text accessibilityRole="header">Рядом с вами</Text>
      <Feed items={nearby} />
      <Text accessibilityRole="header">Новые объявления</Text>
      <Feed items={newest} />
    </ScrollView>
  );
}

/**
 * The fixed card width of 160 satisfies the probe's width check, and the band holds 250 of height
 * before items arrive.
 */
const styles = StyleSheet.create({
  band: { minHeight: 250, flexGrow: 0 },
  row: { gap: 12, paddingHorizontal: 16 },
  card: { width: 160, minHeight: 250, borderRadius: 16, overflow: 'hidden' },
  cover: { flex: 1, minHeight: 80, backgroundColor: '#ccc' },
});
