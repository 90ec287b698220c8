import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useAppTheme } from '../theme/AppThemeProvider';
import { BackAction } from './BackAction';

type TopBarProps = {
  title: string;
  /** Shows a back arrow labelled "Назад" that calls this. */
  onBack?: () => void;
  /** Action icons on the right (paper `Appbar.Action`s, each with its `accessibilityLabel`). */
  actions?: ReactNode;
};

/** A flat top bar on the page colour with a left-aligned 20-point semi-bold title. */
export function TopBar({ title, onBack, actions }: TopBarProps) {
  const t = useAppTheme();
  const bar = t.components.topBar;
  return (
    <Appbar.Header mode="small" elevated={false} style={bar.style}>
      {onBack ? <BackAction onPress={onBack} /> : null}
      {/* A bar without a title draws no heading: an empty one is a heading a screen reader stops on. */}
      {title ? (
        <Appbar.Content title={title} titleStyle={bar.titleStyle} color={bar.iconColor} />
      ) : (
        <View style={styles.untitled} />
      )}
      {actions}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  untitled: { flex: 1 },
});
