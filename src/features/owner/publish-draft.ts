/** The one draft of a new listing on this device, kept in the preferences between runs. */
import { PUBLISH_DRAFT_KEY } from '@/core/providers/auth-notifier';
import type { Preferences } from '@/core/platform/preferences';

import { decodeDraft, encodeDraft, type PublishForm } from './publish-form';

/** The stored draft; one that cannot be read is deleted without a word. */
export async function restoreDraft(prefs: Preferences): Promise<PublishForm | undefined> {
  const text = await prefs.getItem(PUBLISH_DRAFT_KEY);
  if (text === null) return undefined;
  const form = decodeDraft(text);
  if (form === undefined) await prefs.removeItem(PUBLISH_DRAFT_KEY);
  return form;
}

export function saveDraft(prefs: Preferences, form: PublishForm): Promise<void> {
  return prefs.setItem(PUBLISH_DRAFT_KEY, encodeDraft(form));
}

export function clearDraft(prefs: Preferences): Promise<void> {
  return prefs.removeItem(PUBLISH_DRAFT_KEY);
}
