import { StyleSheet } from 'react-native';
import { Icon, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '../theme/AppThemeProvider';
import { spaceActivates } from './space-key';

type CheckboxProps = {
  checked: boolean;
  onPress: () => void;
  accessibilityLabel: string;
  testID?: string;
};

/**
 * A Material checkbox. Paper's states itself only through `accessibilityState`, which react-native-web drops,
 * and draws its glyph past the icon setting as an unnamed picture; this one states `aria-checked` on every
 * platform and draws the glyph through the setting.
 */
export function AppCheckbox({ checked, onPress, accessibilityLabel, testID }: CheckboxProps) {
  const t = useAppTheme();
  return (
    <TouchableRipple
      borderless
      onPress={onPress}
      accessibilityRole="checkbox"
      aria-checked={checked}
      accessibilityLabel={accessibilityLabel}
      {...spaceActivates(onPress)}
      style={styles.checkbox}
      testID={testID}
    >
      <Icon
        source={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={checked ? t.colors.primary : t.colors.onSurfaceVariant}
        allowFontScaling={false}
      />
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  checkbox: { borderRadius: 24, width: 48, height: 48, padding: 12 },
});
