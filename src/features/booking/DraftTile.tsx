/*
 * Draws one draft as a card row: thumbnail, angle label, comment and, during an upload, a progress
 * bar. It holds no state of its own; values come in as props and taps go out through onPress and
 * onDelete. HandoverScreen looks up the progress by draft key and disables the tile while the
 * inspection is being sent.
 */
import { StyleSheet, View } from 'react-native';
import { IconButton, ProgressBar, Text, TouchableRipple } from 'react-native-paper';

import { AppCard, summaryLabel, useAppTheme } from '@/core/theme';
import { ItemImage } from '@/features/common';

import { IssueBadge } from './IssueBadge';
import type { Draft } from './handover-rules';

type Props = {
  draft: Draft;
  /**
   * The angle's readable text, worked out by the parent; it is shown, read out and used to name
   * the delete button.
   */
  label: string;
  /** Share of the photo uploaded, 0 to 1, while its upload runs. */
  progress?: number;
  onPress: () => void;
  onDelete: () => void;
  /**
   * Locks both the edit area and the delete button. Left out, it counts as enabled.
   */
  disabled?: boolean;
};

/**
 * One photo waiting to be sent: the photo and its words are one button that edits its angle, comment and
 * damage mark; the delete button sits beside it, not inside it, so each is a control of its own.
 */
export function DraftTile({ draft, label, progress, onPress, onDelete, disabled }: Props) {
  const t = useAppTheme();
  // An empty comment is replaced by a prompt, both on screen and in the spoken label. The styles
  // below must test draft.comment, not this value, which is non-empty either way.
  const comment = draft.comment || 'Добавить комментарий';
  // The bar depends on progress being defined, not on it being truthy, so a share of 0 already
  // shows an empty bar. Its spoken label rounds to whole percent: 0.456 is read as 46 %.
  return (
    <AppCard>
      <View style={styles.row}>
        <TouchableRipple
          onPress={onPress}
          disabled={disabled}
          accessibilityRole="button"
          accessibilityLabel={summaryLabel(`${label}${draft.issue ? ', повреждение' : ''}. ${comment}`)}
          accessibilityState={{ disabled: !!disabled }}
          style={styles.open}
          testID="draft-tile"
        >
          <View style={styles.openRow}>
            <View style={styles.photo}>
              <ItemImage url={draft.file.uri} width={76} height={76} />
              {draft.issue ? <IssueBadge /> : null}
            </View>
            <View style={styles.text}>
              <Text style={styles.angle}>{label}</Text>
              <Text
                numberOfLines={2}
                style={[
                  draft.comment ? null : styles.hint,
                  { color: draft.comment ? t.colors.onSurface : t.colors.mutedText },
                ]}
              >
                {comment}
              </Text>
              {progress !== undefined ? (
                <ProgressBar
                  progress={progress}
                  style={styles.progress}
                  accessibilityLabel={`Загрузка фото: ${Math.round(progress * 100)} %`}
                />
              ) : null}
            </View>
          </View>
        </TouchableRipple>
        <IconButton
          icon="delete-outline"
          onPress={onDelete}
          disabled={disabled}
          accessibilityLabel={`Удалить фото «${label}»`}
          testID="draft-delete"
        />
      </View>
    </AppCard>
  );
}

/**
 * The photo box repeats the 76 by 76 given to ItemImage; change both together, since overflow
 * clips whatever is larger.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4, padding: 8 },
  open: { flex: 1, borderRadius: 12 },
  openRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  photo: { width: 76, height: 76, borderRadius: 12, overflow: 'hidden' },
  text: { flex: 1, gap: 2 },
  angle: { fontWeight: '600' },
  hint: { fontStyle: 'italic' },
  progress: { marginTop: 6, borderRadius: 2 },
});
