/*
 * Edits the price texts, the deposit and the rental length without holding any state of its own. A
 * change goes up through onChange as a patch, and the new value comes back in the form prop. The
 * amounts stay as typed here; parseNumber reads them later, in canAdvance and itemFields.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme';
import { TextField } from '@/core/ui';
import { dayRange } from '@/features/common';

import type { PublishForm } from './publish-form';
import { RangeSlider } from './RangeSlider';

type Props = {
  form: PublishForm;
  onChange: (patch: Partial<PublishForm>) => void;
};

const days = (n: number) => `${n} дн.`;

/** Step 3: the prices, the deposit and the rental length. */
export function PriceStep({ form, onChange }: Props) {
  const t = useAppTheme();
  const label = [styles.label, { color: t.colors.onSurface }];
  const note = { color: t.colors.mutedText };
  // A plain function called during render, not a component: a component declared here would be a
  // new type on each render, so the input would remount and lose focus while typing. The key picks
  // both the text shown and the field patched, so typing 500 as the day price sends { pricePerDay:
  // '500' }.
  const money = (
    key: 'pricePerDay' | 'pricePerWeek' | 'deposit',
    name: string,
    hint: string,
    testID: string,
  ) => (
    <TextField
      value={form[key]}
      onChangeText={(text) => onChange({ [key]: text })}
      placeholder={hint}
      keyboardType="numeric"
      right={<TextField.Affix text="₽" />}
      accessibilityLabel={name}
      testID={testID}
    />
  );
  return (
    <View style={styles.page}>
      <Text style={label}>Цена за день</Text>
      {money('pricePerDay', 'Цена за день', '500', 'price-day-input')}
      <Text style={label}>Цена за неделю (необязательно)</Text>
      {money('pricePerWeek', 'Цена за неделю', '2500', 'price-week-input')}
      <Text style={note}>Применяется при аренде от 7 дней</Text>
      <Text style={label}>Залог</Text>
      {money('deposit', 'Залог', '3000', 'deposit-input')}
      <Text style={note}>Замораживается у арендатора и возвращается после возврата вещи</Text>
      <Text style={label}>{`Срок аренды: ${dayRange(form.minDays, form.maxDays)}`}</Text>
      <RangeSlider
        minDays={form.minDays}
        maxDays={form.maxDays}
        onChange={(range) => onChange(range)}
        valueLabel={days}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { gap: 8 },
  label: { fontWeight: '600', marginTop: 8 },
});
