import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../theme/AppThemeProvider';

type Props = {
  count: number;
  /** At normal text the badge is a circle this many points across. */
  size?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A count over an icon, in the error colours. Its circle grows around the number as the text grows (the
 * toolkit's badge keeps a fixed height, so at large text it cut the number off). The number is part of the
 * control it sits on, named there: the badge itself is not read out.
 */
export function CountBadge({ count, size = 16, style, testID }: Props) {
  const t = useAppTheme();
  return (
    <View
      style={[
        styles.badge,
        { minWidth: size, minHeight: size, borderRadius: size, backgroundColor: t.colors.error },
        style,
      ]}
      accessible={false}
      // Over its control's icon: a tap there is the control's, never the badge's.
      pointerEvents="none"
      testID={testID}
    >
      <Text
        style={[styles.number, { fontSize: size * 0.6, lineHeight: size, color: t.colors.onError }]}
        numberOfLines={1}
      >
        {count}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 3 },
  number: { fontWeight: '600', textAlign: 'center' },
});
