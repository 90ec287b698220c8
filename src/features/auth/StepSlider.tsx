/*
 * Turns touches, screen reader actions and key presses into values on a step, for a parent that
 * owns the value. The component itself holds just the measured width and the dragging flag: a new
 * value leaves through onChange and returns as the value prop, from which the thumb, fill and
 * bubble are placed. Touches go through emit and valueAt, which read a ref; the key and
 * accessibility handlers use the props of the current render. On each route onChange is called
 * only when the value differs.
 */
import { useRef, useState } from 'react';
import { PanResponder, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';

import { keyHandlerProps } from '@/core/platform/key-handler';
import { MIN_TOUCH, useAppTheme } from '@/core/theme';

import { valueForKey } from './slider-keys';

type Props = {
  value: number;
  min: number;
  max: number;
  /** Size of one step; the value always lands on a step. */
  step?: number;
  onChange: (value: number) => void;
  /** The text of the value, shown above the thumb while dragged and read by screen readers. */
  valueLabel: (value: number) => string;
  accessibilityLabel: string;
  testID?: string;
};

const THUMB = 20;

/**
 * A slider over whole steps: drag or tap the track, adjust it with a screen reader's swipe, or, once
 * focused, with the arrow, page, Home and End keys.
 */
export function StepSlider({
  value,
  min,
  max,
  step = 1,
  onChange,
  valueLabel,
  accessibilityLabel,
  testID,
}: Props) {
  const t = useAppTheme();
  const [width, setWidth] = useState(0);
  const [dragging, setDragging] = useState(false);
  // The pan responder is created once and keeps the first render's closures, so valueAt and emit
  // read width, range, value and onChange from this ref. Read from the props, they would stay at
  // their first values, with a width of 0.
  const geometry = useRef({ width: 0, min, max, step, onChange, value });
  geometry.current = { width, min, max, step, onChange, value };

  const clamp = (v: number) => Math.min(max, Math.max(min, v));
  // A range with max equal to min gives 0 instead of a division by zero.
  const fraction = max > min ? (clamp(value) - min) / (max - min) : 0;

  // The thumb's centre travels from THUMB / 2 to width - THUMB / 2, hence the half thumb taken off
  // x. With width 220, range 1 to 25 and step 1, x = 110 gives 100 / 200 = 0.5, then 12 steps, so
  // 13.
  const valueAt = (x: number) => {
    const g = geometry.current;
    const usable = Math.max(1, g.width - THUMB);
    const ratio = Math.min(1, Math.max(0, (x - THUMB / 2) / usable));
    return Math.round((ratio * (g.max - g.min)) / g.step) * g.step + g.min;
  };

  const emit = (x: number) => {
    const next = valueAt(x);
    if (next !== geometry.current.value) geometry.current.onChange(next);
  };

  const responder = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (e) => {
        setDragging(true);
        // The children have pointerEvents "none", so locationX is measured from the slider's own
        // left edge and not from the thumb's.
        emit(e.nativeEvent.locationX);
      },
      onPanResponderMove: (e) => emit(e.nativeEvent.locationX),
      onPanResponderRelease: () => setDragging(false),
      onPanResponderTerminate: () => setDragging(false),
    }),
  ).current;

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const thumbLeft = fraction * Math.max(0, width - THUMB);

  return (
    <View
      style={styles.area}
      onLayout={onLayout}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      // The aria form, unlike `accessibilityValue`, reaches the DOM under react-native-web as well.
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-valuetext={valueLabel(value)}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) => {
        const delta = e.nativeEvent.actionName === 'increment' ? step : -step;
        const next = clamp(value + delta);
        if (next !== value) onChange(next);
      }}
      {...keyHandlerProps((key) => {
        const next = valueForKey(key, value, { min, max, step });
        // A slider key returns true even at the end of the range, where the value stays put.
        if (next === undefined) return false;
        if (next !== value) onChange(next);
        return true;
      })}
      testID={testID}
      {...responder.panHandlers}
    >
      <View
        style={[styles.track, { backgroundColor: t.colors.surfaceContainerHighest }]}
        pointerEvents="none"
      >
        <View style={[styles.fill, { width: thumbLeft + THUMB / 2, backgroundColor: t.colors.primary }]} />
      </View>
      <View
        pointerEvents="none"
        style={[styles.thumb, { left: thumbLeft, backgroundColor: t.colors.primary }]}
      />
      {dragging ? (
        <View
          pointerEvents="none"
          style={[styles.bubble, { left: thumbLeft - 14, backgroundColor: t.colors.primary }]}
        >
          <Text style={{ color: t.colors.onPrimary }}>{valueLabel(value)}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { height: MIN_TOUCH, justifyContent: 'center' },
  track: { height: 4, borderRadius: 2, marginHorizontal: THUMB / 2, overflow: 'hidden' },
  fill: { height: 4 },
  thumb: {
    position: 'absolute',
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    top: (MIN_TOUCH - THUMB) / 2,
  },
  bubble: {
    position: 'absolute',
    bottom: MIN_TOUCH - 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 12,
  },
});
