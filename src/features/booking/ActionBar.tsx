import { useState } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FilledButton, OutlinedButton, useAppTheme, useDrawnWidths } from '@/core/theme';
import { BottomBar, ConfirmDialog } from '@/features/common';

import { confirmation, shownActions, type ActionSpec } from './booking-rules';

type Props = {
  available: readonly string[];
  busy: boolean;
  /** Runs an action once it is confirmed (or needs no confirmation). */
  onAction: (spec: ActionSpec) => void;
};

const SIDE = 16;
const GAP = 8;
/** A button's label margins and outline around its text. */
const LABEL_ROOM = 2 * 24 + 2;

/**
 * The actions the server offers on this booking, one equal-width button each, side by side while every label
 * fits its button on one line as drawn; otherwise (large text, a narrow phone) one above the other at full
 * width, where a label still too long wraps between its words.
 */
export function ActionBar({ available, busy, onAction }: Props) {
  const t = useAppTheme();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const [asking, setAsking] = useState<ActionSpec>();
  const actions = shownActions(available);
  const [drawn, measure] = useDrawnWidths(
    actions.map((a) => a.label),
    t.components.filledButton.labelStyle,
  );
  if (actions.length === 0) return null;
  const each = (width - 2 * SIDE - GAP * (actions.length - 1)) / actions.length;
  const stacked = drawn !== undefined && drawn.some((w) => w + LABEL_ROOM > each);
  const question = asking ? confirmation(asking) : undefined;

  const press = (spec: ActionSpec) => {
    if (confirmation(spec)) setAsking(spec);
    else onAction(spec);
  };
  const answer = (yes: boolean) => {
    const spec = asking;
    setAsking(undefined);
    if (yes && spec) onAction(spec);
  };

  return (
    <BottomBar
      style={[
        styles.bar,
        stacked && styles.stacked,
        {
          paddingBottom: 12 + insets.bottom,
          borderTopColor: t.colors.outlineVariant,
          backgroundColor: t.colors.pageBackground,
        },
      ]}
      testID="action-bar"
    >
      {actions.map((a) =>
        a.danger ? (
          <OutlinedButton
            key={a.code}
            onPress={() => press(a)}
            disabled={busy}
            textColor={t.colors.error}
            style={[!stacked && styles.button, { borderColor: t.colors.error }]}
            accessibilityLabel={a.label}
          >
            {a.label}
          </OutlinedButton>
        ) : (
          <FilledButton
            key={a.code}
            onPress={() => press(a)}
            disabled={busy}
            style={!stacked && styles.button}
          >
            {a.label}
          </FilledButton>
        ),
      )}
      <ConfirmDialog
        visible={question !== undefined}
        title={question?.title ?? ''}
        text={question?.text}
        cancelLabel="Нет"
        confirmLabel="Да"
        onDismiss={() => answer(false)}
        onConfirm={() => answer(true)}
      />
      {measure}
    </BottomBar>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    gap: GAP,
    paddingHorizontal: SIDE,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  stacked: { flexDirection: 'column' },
  button: { flex: 1 },
});
