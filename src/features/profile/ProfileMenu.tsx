import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Menu } from 'react-native-paper';

import { focusButtonIn } from '@/core/platform/focus';
import { useAppTheme } from '@/core/theme';

/**
 * The public profile's menu in its top bar, with its one entry "Заблокировать".
 *
 * The menu exists only while it is open: the toolkit's menu, built closed, starts a closing fade at once,
 * and the end of that fade (even one cut short by an opening) takes the menu off the screen, so a menu
 * opened in the page's first moments, or again while it was fading out, closed by itself.
 */
export function ProfileMenu({ onBlock }: { onBlock: () => void }) {
  const t = useAppTheme();
  const [open, setOpen] = useState(false);
  const was = useRef(false);
  const button = useRef<View>(null);
  // Closed, the button is built anew: the keyboard's focus goes back to it, as it would to the menu's own.
  useEffect(() => {
    if (was.current && !open) focusButtonIn(button.current);
    was.current = open;
  }, [open]);

  const anchor = (
    <Appbar.Action
      ref={button}
      icon="dots-vertical"
      accessibilityLabel="Меню"
      color={t.components.topBar.iconColor}
      onPress={() => setOpen(true)}
    />
  );
  if (!open) return anchor;
  return (
    <Menu visible onDismiss={() => setOpen(false)} overlayAccessibilityLabel="Закрыть меню" anchor={anchor}>
      {/* Paper's menu has no role of its own; a menu item must sit inside one. */}
      <View role="menu" aria-label="Меню">
        <Menu.Item
          title="Заблокировать"
          onPress={() => {
            setOpen(false);
            onBlock();
          }}
          style={styles.item}
        />
      </View>
    </Menu>
  );
}

const styles = StyleSheet.create({
  item: { minHeight: 48 },
});
