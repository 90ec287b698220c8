import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { MIN_TOUCH } from '../theme/app-theme';
import { useAppTheme } from '../theme/AppThemeProvider';

type BackActionProps = Omit<ComponentProps<typeof Appbar.Action>, 'icon' | 'isLeading' | 'color'>;

/**
 * The back arrow "Назад" of a top bar. Paper's own back action draws its glyph past the icon setting, as an
 * unnamed picture on the web; this one draws it through the setting, so it stays hidden behind the label.
 */
export function BackAction(props: BackActionProps) {
  const bar = useAppTheme().components.topBar;
  // The app bar hands its children its default colour; the top bar's own colour wins over it.
  return (
    <Appbar.Action
      icon="arrow-left"
      accessibilityLabel="Назад"
      {...props}
      style={[styles.target, props.style]}
      color={bar.iconColor}
      isLeading
    />
  );
}
// The app bar lays out its children by display name; this one takes the back action's place.
BackAction.displayName = 'Appbar.BackAction';

const styles = StyleSheet.create({
  target: { width: MIN_TOUCH, height: MIN_TOUCH },
});
