import { useMemo, useRef, useState } from 'react';
import {
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type NativeTouchEvent,
} from 'react-native';

import { differences } from '@/core/platform/differences';
import { ItemImage } from '@/features/common';

import { clampOffset, doubleTapZoom, MIN_ZOOM, pinchZoom, wheelZoom } from './gallery-rules';

type Props = {
  url: string;
  label: string;
  width: number;
  height: number;
  /** Tells the pager to hold still while the photo is zoomed, so a drag moves the photo instead. */
  onZoomedChange: (zoomed: boolean) => void;
  testID?: string;
};

/** How the photo sits in its frame: its scale about the centre and its shift. */
type Placement = { scale: number; x: number; y: number };

/** The gallery's page, around a photo contained whole. */
const BLACK = '#000000';
const FITTED: Placement = { scale: MIN_ZOOM, x: 0, y: 0 };
const DOUBLE_TAP_MS = 300;
const TAP_SLOP = 10;

function distance(a: NativeTouchEvent, b: NativeTouchEvent): number {
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/**
 * One photo of the gallery, contained whole, that pinching zooms from its fitted size up to four times
 * and a drag then moves within its frame. A double tap (a double click on the web) zooms in and back;
 * on the web the mouse wheel zooms too.
 */
export function ZoomablePhoto({ url, label, width, height, onZoomedChange, testID }: Props) {
  const [view, setView] = useState<Placement>(FITTED);
  const current = useRef(view);
  const gesture = useRef({ fingers: 0, startDistance: 0, start: FITTED, moved: false, lastTap: 0 });
  // The responder is made once; it reads the frame and the callback of the latest render.
  const frame = useRef({ width, height, onZoomedChange });
  frame.current = { width, height, onZoomedChange };

  const show = (scale: number, x: number, y: number) => {
    const { width: w, height: h, onZoomedChange: report } = frame.current;
    const next = { scale, x: clampOffset(x, scale, w), y: clampOffset(y, scale, h) };
    const wasZoomed = current.current.scale > MIN_ZOOM;
    current.current = next;
    setView(next);
    if (wasZoomed !== next.scale > MIN_ZOOM) report(next.scale > MIN_ZOOM);
  };

  const responder = useMemo(() => {
    const begin = (e: GestureResponderEvent) => {
      const touches = e.nativeEvent.touches;
      const g = gesture.current;
      g.fingers = touches.length;
      g.start = current.current;
      g.startDistance = touches.length >= 2 ? distance(touches[0], touches[1]) : 0;
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      // Unzoomed, a horizontal drag belongs to the pager.
      onPanResponderTerminationRequest: () => current.current.scale <= MIN_ZOOM,
      onPanResponderGrant: (e) => {
        gesture.current.moved = false;
        begin(e);
      },
      onPanResponderMove: (e, g) => {
        const touches = e.nativeEvent.touches;
        const state = gesture.current;
        if (touches.length !== state.fingers) {
          begin(e);
          return;
        }
        if (Math.abs(g.dx) > TAP_SLOP || Math.abs(g.dy) > TAP_SLOP || touches.length >= 2) state.moved = true;
        if (touches.length >= 2) {
          const scale = pinchZoom(state.start.scale, state.startDistance, distance(touches[0], touches[1]));
          show(scale, state.start.x, state.start.y);
        } else if (state.start.scale > MIN_ZOOM) {
          show(state.start.scale, state.start.x + g.dx, state.start.y + g.dy);
        }
      },
      onPanResponderRelease: () => {
        const state = gesture.current;
        if (state.moved) return;
        const now = Date.now();
        if (now - state.lastTap < DOUBLE_TAP_MS) {
          state.lastTap = 0;
          show(doubleTapZoom(current.current.scale), 0, 0);
        } else {
          state.lastTap = now;
        }
      },
    });
  }, []);

  const wheel = differences.wheelZoom
    ? {
        onWheel: (e: { nativeEvent: { deltaY: number } }) => {
          const { scale, x, y } = current.current;
          show(wheelZoom(scale, e.nativeEvent.deltaY), x, y);
        },
      }
    : {};

  return (
    <View style={[styles.frame, { width, height }]} {...responder.panHandlers} {...wheel} testID={testID}>
      <View
        style={[
          styles.fill,
          { transform: [{ translateX: view.x }, { translateY: view.y }, { scale: view.scale }] },
        ]}
        testID={testID ? `${testID}-zoom` : undefined}
      >
        <ItemImage url={url} fit="contain" accessibilityLabel={label} backdrop={BLACK} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  fill: { width: '100%', height: '100%' },
});
