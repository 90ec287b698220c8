/*
 * Shows the reasons for a report in a modal sheet and passes the chosen code to its parent. The
 * sheet keeps no state of its own and sends nothing: `visible` comes in, and each way out ends in
 * one of the two callbacks.
 */
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useReducedMotion } from '@/core/platform/reduced-motion';
import { useAppTheme } from '@/core/theme';

import { REPORT_REASONS } from './item-texts';

type Props = {
  /**
   * Neither callback hides the sheet by itself; the parent has to set this to false in both.
   */
  visible: boolean;
  /** A reason was tapped: the sheet is to close and the report to go out with this code. */
  onPick: (code: string) => void;
  /** Closed without a reason (the scrim, the system back): nothing is sent. */
  onDismiss: () => void;
};

/**
 * Names the modal for assistive technology and is also its visible heading.
 */
const REPORT_TITLE = 'Пожаловаться на объявление';

/** The modal bottom sheet of the report: a heading, then one row per reason. */
export function ReportSheet({ visible, onPick, onDismiss }: Props) {
  const t = useAppTheme();
  // The bottom inset is added to the sheet's own 8, so an inset of 34 gives 42 and the last reason
  // stays clear of the system bar.
  const insets = useSafeAreaInsets();
  const still = useReducedMotion();
  // The scrim comes before the sheet as its sibling, so the sheet lies above it and a tap on the
  // heading does not dismiss.
  return (
    <Modal
      visible={visible}
      transparent
      animationType={still ? 'none' : 'slide'}
      onRequestClose={onDismiss}
      aria-label={REPORT_TITLE}
    >
      <View style={styles.root}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: t.colors.backdrop }]}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel="Закрыть"
          testID="report-sheet-scrim"
        />
        <View
          style={[
            styles.sheet,
            { backgroundColor: t.colors.surfaceContainerLow, paddingBottom: 8 + insets.bottom },
          ]}
          testID="report-sheet"
        >
          <Text style={[styles.heading, { color: t.colors.onSurface }]} accessibilityRole="header">
            {REPORT_TITLE}
          </Text>
          {REPORT_REASONS.map((reason) => (
            <TouchableRipple
              key={reason.code}
              onPress={() => onPick(reason.code)}
              accessibilityRole="button"
              accessibilityLabel={reason.label}
              style={styles.row}
            >
              <Text style={{ color: t.colors.onSurface }}>{reason.label}</Text>
            </TouchableRipple>
          ))}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28, paddingTop: 8 },
  heading: { fontWeight: '700', fontSize: 16, paddingHorizontal: 24, paddingVertical: 16 },
  row: { minHeight: 56, justifyContent: 'center', paddingHorizontal: 24 },
});
