/**
 * A modal panel from the bottom edge that opens at 85 % of the screen's height, can be dragged up to 95 %,
 * and closes when dragged down. The list inside and the panel share one gesture: a downward drag moves the
 * panel while the list is scrolled to its top, an upward drag raises the panel before the list scrolls.
 *
 * Built on React Native's Modal (the back button and Escape close it; on the web it keeps focus inside and is
 * a dialog for screen readers) and the responder system, so it runs the same on the phone, on the web and
 * under jest.
 */
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import {
  Animated,
  Modal,
  PanResponder,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { motionReduced } from '@/core/platform/reduced-motion';
import { useAppTheme } from '@/core/theme';

import { panelTakesMove, releaseTarget } from './sheet-drag';

const OPEN = 0.85;
const EXPANDED = 0.95;

type Props = {
  visible: boolean;
  onClose: () => void;
  /** The dialog's name for screen readers. */
  label: string;
  header: ReactNode;
  footer: ReactNode;
  /** Gets the scroll handler that lets the panel know when the list is at its top. */
  children: (onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void) => ReactNode;
};

export function BottomSheet({ visible, onClose, label, header, footer, children }: Props) {
  const t = useAppTheme();
  const { height } = useWindowDimensions();
  const panelHeight = height * EXPANDED;
  const openOffset = panelHeight - height * OPEN;
  const offset = useRef(new Animated.Value(panelHeight)).current;
  const state = useRef({ at: openOffset, listTop: true, closing: false });
  const latest = useRef({ onClose, openOffset, panelHeight });
  latest.current = { onClose, openOffset, panelHeight };

  useEffect(() => {
    if (!visible) return;
    state.current = { at: openOffset, listTop: true, closing: false };
    if (motionReduced()) {
      offset.setValue(openOffset);
      return;
    }
    offset.setValue(panelHeight);
    Animated.timing(offset, { toValue: openOffset, duration: 220, useNativeDriver: false }).start();
  }, [visible, offset, openOffset, panelHeight]);

  const responder = useMemo(() => {
    const settle = (to: number) => {
      state.current.at = to;
      if (motionReduced()) return offset.setValue(to);
      Animated.spring(offset, { toValue: to, useNativeDriver: false, bounciness: 0 }).start();
    };
    const close = () => {
      if (state.current.closing) return;
      state.current.closing = true;
      if (motionReduced()) return latest.current.onClose();
      Animated.timing(offset, {
        toValue: latest.current.panelHeight,
        duration: 180,
        useNativeDriver: false,
      }).start(() => latest.current.onClose());
    };
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_e, g) =>
        panelTakesMove(g.dx, g.dy, state.current.listTop, state.current.at),
      onPanResponderMove: (_e, g) => {
        offset.setValue(Math.max(0, state.current.at + g.dy));
      },
      onPanResponderRelease: (_e, g) => {
        const to = releaseTarget(state.current.at, g.dy, g.vy, latest.current.openOffset);
        if (to === 'close') close();
        else settle(to);
      },
      onPanResponderTerminate: () => settle(state.current.at),
    });
  }, [offset]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    state.current.listTop = e.nativeEvent.contentOffset.y <= 0;
  };

  return (
    <Modal visible={visible} transparent animationType="none" onRequestClose={onClose} aria-label={label}>
      <View style={styles.fill}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: t.colors.backdrop }]}
          onPress={onClose}
          accessible={false}
          importantForAccessibility="no"
          tabIndex={-1}
        />
        <Animated.View
          {...responder.panHandlers}
          style={[
            styles.panel,
            // The panel's height follows the drag (rather than sliding a full-height panel off the edge) so
            // the button at its foot stays on screen at every height.
            { height: Animated.subtract(panelHeight, offset), backgroundColor: t.colors.surface },
          ]}
        >
          <View style={styles.grip}>
            <View style={[styles.gripBar, { backgroundColor: t.colors.outline }]} />
          </View>
          {header}
          <View style={styles.body}>{children(onScroll)}</View>
          {footer}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  panel: { borderTopLeftRadius: 28, borderTopRightRadius: 28, overflow: 'hidden' },
  grip: { alignItems: 'center', paddingVertical: 10 },
  gripBar: { width: 32, height: 4, borderRadius: 2 },
  body: { flex: 1 },
});
