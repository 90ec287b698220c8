/**
 * The final step of the wizard: save the item, send its photos, publish it, forget the draft and refresh
 * what shows the owner's items.
 */
import { uploadFile, type LocalFile } from '@/core/api/upload-file';
import {
  apiClientProvider,
  catalogRepositoryProvider,
  preferencesProvider,
} from '@/core/providers/core-providers';
import { invalidations } from '@/core/providers/invalidations';
import type { Registry } from '@/core/providers/registry';

import { clearDraft } from './publish-draft';
import { itemFields, type PublishForm } from './publish-form';

export const PUBLISHED = 'Объявление опубликовано';

/** What "Опубликовать" reports: how many photos did not arrive, when any. */
export function publishedMessage(failedPhotos: number): string {
  return failedPhotos > 0 ? `${PUBLISHED}. Не загружено фото: ${failedPhotos}` : PUBLISHED;
}

export interface PickedPhoto {
  /** Stable for the photo's life on the screen (list keys, progress). */
  key: string;
  file: LocalFile;
}

/**
 * What earlier presses of "Опубликовать" already did, kept by the screen: a retry after a later step failed
 * updates the item created the first time instead of creating a second one, and sends only the photos that
 * did not arrive.
 */
export interface SubmitProgress {
  createdId?: number;
  uploaded: Set<string>;
}

export interface SubmitInput {
  /** The item being edited; undefined in create mode. */
  itemId?: number;
  form: PublishForm;
  photos: readonly PickedPhoto[];
  progress: SubmitProgress;
  onPhotoProgress?: (key: string, fraction: number) => void;
}

/** Runs the submission and answers how many photos failed; any other failure rejects. */
export async function submitItem(reg: Registry, input: SubmitInput): Promise<{ id: number; failed: number }> {
  const fields = itemFields(input.form);
  const catalog = reg.read(catalogRepositoryProvider);
  const existing = input.itemId ?? input.progress.createdId;
  const saved =
    existing === undefined ? await catalog.createItem(fields) : await catalog.updateItem(existing, fields);
  if (input.itemId === undefined) input.progress.createdId = saved.id;

  const api = reg.read(apiClientProvider);
  let failed = 0;
  for (const photo of input.photos) {
    if (input.progress.uploaded.has(photo.key)) continue;
    const outcome = await uploadFile(api, `/items/${saved.id}/photos`, photo.file, {
      onProgress: (f) => input.onPhotoProgress?.(photo.key, f),
    });
    if (outcome.ok) input.progress.uploaded.add(photo.key);
    else failed += 1;
  }

  await catalog.publish(saved.id);
  await clearDraft(reg.read(preferencesProvider));
  await invalidations.itemSaved(reg, saved.id);
  return { id: saved.id, failed };
}
