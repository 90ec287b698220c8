import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ImageSource } from '@/core/platform/image-picker.types';
import { useAppTheme, useDrawnWidths } from '@/core/theme';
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

const SOURCES = ['camera', 'gallery'] as const;
const GAP = 12;
/** A button's label margins, its icon and outline around its text. */
const LABEL_ROOM = 2 * 24 + 18 + 2;

type Props = {
  onPick: (source: ImageSource) => void;
  /** What is photographed: photos of an item (the wizard, an inspection) or an identity document. */
  subject?: keyof typeof BUTTONS;
  disabled?: boolean;
};

/**
 * Where a photo comes from: the camera or the gallery, two buttons side by side while both labels fit them
 * on one line as drawn; otherwise (larger text, a narrow phone) one under the other at full width.
 */
export function PhotoSourceRow({ onPick, subject = 'photos', disabled }: Props) {
  const t = useAppTheme();
  const buttons = BUTTONS[subject];
  const [width, setWidth] = useState<number>();
  const [drawn, measure] = useDrawnWidths(
    SOURCES.map((s) => buttons[s].label),
    t.components.outlinedButton.labelStyle,
  );
  const each = width === undefined ? undefined : (width - GAP) / 2;
  const stacked = each !== undefined && drawn !== undefined && drawn.some((w) => w + LABEL_ROOM > each);
  return (
    <View
      style={[styles.row, stacked && styles.stacked]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {SOURCES.map((source) => (
        <OutlinedButton
          key={source}
          icon={buttons[source].icon}
          style={!stacked && styles.button}
          // One under the other, a long label gets the room of the narrower sides.
          labelStyle={stacked && styles.stackedLabel}
          disabled={disabled}
          onPress={() => onPick(source)}
        >
          {buttons[source].label}
        </OutlinedButton>
      ))}
      {measure}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: GAP },
  stacked: { flexDirection: 'column' },
  button: { flex: 1 },
  stackedLabel: { marginHorizontal: 12 },
});
