/*
 * Shows a bottom sheet over the screen for editing one draft photo. The draft's three editable
 * values are copied into local state when the sheet mounts, the controls change only those copies,
 * and the save button hands them all to onSave at once. The sheet does not close itself:
 * HandoverScreen unmounts it after a save or a dismissal.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Modal, Portal, Text, TouchableRipple } from 'react-native-paper';

import { FilledButton, MIN_TOUCH, spaceActivates, useAppTheme } from '@/core/theme';
import { ChoiceChips, CountedTextField, ItemImage } from '@/features/common';

import { ANGLES, angleLabel, type Draft } from './handover-rules';

/**
 * Limits what the sheet can hand back. The draft's key, file and upload url are not part of it, so
 * merging these changes into a draft cannot alter which photo it is or whether it was uploaded.
 */
export type DraftChanges = Pick<Draft, 'angle' | 'comment' | 'issue'>;

type Props = {
  draft: Draft;
  /** "Сохранить": the working values, comment trimmed. */
  onSave: (changes: DraftChanges) => void;
  /** Any other way out; the draft stays as it was. */
  onDismiss: () => void;
};

/** Edits one draft's angle, comment and damage mark on working copies, written back only on save. */
export function DraftEditSheet({ draft, onSave, onDismiss }: Props) {
  const t = useAppTheme();
  // These initial values are read on the first render only; a new draft prop would not reset them.
  // HandoverScreen therefore gives the sheet the draft's key as its React key, so that another
  // draft gets a fresh sheet with its own values.
  const [angle, setAngle] = useState(draft.angle);
  const [comment, setComment] = useState(draft.comment);
  const [issue, setIssue] = useState(draft.issue);
  // Visible is fixed to true: being mounted is what shows the sheet. The damage row is a switch
  // built from a ripple and an icon, so it states its role and checked state itself and passes the
  // same toggle to both onPress and spaceActivates. The comment is trimmed only on save: "
  // царапина " is stored as "царапина", and a comment of spaces alone becomes empty, which
  // DraftTile shows as its prompt to add one.
  return (
    <Portal>
      <Modal
        visible
        onDismiss={onDismiss}
        overlayAccessibilityLabel="Закрыть"
        contentContainerStyle={[styles.sheet, { backgroundColor: t.colors.surfaceContainerLow }]}
        style={styles.modal}
      >
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <View style={styles.photo}>
            <ItemImage url={draft.file.uri} height={190} />
          </View>
          <ChoiceChips
            title="Ракурс"
            choices={ANGLES.map((a) => ({ value: a as string, label: angleLabel(a) }))}
            isSelected={(a) => a === angle}
            onChoose={setAngle}
          />
          <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
            Комментарий к фото
          </Text>
          <CountedTextField
            value={comment}
            onChangeText={setComment}
            maxLength={500}
            lines={3}
            placeholder="Например: небольшая царапина на корпусе"
            accessibilityLabel="Комментарий к фото"
            testID="draft-comment"
          />
          <TouchableRipple
            onPress={() => setIssue(!issue)}
            accessibilityRole="switch"
            aria-checked={issue}
            accessibilityState={{ checked: issue }}
            accessibilityLabel="Это повреждение"
            {...spaceActivates(() => setIssue(!issue))}
            style={styles.switchRow}
            testID="draft-issue"
          >
            <View style={styles.switchInner}>
              <View style={styles.flex}>
                <Text style={styles.switchTitle}>Это повреждение</Text>
                <Text style={{ color: t.colors.mutedText }}>
                  Фото попадёт в спор как доказательство состояния
                </Text>
              </View>
              <MaterialCommunityIcons
                name={issue ? 'toggle-switch' : 'toggle-switch-off-outline'}
                size={44}
                color={issue ? t.colors.primary : t.colors.onSurfaceVariant}
              />
            </View>
          </TouchableRipple>
          <FilledButton onPress={() => onSave({ angle, comment: comment.trim(), issue })} testID="draft-save">
            Сохранить
          </FilledButton>
        </ScrollView>
      </Modal>
    </Portal>
  );
}

/**
 * The flex-end in modal puts the sheet at the bottom edge, which is why only its top corners are
 * rounded. The maxHeight in sheet keeps it within the window, so tall content scrolls inside it.
 */
const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28, maxHeight: '100%' },
  body: { padding: 16, gap: 10 },
  photo: { borderRadius: 16, overflow: 'hidden' },
  heading: { fontWeight: '600', marginTop: 8 },
  switchRow: { minHeight: MIN_TOUCH, borderRadius: 12, paddingVertical: 8 },
  switchInner: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  flex: { flex: 1 },
  switchTitle: { fontSize: 16 },
});
