import { StyleSheet, View } from 'react-native';

import type { ImageSource } from '@/core/platform/image-picker.types';
import { OutlinedButton } from '@/core/ui';

const BUTTONS = {
  photos: {
    camera: { icon: 'camera', label: 'Камера' },
    gallery: { icon: 'image-multiple', label: 'Галерея' },
  },
  document: {
    camera: { icon: 'camera-outline', label: 'Сфотографировать' },
    gallery: { icon: 'image-outline', label: 'Из галереи' },
  },
} as const;

type Props = {
  onPick: (source: ImageSource) => void;
  /** What is photographed: photos of an item (the wizard, an inspection) or an identity document. */
  subject?: keyof typeof BUTTONS;
  disabled?: boolean;
};

/**
 * Where a photo comes from: the camera or the gallery, two buttons side by side that wrap under each other
 * when larger text leaves no room for both.
 */
export function PhotoSourceRow({ onPick, subject = 'photos', disabled }: Props) {
  const buttons = BUTTONS[subject];
  return (
    <View style={styles.row}>
      {(['camera', 'gallery'] as const).map((source) => (
        <OutlinedButton
          key={source}
          icon={buttons[source].icon}
          style={styles.button}
          disabled={disabled}
          onPress={() => onPick(source)}
        >
          {buttons[source].label}
        </OutlinedButton>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12, flexWrap: 'wrap' },
  button: { flexGrow: 1, flexBasis: 140 },
});
