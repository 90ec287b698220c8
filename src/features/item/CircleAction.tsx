import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { backToTab, locations } from '@/core/router';
import { MIN_TOUCH } from '@/core/theme';
import type { IconName } from '@/features/common';

/** Photo overlays are the same in both themes: white marks on a translucent black disc. */
const DISC = 'rgba(0, 0, 0, 0.35)';
const MARK = '#FFFFFF';

type Props = {
  icon: IconName;
  onPress: () => void;
  accessibilityLabel: string;
  /** White unless given. */
  color?: string;
  testID?: string;
};

/** A 40-point disc over a photo; the pressable area around it reaches the 48-point minimum. */
export function CircleAction({ icon, onPress, accessibilityLabel, color = MARK, testID }: Props) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={styles.target}
      testID={testID}
    >
      <View style={styles.disc}>
        {/* The disc keeps its size at any text scale, and so does the mark inside it. */}
        <MaterialCommunityIcons name={icon} size={20} color={color} allowFontScaling={false} aria-hidden />
      </View>
    </Pressable>
  );
}

/** Back to the page below; a page opened alone (from a link) goes to the home tab instead. */
export function CircleBack() {
  return (
    <CircleAction icon="arrow-left" accessibilityLabel="Назад" onPress={() => backToTab(locations.home)} />
  );
}

const styles = StyleSheet.create({
  target: { width: MIN_TOUCH, height: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  disc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: DISC,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
