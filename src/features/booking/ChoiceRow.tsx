/*
 * Draws a list of options as either a row of radio buttons or a scrolling row of tabs. Both kinds
 * share one loop that builds the pressable items, and differ in role, colours and container. The
 * choice is held by the parent: a press only reports an index, and the look changes when a new
 * selected value comes back.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { spaceActivates, useAppTheme } from '@/core/theme';

type Props = {
  /**
   * Each option serves as the visible text, the spoken label and the React key, so the texts must
   * differ from one another.
   */
  options: readonly string[];
  /**
   * An index into options; a value outside the list, such as -1, shows nothing as chosen.
   */
  selected: number;
  onSelect: (index: number) => void;
  /** "segments": the role switch (radio buttons); "tabs": the scrollable status tabs. */
  kind: 'segments' | 'tabs';
  label: string;
};

/** A row of single-choice controls that states its choice on every platform (aria-checked / aria-selected). */
export function ChoiceRow({ options, selected, onSelect, kind, label }: Props) {
  const t = useAppTheme();
  const segments = kind === 'segments';
  const items = options.map((option, i) => {
    const on = i === selected;
    // An unselected tab keeps a transparent bottom border, so its height does not jump when
    // selected.
    const colors = segments
      ? { backgroundColor: on ? t.colors.secondaryContainer : 'transparent', borderColor: t.colors.outline }
      : { borderBottomColor: on ? t.colors.primary : 'transparent' };
    // Pressing the option already selected reports it again, so onSelect has to tolerate repeats.
    return (
      <Pressable
        key={option}
        onPress={() => onSelect(i)}
        accessibilityRole={segments ? 'radio' : 'tab'}
        {...(segments ? { 'aria-checked': on } : { 'aria-selected': on })}
        accessibilityState={segments ? { checked: on } : { selected: on }}
        accessibilityLabel={option}
        {...spaceActivates(() => onSelect(i))}
        style={[segments ? styles.segment : styles.tab, colors, segments && i > 0 && styles.joined]}
      >
        <Text
          style={[
            styles.text,
            {
              color: on ? (segments ? t.colors.onSecondaryContainer : t.colors.primary) : t.colors.mutedText,
            },
          ]}
        >
          {option}
        </Text>
      </Pressable>
    );
  });
  if (segments) {
    return (
      <View style={styles.segments} accessibilityRole="radiogroup" accessibilityLabel={label}>
        {items}
      </View>
    );
  }
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.tabBar}
      contentContainerStyle={styles.tabs}
      accessibilityRole="tablist"
      accessibilityLabel={label}
    >
      {items}
    </ScrollView>
  );
}

/**
 * The tab bar turns off growing and shrinking because a ScrollView would otherwise take up the
 * free height of its column.
 */
const styles = StyleSheet.create({
  segments: { flexDirection: 'row', marginHorizontal: 16 },
  segment: {
    flex: 1,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    paddingHorizontal: 12,
    borderRadius: 24,
  },
  joined: { marginLeft: 8 },
  tabBar: { flexGrow: 0, flexShrink: 0, marginTop: 8 },
  tabs: { paddingHorizontal: 8 },
  tab: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16, borderBottomWidth: 3 },
  text: { fontWeight: '600' },
});
