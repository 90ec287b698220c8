/*
 * Lets the owner turn instant booking on or off, and lists the service's rules as text. The
 * setting belongs to the parent: the whole row is the control, and a press sends the opposite of
 * the current value through `onChange`.
 */
import { StyleSheet, View } from 'react-native';
import { Switch, Text, TouchableRipple } from 'react-native-paper';

import { AppCard, useAppTheme } from '@/core/theme';

/**
 * Display text alone: the hours and the percentage are not read from any setting here, so they
 * have to be kept up to date by hand.
 */
const RULES = [
  '• Запрещено сдавать оружие, лекарства и животных',
  '• Отмена арендатором позднее чем за 48 ч — удержание 50%',
  '• Залог возвращается через 24 ч после возврата вещи',
].join('\n');

type Props = {
  instantBooking: boolean;
  onChange: (instantBooking: boolean) => void;
};

/** Step 5: instant booking, and the service's rules. */
export function RulesStep({ instantBooking, onChange }: Props) {
  const t = useAppTheme();
  // Describes the current setting, not what a press would do. It doubles as the row's
  // accessibility hint.
  const subtitle = instantBooking
    ? 'Вещь бронируется без вашего подтверждения'
    : 'Вы подтверждаете каждый запрос вручную';
  // The row carries the switch role and the checked state. The `Switch` inside only mirrors the
  // value: it takes no touches and is hidden from screen readers, so there is one control to find
  // and not two.
  return (
    <View style={styles.page}>
      <TouchableRipple
        onPress={() => onChange(!instantBooking)}
        accessibilityRole="switch"
        aria-checked={instantBooking}
        accessibilityState={{ checked: instantBooking }}
        accessibilityLabel="Мгновенное бронирование"
        accessibilityHint={subtitle}
        style={styles.row}
        testID="instant-switch"
      >
        <View style={styles.rowInner}>
          <View style={styles.texts}>
            <Text style={[styles.title, { color: t.colors.onSurface }]}>Мгновенное бронирование</Text>
            <Text style={{ color: t.colors.mutedText }}>{subtitle}</Text>
          </View>
          <View accessible={false} importantForAccessibility="no-hide-descendants" pointerEvents="none">
            <Switch value={instantBooking} />
          </View>
        </View>
      </TouchableRipple>
      <AppCard>
        <View style={styles.card}>
          <Text style={[styles.title, { color: t.colors.onSurface }]} accessibilityRole="header">
            Правила сервиса
          </Text>
          <Text style={{ color: t.colors.onSurface }}>{RULES}</Text>
        </View>
      </AppCard>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { gap: 16 },
  row: { minHeight: 48, borderRadius: 12, justifyContent: 'center', paddingHorizontal: 4 },
  rowInner: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  texts: { flex: 1, gap: 2 },
  title: { fontWeight: '600', fontSize: 16 },
  card: { padding: 16, gap: 8 },
});
