import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, List } from 'react-native-paper';

import { categoriesProvider } from '@/core/providers/core-providers';
import { useWatch } from '@/core/providers/RegistryProvider';
import { useAppTheme } from '@/core/theme';
import { AsyncView, ErrorStateView, RadioRow } from '@/features/common';
import type { CategoryDto } from '@/models';

type Props = {
  categoryId?: number;
  onChoose: (id: number) => void;
};

/** The choices of a top-level category: its children, or the category itself when it has none. */
const choicesOf = (top: CategoryDto) => (top.children.length > 0 ? top.children : [top]);

/** Step 1: one radio group over the two-level categories, one expandable section per top-level one. */
export function CategoryStep({ categoryId, onChoose }: Props) {
  const t = useAppTheme();
  const categories = useWatch(categoriesProvider);
  // A section opens by itself when it holds the choice; a tap flips it from there.
  const [toggled, setToggled] = useState<ReadonlySet<number>>(new Set());
  return (
    <AsyncView
      query={categories}
      // Without a retry: the step simply cannot be passed.
      error={(error) => <ErrorStateView error={error} />}
    >
      {(tops) => (
        <View accessibilityRole="radiogroup" accessibilityLabel="Категория">
          {tops.map((top) => {
            const choices = choicesOf(top);
            const holdsChoice = choices.some((c) => c.id === categoryId);
            const expanded = holdsChoice !== toggled.has(top.id);
            return (
              <List.Accordion
                key={top.id}
                title={top.name}
                titleStyle={[styles.title, { color: t.colors.onSurface }]}
                expanded={expanded}
                onPress={() => {
                  const next = new Set(toggled);
                  if (next.has(top.id)) next.delete(top.id);
                  else next.add(top.id);
                  setToggled(next);
                }}
                style={{ backgroundColor: t.colors.pageBackground }}
                accessibilityLabel={top.name}
                // Drawn through the app's icon, hidden from screen readers: the toolkit's own chevron is an
                // unnamed picture. The section states whether it is open.
                right={({ isExpanded }) => (
                  <Icon
                    source={isExpanded ? 'chevron-up' : 'chevron-down'}
                    size={24}
                    color={t.colors.onSurfaceVariant}
                  />
                )}
                aria-expanded={expanded}
                testID={`category-section-${top.id}`}
              >
                {choices.map((c) => (
                  <RadioRow
                    key={c.id}
                    label={c.name}
                    selected={c.id === categoryId}
                    onPress={() => onChoose(c.id)}
                    testID={`category-${c.id}`}
                  />
                ))}
              </List.Accordion>
            );
          })}
        </View>
      )}
    </AsyncView>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: '700' },
});
