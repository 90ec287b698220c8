/*
 * Shows a summary of one item and turns presses into callbacks; the card itself changes nothing
 * about the item. Its only state is whether the action menu is open. The dots button flips that
 * state, and choosing an entry closes the menu and passes the entry's value to `onAction`. The
 * parent does the work and reports it back through `busy`.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '@/core/theme';
import { AppCard, AppDivider, TextButton } from '@/core/ui';
import { ItemImage, money } from '@/features/common';
import type { ItemSummary } from '@/models';

/**
 * These values go to `onAction` unchanged, so a new one needs both an entry in the list below and
 * a branch wherever the parent handles it.
 */
export type ItemAction = 'publish' | 'pause' | 'resume';

/**
 * The order here is the order in the menu. Every item gets the same entries whatever its state, so
 * the receiver of `onAction` has to cope with an action that does not apply to the item.
 */
export const ITEM_ACTIONS: readonly { value: ItemAction; label: string }[] = [
  { value: 'publish', label: 'Опубликовать' },
  { value: 'pause', label: 'Поставить на паузу' },
  { value: 'resume', label: 'Возобновить' },
];

type Props = {
  item: ItemSummary;
  onOpen: () => void;
  onCalendar: () => void;
  onEdit: () => void;
  onAction: (action: ItemAction) => void;
  /**
   * Blocks the dots button while true, and tells screen readers so. Opening the item, its calendar
   * and its editor do not depend on it.
   */
  busy: boolean;
};

/** One of the owner's items: open it, its calendar, edit it, or publish, pause or resume it. */
export function MyItemCard({ item, onOpen, onCalendar, onEdit, onAction, busy }: Props) {
  const t = useAppTheme();
  // Held per card, so opening one card's menu leaves the others as they are.
  const [menu, setMenu] = useState(false);
  const price = `${money(item.pricePerDay)}/день`;
  return (
    <AppCard testID={`my-item-${item.id}`}>
      <TouchableRipple onPress={onOpen} accessibilityRole="link" style={styles.top}>
        <View style={styles.topInner}>
          <View style={styles.cover}>
            <ItemImage url={item.coverUrl} width={72} height={72} />
          </View>
          <View style={styles.texts}>
            <Text numberOfLines={2} style={[styles.title, { color: t.colors.onSurface }]}>
              {item.title}
            </Text>
            <Text style={{ color: t.colors.primary, fontWeight: '700' }}>{price}</Text>
          </View>
        </View>
      </TouchableRipple>
      <AppDivider />
      <View style={styles.actions}>
        <TextButton icon="calendar" onPress={onCalendar} accessibilityLabel="Календарь">
          Календарь
        </TextButton>
        <TextButton icon="pencil" onPress={onEdit} accessibilityLabel="Изменить">
          Изменить
        </TextButton>
        <View style={styles.spacer} />
        <IconButton
          icon="dots-vertical"
          onPress={() => setMenu(!menu)}
          disabled={busy}
          accessibilityLabel={`Действия: ${item.title}`}
          accessibilityState={{ expanded: menu, disabled: busy }}
          aria-expanded={menu}
          style={styles.menuButton}
        />
      </View>
      {menu ? (
        // The actions open under the row, inside the card: nothing to measure or to overlay.
        <View accessibilityRole="menu" style={[styles.menu, { borderTopColor: t.colors.outlineVariant }]}>
          {ITEM_ACTIONS.map((a) => (
            <TouchableRipple
              key={a.value}
              accessibilityRole="menuitem"
              accessibilityLabel={a.label}
              onPress={() => {
                // Closed before the parent is told: if the action makes the card busy, the dots
                // button is disabled and could not close a menu left open.
                setMenu(false);
                onAction(a.value);
              }}
              style={styles.menuItem}
            >
              <Text style={{ color: t.colors.onSurface }}>{a.label}</Text>
            </TouchableRipple>
          ))}
        </View>
      ) : null}
    </AppCard>
  );
}

/**
 * The cover repeats the 72 × 72 passed to `ItemImage`, and its hidden overflow is what rounds the
 * picture's corners; change the sizes together. The spacer takes the free width of the action row,
 * which pushes the dots button to the far edge.
 */
const styles = StyleSheet.create({
  top: { padding: 12 },
  topInner: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  cover: { width: 72, height: 72, borderRadius: 10, overflow: 'hidden' },
  texts: { flex: 1, gap: 4 },
  title: { fontWeight: '700', fontSize: 16 },
  actions: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', paddingHorizontal: 4 },
  spacer: { flex: 1 },
  menuButton: { margin: 0, width: 48, height: 48 },
  menu: { borderTopWidth: StyleSheet.hairlineWidth, paddingVertical: 4 },
  menuItem: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
});
