/*
 * Gathers draft photos for one stage of a booking and sends them as one inspection. A picked image
 * becomes a keyed draft; the tiles and the edit sheet change drafts by that key. Saving uploads
 * the drafts one after another, writes each received url back into state, then sends all entries
 * with the general note and invalidates what depends on them. Upload shares are held in a separate
 * map under the same keys, and what was already recorded is shown above the drafts.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { uploadFile } from '@/core/api/upload-file';
import type { ImageSource } from '@/core/platform/image-picker.types';
import {
  apiClientProvider,
  bookingRepositoryProvider,
  handoverProvider,
  imagePickerProvider,
} from '@/core/providers/core-providers';
import { invalidations } from '@/core/providers/invalidations';
import { useRegistry, useWatch } from '@/core/providers/RegistryProvider';
import { backToTab, locations } from '@/core/router';
import { AppChip, FilledButton, TopBar, useAppTheme } from '@/core/theme';
import {
  BottomBar,
  CountedTextField,
  EmptyState,
  PhotoSourceRow,
  showError,
  useAction,
  useMounted,
} from '@/features/common';

import { DraftEditSheet, type DraftChanges } from './DraftEditSheet';
import { DraftTile } from './DraftTile';
import { ExistingReport } from './ExistingReport';
import {
  angleLabel,
  generalNote,
  HANDOVER_TEXT,
  issueCount,
  photoEntries,
  QUICK_ANGLES,
  stageOf,
  type Draft,
} from './handover-rules';

export const INSPECTION_SAVED = 'Осмотр сохранён';
/**
 * Given to the picker on every pick, so gallery photos and quick-angle shots are held to the same
 * limits.
 */
const PICK = { maxWidth: 1600, quality: 0.85 } as const;

