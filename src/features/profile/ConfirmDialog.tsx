/*
 * Draws a modal question through a Portal, above the screen that renders it. It holds no state:
 * the caller decides when it is visible, and both answers go back through callbacks. Neither
 * button closes it, so the caller has to clear `visible` itself.
 */
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme';

/**
 * `text` may be left out or empty, and then the dialog shows just its title and buttons.
 * `confirmLabel` is both the button's caption and its spoken label.
 */
type Props = {
  visible: boolean;
  title: string;
  text?: string;
  confirmLabel: string;
  /** The confirming button in the error colour (a deletion). */
  destructive?: boolean;
  onConfirm: () => void;
  /** "Отмена", a tap outside and the back gesture all answer no. */
  onDismiss: () => void;
};

/** A yes/no question: "Отмена" and a filled confirming button. */
export function ConfirmDialog({
  visible,
  title,
  text,
  confirmLabel,
  destructive,
  onConfirm,
  onDismiss,
}: Props) {
  const t = useAppTheme();
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onDismiss}
        style={{ backgroundColor: t.colors.surfaceContainerHigh }}
      >
        <Dialog.Title accessibilityRole="header">{title}</Dialog.Title>
        {text ? (
          <Dialog.Content>
            <Text style={{ color: t.colors.onSurfaceVariant }}>{text}</Text>
          </Dialog.Content>
        ) : null}
        <Dialog.Actions>
          <Button onPress={onDismiss} style={styles.button} accessibilityLabel="Отмена">
            Отмена
          </Button>
          <Button
            mode="contained"
            onPress={onConfirm}
            style={styles.button}
            buttonColor={destructive ? t.colors.error : undefined}
            textColor={destructive ? t.colors.onError : undefined}
            accessibilityLabel={confirmLabel}
          >
            {confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * Both sides are at least 48, which keeps short captions such as "Выйти" easy to tap.
 */
const styles = StyleSheet.create({
  button: { minWidth: 48, minHeight: 48, justifyContent: 'center' },
});
