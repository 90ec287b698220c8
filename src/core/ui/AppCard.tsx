import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Card } from 'react-native-paper';

import { useAppTheme } from '../theme/AppThemeProvider';

type CardProps = {
  children: ReactNode;
  onPress?: () => void;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** Flat, radius 16, content clipped to the rounded shape. */
export function AppCard({ style, onPress, accessibilityLabel, children, testID }: CardProps) {
  const c = useAppTheme().components.card;
  return (
    <Card
      mode="contained"
      style={[c, style]}
      contentStyle={styles.clip}
      onPress={onPress}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {children}
    </Card>
  );
}

const styles = StyleSheet.create({
  clip: { borderRadius: 16, overflow: 'hidden' },
});
