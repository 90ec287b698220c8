/*
 * Draws one unsent photo as a row with its thumbnail, angle, comment and delete button. It keeps
 * no state: the draft, the upload share and the busy flag come from the parent, and presses go
 * back through callbacks.
 */
import { StyleSheet, View } from 'react-native';
import { IconButton, ProgressBar, Text } from 'react-native-paper';

import { AppCard, useAppTheme } from '@/core/theme';
import { ItemImage } from '@/features/common';

import { IssueBadge } from './IssueBadge';
import type { Draft } from './handover-rules';

/**
 * An `undefined` progress hides the bar, while 0 draws an empty one, so a started upload shows at
 * once. A share of 0.456 is announced as 46 %.
 */
type Props = {
  draft: Draft;
  /**
   * The readable name of the angle, resolved by the parent; `draft.angle` holds only the code.
   */
  label: string;
  /** Share of the photo uploaded, 0 to 1, while its upload runs. */
  progress?: number;
  onPress: () => void;
  onDelete: () => void;
  /**
   * Blocks both editing and deleting. The card loses its press handler entirely, and the delete
   * button is disabled.
   */
  disabled?: boolean;
};

/** One photo waiting to be sent: tap to edit its angle, comment and damage mark. */
export function DraftTile({ draft, label, progress, onPress, onDelete, disabled }: Props) {
  const t = useAppTheme();
  // `||` also catches the empty string that a new draft starts with, so the prompt appears both on
  // the tile and in its spoken label. The styles test `draft.comment` again, to tell a prompt from
  // a real comment.
  const comment = draft.comment || 'Добавить комментарий';
  return (
    <AppCard
      onPress={disabled ? undefined : onPress}
      accessibilityLabel={`${label}${draft.issue ? ', повреждение' : ''}. ${comment}`}
      testID="draft-tile"
    >
      <View style={styles.row}>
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
 * `photo` has the same 76 by 76 size as the image in it; its hidden overflow rounds the image's
 * corners, and the badge is positioned against this box.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 8 },
  photo: { width: 76, height: 76, borderRadius: 12, overflow: 'hidden' },
  text: { flex: 1, gap: 2 },
  angle: { fontWeight: '600' },
  hint: { fontStyle: 'italic' },
  progress: { marginTop: 6, borderRadius: 2 },
});
