/**
 * Paper controls with the theme's component rules applied, so screens never restate radii, heights or
 * border colours. Every prop of the underlying paper control still passes through.
 */
import { useState, type ComponentProps, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import {
  ActivityIndicator,
  Appbar,
  Button,
  Card,
  Icon,
  Text,
  TextInput,
  TouchableRipple,
} from 'react-native-paper';

import { MIN_TOUCH } from './app-theme';
import { useAppTheme } from './AppThemeProvider';

type ButtonProps = Omit<ComponentProps<typeof Button>, 'mode'>;

type FilledButtonProps = ButtonProps & {
  /**
   * A request of this button is under way: a small spinner (20, stroke 2) takes the label's place and the
   * button stays disabled. The label still names the button for screen readers.
   */
  busy?: boolean;
};

/** The full-width primary action: at least 52 high, radius 14, 16-point semi-bold label. */
export function FilledButton({
  style,
  contentStyle,
  labelStyle,
  busy = false,
  disabled,
  children,
  accessibilityLabel,
  ...rest
}: FilledButtonProps) {
  const t = useAppTheme();
  const b = t.components.filledButton;
  const off = Boolean(disabled) || busy;
  return (
    <Button
      mode="contained"
      style={[b.style, style]}
      contentStyle={[b.contentStyle, contentStyle]}
      labelStyle={[b.labelStyle, labelStyle]}
      disabled={off}
      accessibilityLabel={accessibilityLabel ?? (typeof children === 'string' ? children : undefined)}
      accessibilityState={{ disabled: off, busy }}
      {...rest}
    >
      {busy ? <ActivityIndicator size={20} color={t.colors.onSurfaceDisabled} /> : children}
    </Button>
  );
}

export function OutlinedButton({ style, contentStyle, labelStyle, ...rest }: ButtonProps) {
  const t = useAppTheme();
  const b = t.components.outlinedButton;
  return (
    <Button
      mode="outlined"
      style={[b.style, { borderColor: t.colors.outline }, style]}
      contentStyle={[b.contentStyle, contentStyle]}
      labelStyle={[b.labelStyle, labelStyle]}
      {...rest}
    />
  );
}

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
export function TextField({ style, contentStyle, outlineStyle, onFocus, onBlur, ...rest }: TextFieldProps) {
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
 * A text button ("Все", "Пропустить", "Позже", a resend link) whose target is at least 48 × 48 on every
 * platform: the content itself is that tall, since the web has no hit slop.
 */
export function TextButton({ contentStyle, ...rest }: ButtonProps) {
  return <Button mode="text" contentStyle={[styles.touchTarget, contentStyle]} {...rest} />;
}

type ChipProps = {
  children: string;
  onPress?: () => void;
  selected?: boolean;
  /** A glyph before the text (a selected chip shows its tick instead). */
  icon?: string;
  disabled?: boolean;
  /** Defaults to the chip's text. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A Material chip: 32 high to the eye, radius 20, an outline-variant border (a selected one filled and
 * ticked). It is drawn inside a pressable 48 high, so the target reaches the minimum on the web too, where a
 * hit slop does nothing, and it is one control with one name.
 */
export function AppChip({
  children,
  onPress,
  selected,
  icon,
  disabled,
  accessibilityLabel,
  style,
  testID,
}: ChipProps) {
  const t = useAppTheme();
  const c = t.components.chip;
  const ink = disabled
    ? t.colors.onSurfaceDisabled
    : selected
      ? t.colors.onSecondaryContainer
      : t.colors.onSurfaceVariant;
  const glyph = selected ? 'check' : icon;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? children}
      accessibilityState={{ selected, disabled }}
      style={({ pressed }) => [styles.chipTarget, pressed && styles.pressed]}
      testID={testID}
    >
      <View
        style={[
          c,
          styles.chip,
          selected && {
            backgroundColor: t.colors.secondaryContainer,
            borderColor: t.colors.secondaryContainer,
          },
          style,
        ]}
      >
        {glyph ? <Icon source={glyph} size={18} color={ink} /> : null}
        <Text style={[styles.chipText, { color: ink }]}>{children}</Text>
      </View>
    </Pressable>
  );
}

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

type TopBarProps = {
  title: string;
  /** Shows a back arrow labelled "Назад" that calls this. */
  onBack?: () => void;
  /** Action icons on the right (paper `Appbar.Action`s, each with its `accessibilityLabel`). */
  actions?: ReactNode;
};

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
      style={[styles.iconTarget, props.style]}
      color={bar.iconColor}
      isLeading
    />
  );
}
// The app bar lays out its children by display name; this one takes the back action's place.
BackAction.displayName = 'Appbar.BackAction';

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

export function AppDivider({ style }: { style?: StyleProp<ViewStyle> }) {
  const d = useAppTheme().components.divider;
  return <View style={[d, style]} accessible={false} importantForAccessibility="no" />;
}

const styles = StyleSheet.create({
  clip: { borderRadius: 16, overflow: 'hidden' },
  checkbox: { borderRadius: 24, width: 48, height: 48, padding: 12 },
  touchTarget: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  iconTarget: { width: MIN_TOUCH, height: MIN_TOUCH },
  chipTarget: { minHeight: MIN_TOUCH, justifyContent: 'center' },
  chip: { minHeight: 32, flexDirection: 'row', alignItems: 'center', columnGap: 8, paddingHorizontal: 16 },
  chipText: { fontSize: 14, lineHeight: 20, fontWeight: '500' },
  pressed: { opacity: 0.7 },
  untitled: { flex: 1 },
});

/** Spread onto any small pressable so its hit area reaches 48 dp. */
export const touchTarget = styles.touchTarget;
