/*
 * Leads a newcomer through a few swipeable intro slides and then on to the phone sign-in, or
 * straight home when skipped. The index in `page` is the shared state: the dots, the button's
 * label and the slide exposed to screen readers follow it. Swipes change it through the scroll
 * offset, while the button, the dots and the keys go through `open`, which moves the scroller and
 * the index together. Both directions rely on every slide being exactly as wide as the window.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRef, useState, type ComponentProps } from 'react';
import {
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { keyHandlerProps } from '@/core/platform/key-handler';
import { motionReduced } from '@/core/platform/reduced-motion';
import { go, locations } from '@/core/router';
import { FilledButton, TextButton, useAppTheme } from '@/core/theme';
import { valueForKey } from '@/features/common/slider-keys';

import { PageDots } from './PageDots';

/**
 * The icon's type is taken from the icon component's own props, so a name missing from the set
 * fails type checking.
 */
type Page = { icon: ComponentProps<typeof MaterialCommunityIcons>['name']; title: string; body: string };

/**
 * The order here is the order of the slides. Titles double as React keys, so two pages must not
 * share one.
 */
const PAGES: readonly Page[] = [
  {
    icon: 'earth',
    title: 'Найдите вещь рядом',
    body: 'Инструменты, техника, снаряжение — у соседей, а не в магазине.',
  },
  {
    icon: 'calendar-month',
    title: 'Забронируйте на нужные даты',
    body: 'Выберите даты в календаре, оплата и залог замораживаются безопасно.',
  },
  {
    icon: 'piggy-bank-outline',
    title: 'Зарабатывайте на своих вещах',
    body: 'Сдавайте то, что лежит без дела, и получайте доход.',
  },
];

/**
 * Index of the last slide, 2 for the three pages above. It bounds scrolling and keys and decides
 * when the button leaves the pager.
 */
const LAST = PAGES.length - 1;

/** Three pages about the service; reached only as an opened location. */
export function OnboardingScreen() {
  const t = useAppTheme();
  // Read through the hook, so a rotation or a resized window redraws the slides at the new width.
  const { width } = useWindowDimensions();
  const scroller = useRef<ScrollView>(null);
  const [page, setPage] = useState(0);

  // Serves both the running scroll events and the end of momentum, so a final resting offset is
  // looked at even if the throttled events missed it.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    // With a width of 360, an offset of 540 rounds to page 2, but lies 180 away from 720 and is
    // ignored; 360 gives page 1 exactly. The floor of 1 avoids dividing by a zero width.
    const settled = Math.round(x / Math.max(width, 1));
    // The page counts as changed only once the scroller is at rest on it.
    if (Math.abs(x - settled * width) < 1 && settled !== page) setPage(Math.min(LAST, Math.max(0, settled)));
  };

  // Sets the index at once instead of waiting for the scroll to arrive, so the dots and the button
  // answer the press immediately. With reduced motion the scroller jumps.
  const open = (target: number) => {
    scroller.current?.scrollTo({ x: target * width, animated: !motionReduced() });
    setPage(target);
  };

  // From page 0 this opens 1, then 2; on page 2 it goes to the phone page, so `open` never gets an
  // index past the end from here.
  const next = () => (page === LAST ? go(locations.phone) : open(page + 1));

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: t.colors.pageBackground }]}>
      <View style={styles.skipRow}>
        <TextButton onPress={() => go(locations.home)}>Пропустить</TextButton>
      </View>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        onMomentumScrollEnd={onScroll}
        scrollEventThrottle={16}
        style={styles.pager}
        // Keyboard users page with the arrows (Home and End for the first and last page).
        {...keyHandlerProps((key) => {
          const target = valueForKey(key, page, { min: 0, max: LAST, step: 1 });
          // A key that yields no target is reported as not handled. One that does is reported as
          // handled even when the page stays the same, as at either end.
          if (target === undefined) return false;
          if (target !== page) open(target);
          return true;
        })}
        testID="onboarding-pager"
      >
        {PAGES.map((p, i) => (
          <View
            key={p.title}
            style={[styles.slide, { width }]}
            accessibilityElementsHidden={i !== page}
            importantForAccessibility={i === page ? 'auto' : 'no-hide-descendants'}
          >
            <View style={[styles.circle, { backgroundColor: t.colors.primaryContainer }]}>
              <MaterialCommunityIcons
                name={p.icon}
                size={72}
                color={t.colors.onPrimaryContainer}
                aria-hidden
              />
            </View>
            <Text style={[styles.title, { color: t.colors.onSurface }]} accessibilityRole="header">
              {p.title}
            </Text>
            <Text style={[styles.body, { color: t.colors.mutedText }]}>{p.body}</Text>
          </View>
        ))}
      </ScrollView>
      <PageDots count={PAGES.length} page={page} onSelect={open} />
      <View style={styles.footer}>
        <FilledButton onPress={next}>{page === LAST ? 'Начать' : 'Далее'}</FilledButton>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  skipRow: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
  pager: { flex: 1 },
  slide: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  circle: { padding: 32, borderRadius: 999, marginBottom: 32 },
  title: { fontSize: 24, fontWeight: '700', textAlign: 'center', marginBottom: 12 },
  body: { fontSize: 15, lineHeight: 22.5, textAlign: 'center' },
  footer: { paddingHorizontal: 24, paddingBottom: 24 },
});
