import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { TextField, useAppTheme } from '@/core/theme';

type Props = Omit<ComponentProps<typeof TextField>, 'maxLength' | 'multiline' | 'value' | 'onChangeText'> & {
  value: string;
  onChangeText: (text: string) => void;
  maxLength: number;
  /** Visible lines; the field grows no further and scrolls inside. */
  lines: number;
  /** The field's name for screen readers (its hint is not read as a name everywhere). */
  accessibilityLabel: string;
};

/** A multi-line field that stops at its limit and shows "used / limit" under its right edge. */
export function CountedTextField({ value, onChangeText, maxLength, lines, style, ...rest }: Props) {
  const t = useAppTheme();
  return (
    <View>
      <TextField
        value={value}
        onChangeText={(text) => onChangeText(text.slice(0, maxLength))}
        maxLength={maxLength}
        multiline
        numberOfLines={lines}
        style={[{ minHeight: 24 * lines + 24 }, style]}
        {...rest}
      />
      <Text
        style={[styles.counter, { color: t.colors.mutedText }]}
        accessibilityLabel={`Символов: ${value.length} из ${maxLength}`}
      >
        {`${value.length} / ${maxLength}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  counter: { alignSelf: 'flex-end', marginTop: 4, fontSize: 12 },
});