/** Photos of the item's state at pickup or return, each uploaded, then sent as one inspection. */
export function HandoverScreen({ bookingId, stageParam }: { bookingId: number; stageParam: string }) {
  const t = useAppTheme();
  const registry = useRegistry();
  // Read after the picker returns, since the user may have left the screen while it was open.
  const mounted = useMounted();
  // The route gives a plain string; from here on the texts, the watched provider and the upload
  // all use this one converted value.
  const stage = stageOf(stageParam);
  const text = HANDOVER_TEXT[stage];
  // Only its data is used below, so until there is any the report is simply absent and photos can
  // be added regardless.
  const existing = useWatch(handoverProvider(bookingId, stage));
  // The array order is the order of the tiles and of the uploads. Updates build a new array
  // instead of changing this one.
  const [drafts, setDrafts] = useState<readonly Draft[]>([]);
  const [note, setNote] = useState('');
  // Holds a draft's key, not the draft, so the sheet is looked up from the current list; undefined
  // means that no sheet is open.
  const [editing, setEditing] = useState<number | undefined>();
  // Upload shares by draft key. A key that is absent means no running upload, and its tile draws
  // no bar.
  const [progress, setProgress] = useState<ReadonlyMap<number, number>>(new Map());
  // A ref, because handing out a key needs no render. The counter only goes up, so the key of a
  // deleted draft is not given to a later one.
  const nextKey = useRef(1);
  const leave = () => backToTab(locations.bookings);

  const add = async (source: ImageSource, angle: string = 'front') => {
    try {
      const file = await registry.read(imagePickerProvider)(source, PICK);
      // No file means nothing was picked, which is not an error and leaves the list alone.
      if (!file || !mounted.current) return;
      const draft: Draft = { key: nextKey.current++, file, angle, comment: '', issue: false };
      // Appends to the list as it is now, not as it was when the picker opened; otherwise changes
      // made in between would be lost.
      setDrafts((list) => [...list, draft]);
    } catch (e) {
      if (mounted.current) showError(e);
    }
  };

  const setProgressOf = (key: number, share: number | undefined) =>
    setProgress((map) => {
      // Copied before the change: React compares state by reference, so editing the same Map in
      // place would not redraw the bars.
      const next = new Map(map);
      if (share === undefined) next.delete(key);
      else next.set(key, share);
      return next;
    });

  /** Uploads what is not uploaded yet; a failure stops here with every draft kept for another try. */
  const uploadAll = async (list: readonly Draft[]): Promise<Draft[]> => {
    const api = registry.read(apiClientProvider);
    const done: Draft[] = [];
    // One upload at a time, in list order. With three drafts where the second fails, the first
    // keeps its url and the third is not started; the next try skips the first and resumes at the
    // second.
    for (const draft of list) {
      if (draft.url !== undefined) {
        done.push(draft);
        continue;
      }
      // Puts the bar on the tile before the first progress report comes in.
      setProgressOf(draft.key, 0);
      const outcome = await uploadFile(api, '/uploads', draft.file, {
        onProgress: (share) => setProgressOf(draft.key, share),
      });
      // Cleared before the outcome is checked, so a failed upload does not leave its bar standing.
      setProgressOf(draft.key, undefined);
      const url = outcome.ok ? (outcome.body as { url?: unknown } | null)?.url : undefined;
      // Must come before the type check below: a failed upload has no url either, and would
      // otherwise be reported as a malformed reply instead of with its own error.
      if (!outcome.ok) throw outcome.error;
      if (typeof url !== 'string') throw new TypeError('upload reply: "url" must be a text');
      // A new object rather than a change to the draft, which is still part of the rendered state.
      const uploaded = { ...draft, url };
      done.push(uploaded);
      // Kept at once, so a later failure does not send this photo's bytes again.
      setDrafts((current) => current.map((d) => (d.key === draft.key ? uploaded : d)));
    }
    return done;
  };

  const submit = useAction(
    async () => {
      // Works on the list from the render in which the button was pressed. The tiles and the photo
      // buttons are disabled while the action is busy, so the list on screen does not drift from
      // the one being sent. The returned drafts are used next because the drafts variable here
      // does not pick up the new urls.
      const uploaded = await uploadAll(drafts);
      // Reached only once every draft has a url, as uploadAll throws otherwise.
      await registry
        .read(bookingRepositoryProvider)
        .uploadHandover(bookingId, stage, generalNote(note), photoEntries(uploaded));
      // Runs after the inspection is accepted; a rejection above skips it.
      await invalidations.inspectionSaved(registry, bookingId);
    },
    // Queued, the outbox holds the inspection with its uploads: the screen has nothing left to send.
    { success: INSPECTION_SAVED, then: leave, onQueued: leave },
  );

  // The changes are spread over the draft and carry no url, so editing an already uploaded photo
  // keeps its url and does not cause a second upload.
  const save = (key: number, changes: DraftChanges) =>
    setDrafts((list) => list.map((d) => (d.key === key ? { ...d, ...changes } : d)));
  // Undefined when nothing is being edited or the key is no longer in the list; either way the
  // sheet is not rendered.
  const editingDraft = drafts.find((d) => d.key === editing);
  const issues = issueCount(drafts);
  const summary = existing.data;

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: t.colors.pageBackground }]} edges={['bottom']}>
      <TopBar title={text.title} onBack={leave} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={[styles.info, { backgroundColor: t.colors.primaryContainer }]}>
          <MaterialCommunityIcons name="camera-outline" size={24} color={t.colors.onPrimaryContainer} />
          <Text style={[styles.flex, { color: t.colors.onPrimaryContainer }]}>{text.info}</Text>
        </View>
        {summary && summary.photos.length > 0 ? <ExistingReport summary={summary} /> : null}
        {drafts.length > 0 ? (
          <>
            <View style={styles.countRow}>
              <Text>
                {'Ваши фото: '}
                <Text style={styles.bold}>{drafts.length}</Text>
              </Text>
              {issues > 0 ? (
                <AppChip icon="alert-outline" accessibilityLabel={`Повреждений: ${issues}`}>
                  {`Повреждений: ${issues}`}
                </AppChip>
              ) : null}
            </View>
            {drafts.map((d) => (
              <DraftTile
                key={d.key}
                draft={d}
                label={angleLabel(d.angle)}
                progress={progress.get(d.key)}
                disabled={submit.busy}
                onPress={() => setEditing(d.key)}
                onDelete={() => setDrafts((list) => list.filter((x) => x.key !== d.key))}
              />
            ))}
          </>
        ) : (
          <View style={styles.empty}>
            <EmptyState
              icon="image-plus"
              title="Добавьте фотографии"
              message="Минимум одно фото. Лучше — с четырёх сторон"
            />
          </View>
        )}
        {/* Nothing is added while the inspection is sent: the screen closes on success. */}
        <PhotoSourceRow disabled={submit.busy} onPick={(source) => void add(source)} />
        <View style={styles.chips}>
          {QUICK_ANGLES.map((a) => (
            <AppChip
              key={a}
              icon="plus"
              disabled={submit.busy}
              onPress={() => void add('camera', a)}
              accessibilityLabel={`Снять: ${angleLabel(a)}`}
              testID={`quick-${a}`}
            >
              {angleLabel(a)}
            </AppChip>
          ))}
        </View>
        <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
          Общий комментарий
        </Text>
        <CountedTextField
          value={note}
          onChangeText={setNote}
          maxLength={1000}
          lines={3}
          placeholder="Состояние вещи, комплектность, замечания"
          accessibilityLabel="Общий комментарий"
          testID="general-comment"
        />
      </ScrollView>
      <BottomBar style={styles.bottom}>
        <FilledButton
          onPress={() => void submit.run()}
          disabled={drafts.length === 0}
          busy={submit.busy}
          testID="save-inspection"
        >
          {`Сохранить осмотр (${drafts.length})`}
        </FilledButton>
      </BottomBar>
      {editingDraft ? (
        <DraftEditSheet
          key={editingDraft.key}
          draft={editingDraft}
          onSave={(changes) => {
            // Saves by key first, then clears the editing key, which unmounts the sheet and drops
            // its working copies.
            save(editingDraft.key, changes);
            setEditing(undefined);
          }}
          onDismiss={() => setEditing(undefined)}
        />
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, gap: 12 },
  info: { flexDirection: 'row', gap: 12, padding: 16, borderRadius: 16, alignItems: 'center' },
  flex: { flex: 1 },
  bold: { fontWeight: '700' },
  countRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  empty: { minHeight: 240 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  heading: { fontWeight: '600', marginTop: 8 },
  bottom: { padding: 16 },
});
