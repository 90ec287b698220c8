import { StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { TextField, useAppTheme } from '@/core/theme';

import type { PublishForm } from './publish-form';

type Props = {
  form: PublishForm;
  onChange: (patch: Partial<PublishForm>) => void;
};

/** Step 4: where the item is handed over. */
export function PlaceStep({ form, onChange }: Props) {
  const t = useAppTheme();
  return (
    <View style={styles.page}>
      <TextField
        value={form.address}
        onChangeText={(address) => onChange({ address })}
        label="Адрес или ориентир"
        left={<TextInput.Icon icon="map-marker-outline" accessible={false} />}
        accessibilityLabel="Адрес или ориентир"
        testID="address-input"
      />
      <Text style={{ color: t.colors.mutedText }}>
        Точную точку увидит только подтверждённый арендатор — остальным показывается приблизительная зона.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { gap: 12 },
});
