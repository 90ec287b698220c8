/**
 * A titled group of choice chips of which exactly one is selected. Each chip is a radio button for screen
 * readers (the toolkit's chip states "selected" in a way the browser build drops).
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { MIN_TOUCH, spaceActivates, useAppTheme } from '@/core/theme';

/**
 * Labels must differ within a group: the label is the chip's React key as well as its name for
 * screen readers.
 */
export type Choice<T> = { readonly value: T; readonly label: string };

/**
 * The group keeps no selection of its own. The caller answers `isSelected` for each value and must
 * say yes to exactly one, since nothing here enforces it; after `onChoose` the caller has to
 * redraw with the new answer.
 */
type Props<T> = {
  title: string;
  choices: readonly Choice<T>[];
  isSelected: (value: T) => boolean;
  onChoose: (value: T) => void;
};

export function ChoiceChips<T>({ title, choices, isSelected, onChoose }: Props<T>) {
  const t = useAppTheme();
  return (
    <View style={styles.group}>
      <Text style={styles.title} role="heading">
        {title}
      </Text>
      <View style={styles.chips} role="radiogroup" aria-label={title}>
        {choices.map((c) => {
          // Asked once per chip on each draw, and the one answer drives the checked state, the
          // colours and the check mark, so they cannot disagree. As a predicate it also lets
          // object values be compared by content. Pressing the selected chip calls `onChoose`
          // again with the same value.
          const selected = isSelected(c.value);
          return (
            <Pressable
              key={c.label}
              onPress={() => onChoose(c.value)}
              role="radio"
              aria-checked={selected}
              accessibilityState={{ checked: selected }}
              accessibilityLabel={c.label}
              {...spaceActivates(() => onChoose(c.value))}
              style={styles.target}
            >
              <View
                style={[
                  styles.chip,
                  selected
                    ? {
                        backgroundColor: t.colors.secondaryContainer,
                        borderColor: t.colors.secondaryContainer,
                      }
                    : { borderColor: t.colors.outlineVariant },
                ]}
              >
                {selected ? (
                  <MaterialCommunityIcons name="check" size={18} color={t.colors.onSecondaryContainer} />
                ) : null}
                <Text
                  style={[
                    styles.label,
                    { color: selected ? t.colors.onSecondaryContainer : t.colors.onSurfaceVariant },
                  ]}
                >
                  {c.label}
                </Text>
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * `target` is the pressable area, at least MIN_TOUCH high, with the chip, which may be as low as
 * 32, centred in it. The chip's border is 1 wide in both states and takes the fill's colour when
 * selected, so selecting does not change its thickness.
 */
const styles = StyleSheet.create({
  group: { rowGap: 4 },
  title: { fontSize: 16, fontWeight: '600' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
  target: { minHeight: MIN_TOUCH, justifyContent: 'center' },
  chip: {
    minHeight: 32,
    borderRadius: 8,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 4,
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 6,
  },
  label: { fontSize: 14, fontWeight: '500' },
});
