/*
 * Draws a row of pressable dots for a pager and animates the current one into a wider, coloured
 * pill. The component keeps no page of its own: a press reports an index through `onSelect`, and
 * the dots change when the parent passes a new `page` back. Each dot owns one animated value from
 * 0 to 1, from which both its width and its colour are derived.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { motionReduced } from '@/core/platform/reduced-motion';
import { MIN_TOUCH, useAppTheme } from '@/core/theme';

function Dot({ active }: { active: boolean }) {
  const t = useAppTheme();
  // Starts at the dot's present state, so nothing animates on first draw. The ref keeps the same
  // value across redraws, which lets a change start from where the dot stands.
  const progress = useRef(new Animated.Value(active ? 1 : 0)).current;
  useEffect(() => {
    // Reduced motion sets the end state directly. `setValue` returns nothing, so the effect gets
    // no cleanup function from this return.
    if (motionReduced()) return progress.setValue(active ? 1 : 0);
    Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: 200,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start();
  }, [active, progress]);
  // Halfway through, at 0.5, the dot is 15 wide. Width and colour are not supported by the native
  // driver, hence `useNativeDriver: false` above.
  const width = progress.interpolate({ inputRange: [0, 1], outputRange: [8, 22] });
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [t.colors.outlineVariant, t.colors.primary],
  });
  return <Animated.View style={[styles.dot, { width, backgroundColor }]} />;
}

type Props = { count: number; page: number; onSelect: (page: number) => void };

/**
 * The pager's dots, each a control that opens its page: the pages can be reached from the keyboard and by a
 * screen reader, not only by swiping.
 */
export function PageDots({ count, page, onSelect }: Props) {
  // Indexes count from 0 for `onSelect` and from 1 in the spoken label: index 0 of 3 reads as page
  // 1 of 3.
  return (
    <View style={styles.row}>
      {Array.from({ length: count }, (_, i) => (
        <Pressable
          key={i}
          onPress={() => onSelect(i)}
          accessibilityRole="button"
          accessibilityLabel={`Страница ${i + 1} из ${count}`}
          aria-current={i === page ? 'step' : undefined}
          style={styles.target}
        >
          <Dot active={i === page} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', marginVertical: 8 },
  target: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  dot: { height: 8, borderRadius: 4 },
});
