import { useState, type ComponentProps } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useAppTheme } from '../theme/AppThemeProvider';

type TextFieldProps = Omit<ComponentProps<typeof TextInput>, 'mode'>;

/** With a prefix or an icon the field measures its left space itself; a fixed padding would draw over it. */
function withoutLeftPadding(style: TextStyle): TextStyle {
  const { paddingLeft: _ignored, ...rest } = style;
  return rest;
}

/**
 * Paper hands the field's font size and weight to the text input but the rest of `style` to the frame
 * around it, where the letter spacing reaches no text: it goes to the input itself.
 */
function splitLetterSpacing(style: TextFieldProps['style']): [TextStyle, TextStyle | undefined] {
  const { letterSpacing, ...frame } = (StyleSheet.flatten(style) ?? {}) as TextStyle;
  return [frame, letterSpacing === undefined ? undefined : { letterSpacing }];
}

/** A filled field with a rounded outline that thickens to the primary colour while focused. */
function ThemedTextField({ style, contentStyle, outlineStyle, onFocus, onBlur, ...rest }: TextFieldProps) {
  const f = useAppTheme().components.textField;
  const [focused, setFocused] = useState(false);
  const [frame, spacing] = splitLetterSpacing(style);
  return (
    <TextInput
      mode={f.mode}
      outlineColor={f.outlineColor}
      activeOutlineColor={f.activeOutlineColor}
      style={[f.style, frame]}
      contentStyle={[rest.left ? withoutLeftPadding(f.contentStyle) : f.contentStyle, spacing, contentStyle]}
      outlineStyle={[focused ? f.focusedOutlineStyle : f.outlineStyle, outlineStyle]}
      onFocus={(e) => {
        setFocused(true);
        onFocus?.(e);
      }}
      onBlur={(e) => {
        setFocused(false);
        onBlur?.(e);
      }}
      {...rest}
    />
  );
}

/**
 * The field with paper's adornments for `left` and `right` (`TextField.Affix` for "₽" or "+7",
 * `TextField.Icon`): the field tells them by their type, so they are paper's own. They are read when first
 * drawn, not as this module loads: the web build loads each toolkit part on its first use.
 */
export const TextField = Object.defineProperties(ThemedTextField, {
  Affix: { get: () => TextInput.Affix },
  Icon: { get: () => TextInput.Icon },
}) as typeof ThemedTextField & { Affix: typeof TextInput.Affix; Icon: typeof TextInput.Icon };
