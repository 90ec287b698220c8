/*
 * Turns drags, arrow keys and screen reader actions into changes of a two-ended range that the
 * parent owns. Touches and single steps both go through `moved`, and `onChange` is called just
 * when the result differs from the current range. The pan responder is kept from the first render,
 * so it reads the latest props and width from the `live` ref, which also remembers the handle
 * being dragged.
 */
import { useRef, useState } from 'react';
import { PanResponder, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { MIN_TOUCH, useAppTheme } from '@/core/theme';

import { MAX_RENTAL_DAYS, MIN_RENTAL_DAYS, rentalRange } from './publish-form';

type Props = {
  minDays: number;
  maxDays: number;
  onChange: (range: { minDays: number; maxDays: number }) => void;
  valueLabel: (days: number) => string;
};

const THUMB = 20;
const LOW = MIN_RENTAL_DAYS;
const HIGH = MAX_RENTAL_DAYS;

/** The range with one handle moved to `value`: a handle stops at the other one, so the two never cross. */
function moved(which: 'min' | 'max', value: number, current: { minDays: number; maxDays: number }) {
  // The same value is passed twice because one handle is moving; the matching end of the result is
  // used. With 3 to 10 set, a min that comes out as 12 is cut to 10, and a max that comes out as 1
  // is raised to 3.
  const r = rentalRange(value, value);
  return which === 'min'
    ? { minDays: Math.min(r.minDays, current.maxDays), maxDays: current.maxDays }
    : { minDays: current.minDays, maxDays: Math.max(r.maxDays, current.minDays) };
}

/**
 * Two handles over whole days: drag either (the one nearer the touch moves), or adjust each with a screen
 * reader's swipe or, on the web, the arrow keys.
 */
export function RangeSlider({ minDays, maxDays, onChange, valueLabel }: Props) {
  const t = useAppTheme();
  const [width, setWidth] = useState(0);
  const live = useRef({ width, minDays, maxDays, onChange, active: 'min' as 'min' | 'max' });
  // The old object is spread first to carry `active` over, since no prop holds it.
  live.current = { ...live.current, width, minDays, maxDays, onChange };

  // The distance a thumb can travel. The floor of 1 keeps it positive before layout, when the
  // width is 0.
  const usable = Math.max(1, width - THUMB);
  const xOf = (v: number) => ((v - LOW) / (HIGH - LOW)) * usable;

  const valueAt = (x: number) => {
    // The reverse of `xOf`, with half a thumb taken off because the track starts there. At a width
    // of 320, x = 160 gives (160 - 10) / 300 = 0.5, the middle of the range. Touches past an end
    // are clamped to it.
    const ratio = Math.min(1, Math.max(0, (x - THUMB / 2) / Math.max(1, live.current.width - THUMB)));
    return LOW + ratio * (HIGH - LOW);
  };
  const emit = (x: number) => {
    const l = live.current;
    const next = moved(l.active, valueAt(x), l);
    if (next.minDays !== l.minDays || next.maxDays !== l.maxDays) l.onChange(next);
  };

  const pan = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // Keeps a drag from being handed to another view, such as a scrolling parent, halfway
      // through.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (e) => {
        const l = live.current;
        const v = valueAt(e.nativeEvent.locationX);
        // The handle is chosen once per gesture. With 3 and 10 set, a touch at 5 takes min and one
        // at 8 takes max. When both handles share a day the distances tie, and the second test
        // gives a touch to the right to max; min would be stopped there and could not move.
        l.active = Math.abs(v - l.minDays) <= Math.abs(v - l.maxDays) && v <= l.maxDays ? 'min' : 'max';
        emit(e.nativeEvent.locationX);
      },
      onPanResponderMove: (e) => emit(e.nativeEvent.locationX),
    }),
  ).current;

  const step = (which: 'min' | 'max', delta: number) => {
    const next = moved(which, (which === 'min' ? minDays : maxDays) + delta, { minDays, maxDays });
    if (next.minDays !== minDays || next.maxDays !== maxDays) onChange(next);
  };

  const thumb = (which: 'min' | 'max', value: number, label: string) => {
    const keys = {
      onKeyDown: (e: { key: string; preventDefault: () => void }) => {
        // Other keys return before `preventDefault`, so Tab, for one, keeps its usual effect.
        const delta = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1 }[e.key];
        if (delta === undefined) return;
        e.preventDefault();
        step(which, delta);
      },
    };
    // The touch area is centred on the thumb's centre, `xOf(value) + THUMB / 2`.
    return (
      <View
        style={[styles.thumbArea, { left: xOf(value) + THUMB / 2 - MIN_TOUCH / 2 }]}
        accessible
        focusable
        accessibilityRole="adjustable"
        accessibilityLabel={label}
        aria-valuemin={LOW}
        aria-valuemax={HIGH}
        aria-valuenow={value}
        aria-valuetext={valueLabel(value)}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(e) => step(which, e.nativeEvent.actionName === 'increment' ? 1 : -1)}
        testID={`rental-${which}`}
        {...(keys as object)}
      >
        <View style={[styles.thumb, { backgroundColor: t.colors.primary }]} />
      </View>
    );
  };

  return (
    <View
      style={styles.area}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      {...pan.panHandlers}
    >
      <View
        style={[styles.track, { backgroundColor: t.colors.surfaceContainerHighest }]}
        pointerEvents="none"
      >
        <View
          style={[
            styles.fill,
            { left: xOf(minDays), width: xOf(maxDays) - xOf(minDays), backgroundColor: t.colors.primary },
          ]}
        />
      </View>
      {thumb('min', minDays, 'Минимальный срок аренды')}
      {thumb('max', maxDays, 'Максимальный срок аренды')}
    </View>
  );
}

/**
 * The track's side margins of half a thumb make its inner width match `usable`, so the fill can
 * take its position from `xOf` unchanged.
 */
const styles = StyleSheet.create({
  area: { height: MIN_TOUCH, justifyContent: 'center' },
  track: { height: 4, borderRadius: 2, marginHorizontal: THUMB / 2, overflow: 'hidden' },
  fill: { position: 'absolute', height: 4 },
  thumbArea: {
    position: 'absolute',
    top: 0,
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  thumb: { width: THUMB, height: THUMB, borderRadius: THUMB / 2 },
});
