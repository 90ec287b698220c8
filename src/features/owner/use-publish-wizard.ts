/**
 * The wizard's state and operations apart from its look: the form, the step, the photos, the draft and the
 * submission.
 */
import { useEffect, useRef, useState } from 'react';

import type { ImageSource } from '@/core/platform/image-picker.types';
import {
  catalogRepositoryProvider,
  imagePickerProvider,
  preferencesProvider,
} from '@/core/providers/core-providers';
import { useRegistry } from '@/core/providers/RegistryProvider';
import { go, locations, pop } from '@/core/router';
import { showError, showInfo, useAction, useMounted } from '@/features/common';

import { restoreDraft, saveDraft } from './publish-draft';
import {
  canAdvance,
  formOfItem,
  LAST_STEP,
  MAX_PHOTOS,
  moveTo,
  reorderByDrop,
  START_FORM,
  type PublishForm,
} from './publish-form';
import { publishedMessage, submitItem, type PickedPhoto, type SubmitProgress } from './publish-submit';

/**
 * The number in this text is fixed, while addPhoto tests MAX_PHOTOS, so a change to that constant
 * has to be repeated here.
 */
export const PHOTO_LIMIT_TEXT = 'Не больше 10 фотографий';

/**
 * Lives outside the hook, so a wizard opened again continues the count and no two picked photos
 * share a key while the app runs.
 */
let photoSeq = 0;

/**
 * An undefined itemId starts a new item, with a draft that is restored and saved; a number edits
 * that item and leaves the draft alone.
 */
export function usePublishWizard(itemId: number | undefined) {
  const reg = useRegistry();
  const mounted = useMounted();
  const editing = itemId !== undefined;
  const [step, setStep] = useState(0);
  const [direction, setDirection] = useState<1 | -1>(1);
  const [form, setForm] = useState<PublishForm>(START_FORM);
  const [photos, setPhotos] = useState<readonly PickedPhoto[]>([]);
  const [uploads, setUploads] = useState<ReadonlyMap<string, number>>();
  // A ref, so one object serves every run of submit: a photo whose key is in `uploaded` starts a
  // repeated run at 1 instead of 0.
  const progress = useRef<SubmitProgress>({ uploaded: new Set() });

  // Either source replaces the whole form. A draft that can't be read is passed over and
  // START_FORM stays, while an item that fails to load is reported.
  useEffect(() => {
    if (itemId === undefined) {
      void restoreDraft(reg.read(preferencesProvider)).then(
        (draft) => draft && mounted.current && setForm(draft),
        () => undefined,
      );
    } else {
      void reg
        .read(catalogRepositoryProvider)
        .item(itemId)
        .then(
          (item) => mounted.current && setForm(formOfItem(item)),
          (error: unknown) => mounted.current && showError(error),
        );
    }
  }, [reg, itemId, mounted]);

  // Merges into the latest form rather than the rendered one, so two patches made in the same tick
  // both survive.
  const change = (patch: Partial<PublishForm>) => setForm((f) => ({ ...f, ...patch }));
  const open = canAdvance(step, form, { editing, photoCount: photos.length });

  const submit = useAction(
    async () => {
      // With photos a and b, and only a uploaded by an earlier run, the map starts as a: 1, b: 0.
      const initial = new Map(photos.map((p) => [p.key, progress.current.uploaded.has(p.key) ? 1 : 0]));
      setUploads(initial);
      try {
        return await submitItem(reg, {
          itemId,
          form,
          photos,
          progress: progress.current,
          // The map is copied because React skips the render when a setter gets the same object
          // back.
          onPhotoProgress: (key, share) => mounted.current && setUploads((m) => new Map(m).set(key, share)),
        });
      } finally {
        // Undefined means no submission is running, so the shares are cleared after a failure too.
        if (mounted.current) setUploads(undefined);
      }
    },
    {
      success: (r) => publishedMessage(r.failed),
      then: () => go(locations.myItems),
    },
  );

  const next = () => {
    // Repeats the test behind canGoOn, so a press that still gets through can't skip a step or
    // submit twice.
    if (!open || submit.busy) return;
    // A failed draft write loses only the draft: the form on screen is untouched.
    if (!editing) void saveDraft(reg.read(preferencesProvider), form).catch(() => undefined);
    if (step === LAST_STEP) {
      void submit.run();
      return;
    }
    // Set together with the step, so both reach the same render.
    setDirection(1);
    setStep(step + 1);
  };

  const back = () => {
    if (step === 0) {
      pop();
      return;
    }
    setDirection(-1);
    setStep(step - 1);
  };

  const addPhoto = async (source: ImageSource) => {
    if (photos.length >= MAX_PHOTOS) {
      showInfo(PHOTO_LIMIT_TEXT);
      return;
    }
    try {
      const file = await reg.read(imagePickerProvider)(source, { quality: 0.85, maxWidth: 1600 });
      if (!file || !mounted.current) return;
      photoSeq += 1;
      const key = `photo-${photoSeq}`;
      // The limit is tested again on the current list, since another photo may have been added
      // while the picker was open.
      setPhotos((list) => (list.length >= MAX_PHOTOS ? list : [...list, { key, file }]));
    } catch (error) {
      if (mounted.current) showError(error);
    }
  };

  return {
    editing,
    step,
    direction,
    form,
    change,
    photos,
    uploads,
    canGoOn: open && !submit.busy,
    submitting: submit.busy,
    next,
    back,
    addPhoto: (source: ImageSource) => void addPhoto(source),
    removePhoto: (key: string) => setPhotos((list) => list.filter((p) => p.key !== key)),
    movePhoto: (from: number, to: number) => setPhotos((list) => moveTo(list, from, to)),
    dropPhoto: (from: number, slot: number) => setPhotos((list) => reorderByDrop(list, from, slot)),
  };
}
