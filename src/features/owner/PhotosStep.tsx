/*
 * Lists the picked photos and turns buttons and drags into requests; the parent owns the order and
 * passes the new list back. A row can be moved by its buttons, which name a final index, or by its
 * handle, which names a gap between rows. While dragged, a row shifts only visually, and the list
 * is reordered after release.
 */
import { LocalPhoto } from '@/features/common/LocalPhoto';
import { useRef, useState } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text } from 'react-native-paper';

import type { ImageSource } from '@/core/platform/image-picker.types';
import { useAppTheme } from '@/core/theme';
import { counted, PhotoSourceRow } from '@/features/common';

import { MAX_PHOTOS } from './publish-form';
import type { PickedPhoto } from './publish-submit';

/**
 * Serves as both the row's height and the unit that turns a drag distance into rows. The rows
 * stand without a gap; adding one would make the drag count wrong unless this step grew with it.
 */
const ROW = 72;

type Props = {
  photos: readonly PickedPhoto[];
  editing: boolean;
  onAdd: (source: ImageSource) => void;
  /**
   * Removal goes by key, which stays with the photo when the order changes, while the two moves
   * below go by position.
   */
  onRemove: (key: string) => void;
  /** Moves the photo at `from` so that it ends up at `to`. */
  onMove: (from: number, to: number) => void;
  /** A drop of the photo at `from` into the gap `slot` of the list as it was. */
  onDrop: (from: number, slot: number) => void;
};

/**
 * Positions are shown from 1, so index 1 reads "Фото 2"; index 0 is the cover and has no number.
 */
export const photoLabel = (index: number) => (index === 0 ? 'Обложка' : `Фото ${index + 1}`);

function PhotoRow({
  photo,
  index,
  count,
  onRemove,
  onMove,
  onDrop,
}: { photo: PickedPhoto; index: number; count: number } & Pick<Props, 'onRemove' | 'onMove' | 'onDrop'>) {
  const t = useAppTheme();
  // The row's offset in points during a drag, zero at rest. Any other value also raises the row
  // above its neighbours, which would otherwise cover it.
  const [dy, setDy] = useState(0);
  // The responder below is kept from the first render, and so are the values its handlers close
  // over. They read this ref instead, refreshed at each render, or a drop after a reorder would
  // use the old index and count.
  const latest = useRef({ index, count, onDrop });
  latest.current = { index, count, onDrop };
  // Kept in a ref because each move sets state and renders the row again; a responder replaced in
  // the middle of a drag would lose the gesture's running distance.
  const drag = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      // Refuses to hand the gesture over, so a scrolling parent that asks for it cannot take the
      // drag halfway.
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_e, g) => setDy(g.dy),
      onPanResponderRelease: (_e, g) => {
        const { index: from, count: n, onDrop: drop } = latest.current;
        // Rounds to whole rows. With four photos, dragging index 1 down by 100 gives 1 row and
        // slot 3; dragging index 3 up by 150 gives -2 and slot 1. A drag of 400 from index 1 gives
        // 6 rows, and slot 8 is held to 4, the end of the list.
        const rows = Math.round(g.dy / ROW);
        // Moving down by k rows drops into the gap k + 1 below the row's own place.
        const slot = Math.max(0, Math.min(n, rows > 0 ? from + rows + 1 : from + rows));
        // Reset before the drop, since the new order gives the row its new place and a leftover
        // offset would be added to it.
        setDy(0);
        // Under half a row counts as no move. At the ends of the list the slot may still be the
        // row's own place, as when the first row is dragged up and gives slot 0, so `onDrop` must
        // accept a drop that changes nothing.
        if (rows !== 0) drop(from, slot);
      },
      // The system can still end a gesture despite the refusal above; the row then slides back and
      // nothing is dropped.
      onPanResponderTerminate: () => setDy(0),
    }),
  ).current;
  const label = photoLabel(index);
  return (
    <View
      style={[styles.row, { transform: [{ translateY: dy }], zIndex: dy === 0 ? 0 : 1 }]}
      testID={`photo-row-${index}`}
    >
      <LocalPhoto
        source={{ uri: photo.file.uri }}
        style={styles.thumb}
        contentFit="cover"
        accessibilityLabel=""
      />
      <Text style={[styles.label, { color: t.colors.onSurface }]}>{label}</Text>
      {index > 0 ? (
        <>
          <IconButton
            icon="star-outline"
            onPress={() => onMove(index, 0)}
            accessibilityLabel="Сделать обложкой"
            style={styles.icon}
          />
          <IconButton
            icon="arrow-up"
            onPress={() => onMove(index, index - 1)}
            // The photos stand in a column: an arrow up moves one up, nearer the cover.
            accessibilityLabel={`Переместить выше: ${label}`}
            style={styles.icon}
          />
        </>
      ) : null}
      <IconButton
        icon="delete-outline"
        onPress={() => onRemove(photo.key)}
        accessibilityLabel={`Удалить: ${label}`}
        style={styles.icon}
      />
      {count > 1 ? (
        <View style={styles.handle} accessible={false} importantForAccessibility="no" {...drag.panHandlers}>
          <Icon source="drag-horizontal-variant" size={24} color={t.colors.mutedText} />
        </View>
      ) : null}
    </View>
  );
}

/** Step 0: up to ten photos, the first one is the cover. */
export function PhotosStep({ photos, editing, onAdd, onRemove, onMove, onDrop }: Props) {
  const t = useAppTheme();
  return (
    <View style={styles.page}>
      <Text
        style={{ color: t.colors.onSurface }}
      >{`Добавьте до ${counted(MAX_PHOTOS, 'фотографии', 'фотографий', 'фотографий')}. Первая станет обложкой.`}</Text>
      {photos.length > 0 ? (
        <View>
          {photos.map((photo, index) => (
            <PhotoRow
              key={photo.key}
              photo={photo}
              index={index}
              count={photos.length}
              onRemove={onRemove}
              onMove={onMove}
              onDrop={onDrop}
            />
          ))}
        </View>
      ) : null}
      <PhotoSourceRow onPick={onAdd} />
      {editing ? (
        <Text style={{ color: t.colors.mutedText }}>При редактировании старые фото сохраняются.</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { gap: 16 },
  row: { height: ROW, flexDirection: 'row', alignItems: 'center', gap: 8 },
  thumb: { width: 56, height: 56, borderRadius: 8 },
  label: { flex: 1, fontWeight: '600' },
  icon: { margin: 0, width: 48, height: 48 },
  handle: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
