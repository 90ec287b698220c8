import { useRef, useState } from 'react';
import { PanResponder, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';

import { keyHandlerProps } from '@/core/platform/key-handler';
import { MIN_TOUCH, useAppTheme } from '@/core/theme';

import { valueForKey } from './slider-keys';

export type SliderProps = {
  /** One value, or two for a range (the lower first). */
  values: readonly number[];
  /** The accessible name of each handle, in the order of `values`. */
  labels: readonly string[];
  testIDs?: readonly (string | undefined)[];
  min: number;
  max: number;
  /** Size of one step; a value always lands on a step. */
  step?: number;
  onChange: (values: number[]) => void;
  /** The text of a value, read by screen readers (and shown above the thumb while dragged, when asked). */
  valueLabel: (value: number) => string;
  showDraggedValue?: boolean;
};

const THUMB = 20;

/** The values with handle i moved towards the target: on a step, on the track, and never past its neighbours. */
export function movedHandle(
  values: readonly number[],
  i: number,
  target: number,
  { min, max, step }: { min: number; max: number; step: number },
): number[] {
  const snapped = Math.round((target - min) / step) * step + min;
  const low = i > 0 ? values[i - 1] : min;
  const high = i < values.length - 1 ? values[i + 1] : max;
  const next = [...values];
  next[i] = Math.min(high, max, Math.max(low, min, snapped));
  return next;
}

/** The handle a touch at `v` takes: the nearer one; at a tie the lower, unless the touch is above both. */
function nearestHandle(values: readonly number[], v: number): number {
  if (values.length < 2) return 0;
  const [a, b] = values;
  return Math.abs(v - a) <= Math.abs(v - b) && v <= b ? 0 : 1;
}

/**
 * A slider over whole steps with one handle, or two that bound a range: drag or tap the track (the nearer
 * handle moves), adjust a handle with a screen reader's swipe or, once focused, with the arrow, page, Home
 * and End keys. A lone handle makes the whole track its target; two handles are each a target of their own.
 */
export function Slider({
  values,
  labels,
  testIDs,
  min,
  max,
  step = 1,
  onChange,
  valueLabel,
  showDraggedValue = false,
}: SliderProps) {
  const t = useAppTheme();
  const [width, setWidth] = useState(0);
  const [dragging, setDragging] = useState(false);
  // The pan responder is made once; it reads the current props from here.
  const live = useRef({ width, values, min, max, step, onChange, active: 0 });
  live.current = { ...live.current, width, values, min, max, step, onChange };

  const usable = Math.max(0, width - THUMB);
  const xOf = (v: number) =>
    max > min ? ((Math.min(max, Math.max(min, v)) - min) / (max - min)) * usable : 0;

  const set = (i: number, target: number) => {
    const l = live.current;
    const next = movedHandle(l.values, i, target, l);
    if (next[i] !== l.values[i]) l.onChange(next);
  };

  const valueAt = (x: number) => {
    const l = live.current;
    const ratio = Math.min(1, Math.max(0, (x - THUMB / 2) / Math.max(1, l.width - THUMB)));
    return l.min + ratio * (l.max - l.min);
  };

  const pan = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (e) => {
        setDragging(true);
        const v = valueAt(e.nativeEvent.locationX);
        live.current.active = nearestHandle(live.current.values, v);
        set(live.current.active, v);
      },
      onPanResponderMove: (e) => set(live.current.active, valueAt(e.nativeEvent.locationX)),
      onPanResponderRelease: () => setDragging(false),
      onPanResponderTerminate: () => setDragging(false),
    }),
  ).current;

  /** What makes a view the adjustable control of handle `i`, for screen readers and the keyboard alike. */
  const adjustable = (i: number) => ({
    accessible: true,
    accessibilityRole: 'adjustable' as const,
    accessibilityLabel: labels[i],
    // The aria form, unlike `accessibilityValue`, reaches the DOM under react-native-web as well.
    'aria-valuemin': min,
    'aria-valuemax': max,
    'aria-valuenow': values[i],
    'aria-valuetext': valueLabel(values[i]),
    accessibilityActions: [{ name: 'increment' }, { name: 'decrement' }],
    onAccessibilityAction: (e: { nativeEvent: { actionName: string } }) =>
      set(i, values[i] + (e.nativeEvent.actionName === 'increment' ? step : -step)),
    ...keyHandlerProps((key) => {
      const next = valueForKey(key, values[i], { min, max, step });
      if (next === undefined) return false;
      set(i, next);
      return true;
    }),
    testID: testIDs?.[i],
  });

  const lone = values.length === 1;
  const active = values[live.current.active] ?? values[0];

  return (
    <View
      style={styles.area}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      {...(lone ? adjustable(0) : {})}
      {...pan.panHandlers}
    >
      <View
        style={[styles.track, { backgroundColor: t.colors.surfaceContainerHighest }]}
        pointerEvents="none"
      >
        <View
          style={[
            styles.fill,
            {
              left: lone ? 0 : xOf(values[0]),
              width: xOf(values[values.length - 1]) - (lone ? 0 : xOf(values[0])),
              backgroundColor: t.colors.primary,
            },
          ]}
        />
      </View>
      {values.map((value, i) => (
        <View
          key={i}
          style={[styles.thumbArea, { left: xOf(value) + THUMB / 2 - MIN_TOUCH / 2 }]}
          {...(lone ? { pointerEvents: 'none' as const } : adjustable(i))}
        >
          <View style={[styles.thumb, { backgroundColor: t.colors.primary }]} />
        </View>
      ))}
      {showDraggedValue && dragging ? (
        <View
          pointerEvents="none"
          style={[styles.bubble, { left: xOf(active) - 14, backgroundColor: t.colors.primary }]}
        >
          <Text style={{ color: t.colors.onPrimary }}>{valueLabel(active)}</Text>
        </View>
      ) : null}
    </View>
  );
}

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
  bubble: {
    position: 'absolute',
    bottom: MIN_TOUCH - 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 12,
  },
});
