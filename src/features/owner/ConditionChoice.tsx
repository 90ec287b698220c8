import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { MIN_TOUCH, spaceActivates, useAppTheme } from '@/core/theme';

import type { Condition } from './publish-form';

const CONDITIONS: { value: Condition; label: string }[] = [
  { value: 'new', label: 'Новое' },
  { value: 'good', label: 'Хорошее' },
  { value: 'used', label: 'Б/у' },
];

type Props = {
  value: Condition;
  onChange: (value: Condition) => void;
  /** The id of the text that names the group ("Состояние"). */
  labelledBy: string;
};

/**
 * The item's condition as a segmented row of three, one of them chosen. Each segment is a radio button
 * that says whether it is the chosen one: the toolkit's segmented buttons kept that state to the phone's
 * screen reader, and the browser build dropped it.
 */
export function ConditionChoice({ value, onChange, labelledBy }: Props) {
  const t = useAppTheme();
  return (
    <View
      style={[styles.row, { borderColor: t.colors.outline }]}
      role="radiogroup"
      aria-labelledby={labelledBy}
    >
      {CONDITIONS.map((c, i) => {
        const chosen = c.value === value;
        const ink = chosen ? t.colors.onSecondaryContainer : t.colors.onSurface;
        return (
          <Pressable
            key={c.value}
            onPress={() => onChange(c.value)}
            role="radio"
            aria-checked={chosen}
            accessibilityState={{ checked: chosen }}
            accessibilityLabel={c.label}
            {...spaceActivates(() => onChange(c.value))}
            style={[
              styles.segment,
              i > 0 && { borderLeftWidth: 1, borderLeftColor: t.colors.outline },
              chosen && { backgroundColor: t.colors.secondaryContainer },
            ]}
            testID={`condition-${c.value}`}
          >
            {chosen ? <MaterialCommunityIcons name="check" size={18} color={ink} aria-hidden /> : null}
            <Text style={[styles.label, { color: ink }]}>{c.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', borderWidth: 1, borderRadius: 20, overflow: 'hidden' },
  segment: {
    flex: 1,
    minHeight: MIN_TOUCH,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    columnGap: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  label: { fontSize: 14, fontWeight: '500', textAlign: 'center' },
});
