import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FilledButton, OutlinedButton, useAppTheme } from '@/core/theme';
import { BottomBar, ConfirmDialog } from '@/features/common';

import { confirmation, shownActions, type ActionSpec } from './booking-rules';

type Props = {
  available: readonly string[];
  busy: boolean;
  /** Runs an action once it is confirmed (or needs no confirmation). */
  onAction: (spec: ActionSpec) => void;
};

/** The actions the server offers on this booking, one equal-width button each. */
export function ActionBar({ available, busy, onAction }: Props) {
  const t = useAppTheme();
  const insets = useSafeAreaInsets();
  const [asking, setAsking] = useState<ActionSpec>();
  const actions = shownActions(available);
  if (actions.length === 0) return null;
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
            style={[styles.button, { borderColor: t.colors.error }]}
            accessibilityLabel={a.label}
          >
            {a.label}
          </OutlinedButton>
        ) : (
          <FilledButton key={a.code} onPress={() => press(a)} disabled={busy} style={styles.button}>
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
    </BottomBar>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    gap: 8,
    paddingHorizontal: 16,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  button: { flex: 1 },
});
