import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { MIN_TOUCH, useAppTheme } from '@/core/theme';

import { spaceActivates } from './space-key';

type Props = {
  title: string;
  subtitle?: string;
  value: boolean;
  onChange: (value: boolean) => void;
  /** Shown but not changeable (its value is not known yet, or a change is being sent). */
  disabled?: boolean;
  testID?: string;
};

/**
 * A setting that is on or off: the whole row is one switch (named by its title, 48 high at least), and the
 * switch at its end is only drawn. A toolkit switch inside the row would be a second control nested in the
 * first, with a checkbox of its own and no name on the web; and sized up to a 48 × 48 target itself, its
 * thumb is drawn off the track.
 */
export function SwitchRow({ title, subtitle, value, onChange, disabled = false, testID }: Props) {
  const t = useAppTheme();
  return (
    <TouchableRipple
      onPress={() => onChange(!value)}
      disabled={disabled}
      accessibilityRole="switch"
      aria-checked={value}
      aria-disabled={disabled}
      accessibilityState={{ checked: value, disabled }}
      accessibilityLabel={title}
      accessibilityHint={subtitle}
      style={styles.row}
      testID={testID}
      {...spaceActivates(() => !disabled && onChange(!value))}
    >
      <View style={styles.inner}>
        <View style={styles.texts}>
          <Text style={[styles.title, { color: t.colors.onSurface }]}>{title}</Text>
          {subtitle ? <Text style={[styles.subtitle, { color: t.colors.mutedText }]}>{subtitle}</Text> : null}
        </View>
        <SwitchMark on={value} />
      </View>
    </TouchableRipple>
  );
}

/** The drawn switch: a 52 × 32 track with its thumb centred on it, at the end that says on or off. */
function SwitchMark({ on }: { on: boolean }) {
  const t = useAppTheme();
  return (
    <View
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      testID="switch-track"
      style={[
        styles.track,
        on
          ? { backgroundColor: t.colors.primary, borderColor: t.colors.primary, alignItems: 'flex-end' }
          : { backgroundColor: t.colors.surfaceVariant, borderColor: t.colors.outline },
      ]}
    >
      <View
        testID="switch-thumb"
        style={[
          on ? styles.thumbOn : styles.thumbOff,
          { backgroundColor: on ? t.colors.onPrimary : t.colors.outline },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: MIN_TOUCH, justifyContent: 'center', borderRadius: 12, paddingHorizontal: 8 },
  inner: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 16 },
  subtitle: { fontSize: 13 },
  track: {
    width: 52,
    height: 32,
    borderRadius: 16,
    borderWidth: 2,
    paddingHorizontal: 4,
    justifyContent: 'center',
    flexShrink: 0,
  },
  thumbOn: { width: 24, height: 24, borderRadius: 12, marginRight: -2 },
  thumbOff: { width: 16, height: 16, borderRadius: 8, marginLeft: 2 },
});
