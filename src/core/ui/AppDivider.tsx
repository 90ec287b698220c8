import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '../theme/AppThemeProvider';

/** A hairline between sections; only drawn, never met by a screen reader. */
export function AppDivider({ style }: { style?: StyleProp<ViewStyle> }) {
  const d = useAppTheme().components.divider;
  return <View style={[d, style]} accessible={false} importantForAccessibility="no" />;
}
