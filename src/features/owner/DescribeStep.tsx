/*
 * Draws controls for a form the caller owns: each input takes its value from `form` and sends an
 * edit back through `onChange`, so no text is kept here and a field changes on screen only once
 * the caller passes a new form. The title's counter is drawn here, while the description hands its
 * limit to `CountedTextField`.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { TextField, useAppTheme } from '@/core/theme';
import { CountedTextField } from '@/features/common';

import { ConditionChoice } from './ConditionChoice';
import type { PublishForm } from './publish-form';

/**
 * Counted in UTF-16 units by the slice and the counter alike, so an emoji such as 😀 takes two. A
 * change of 165 units is cut to the first 160 before it reaches the form, and the counter then
 * reads "160 / 160".
 */
const TITLE_MAX = 160;
const DESCRIPTION_MAX = 2000;

type Props = {
  form: PublishForm;
  /**
   * Each call carries a single field, so the caller has to merge the patch into the form;
   * replacing the form with it would lose the other answers.
   */
  onChange: (patch: Partial<PublishForm>) => void;
};

/** Step 2: the title, the description and the item's state. */
export function DescribeStep({ form, onChange }: Props) {
  const t = useAppTheme();
  const label = [styles.label, { color: t.colors.onSurface }];
  return (
    <View style={styles.page}>
      <Text style={label}>Название</Text>
      <TextField
        value={form.title}
        onChangeText={(title) => onChange({ title: title.slice(0, TITLE_MAX) })}
        maxLength={TITLE_MAX}
        placeholder="Например: Перфоратор Bosch"
        accessibilityLabel="Название"
        testID="title-input"
      />
      <Text
        style={[styles.counter, { color: t.colors.mutedText }]}
        accessibilityLabel={`Символов: ${form.title.length} из ${TITLE_MAX}`}
      >
        {`${form.title.length} / ${TITLE_MAX}`}
      </Text>
      <Text style={label}>Описание</Text>
      <CountedTextField
        value={form.description}
        onChangeText={(description) => onChange({ description })}
        maxLength={DESCRIPTION_MAX}
        lines={6}
        placeholder="Что входит в комплект, особенности, состояние"
        accessibilityLabel="Описание"
        testID="description-input"
      />
      <Text style={label} nativeID="condition-label">
        Состояние
      </Text>
      <ConditionChoice
        value={form.condition}
        onChange={(condition) => onChange({ condition })}
        labelledBy="condition-label"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { gap: 8 },
  label: { fontWeight: '600', marginTop: 8 },
  counter: { alignSelf: 'flex-end', fontSize: 12 },
});
