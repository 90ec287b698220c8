import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme';
import { DialogButton, TextButton } from '@/core/ui';

type Props = {
  visible: boolean;
  title: string;
  text?: string;
  confirmLabel: string;
  /** The answering-no button's label. */
  cancelLabel?: string;
  /** The confirming button in the error colour (a deletion). */
  destructive?: boolean;
  onConfirm: () => void;
  /** The answering-no button, a tap outside, Escape and the back gesture all answer no. */
  onDismiss: () => void;
};

/**
 * A yes/no question: "Отмена" and a filled confirming button. Built on the platform's modal rather than the
 * toolkit's dialog, which on the web is no dialog for screen readers, ignores Escape and names its backdrop
 * in English: here the question names the dialog, focus stays inside it, and the backdrop is no control.
 */
export function ConfirmDialog({
  visible,
  title,
  text,
  confirmLabel,
  cancelLabel = 'Отмена',
  destructive,
  onConfirm,
  onDismiss,
}: Props) {
  const t = useAppTheme();
  return (
    <Modal visible={visible} transparent animationType="none" onRequestClose={onDismiss} aria-label={title}>
      <View style={styles.fill}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: t.colors.backdrop }]}
          onPress={onDismiss}
          accessible={false}
          importantForAccessibility="no"
          tabIndex={-1}
        />
        <View style={[styles.panel, { backgroundColor: t.colors.surfaceContainerHigh }]}>
          <Text role="heading" style={[styles.title, { color: t.colors.onSurface }]}>
            {title}
          </Text>
          {text ? <Text style={{ color: t.colors.onSurfaceVariant }}>{text}</Text> : null}
          <View style={styles.actions}>
            <TextButton onPress={onDismiss} accessibilityLabel={cancelLabel}>
              {cancelLabel}
            </TextButton>
            <DialogButton onPress={onConfirm} destructive={destructive} accessibilityLabel={confirmLabel}>
              {confirmLabel}
            </DialogButton>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center', padding: 24 },
  panel: { borderRadius: 28, padding: 24, gap: 16, maxWidth: 560, width: '100%', alignSelf: 'center' },
  title: { fontSize: 24, lineHeight: 32 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8 },
});
