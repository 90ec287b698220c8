import type { HandoverPhotoInput, HandoverStage } from '@/core/api/repositories/booking-repository';
import type { LocalFile } from '@/core/api/upload-file';
import { angleLabel } from '@/models/handover';

/** Every angle a photo can be given, in the order offered. */
export const ANGLES = ['front', 'back', 'left', 'right', 'top', 'serial', 'defect'] as const;

/** The angles one tap adds a camera photo with. */
export const QUICK_ANGLES = ['front', 'back', 'left', 'right', 'defect'] as const;

export { angleLabel };

/** One photo not sent yet. `url` is set once its upload succeeded, so a second try sends it no more. */
export interface Draft {
  readonly key: number;
  readonly file: LocalFile;
  readonly angle: string;
  readonly comment: string;
  readonly issue: boolean;
  readonly url?: string;
}

/** Anything but "pickup" in the location is the return inspection. */
export function stageOf(param: string): HandoverStage {
  return param === 'pickup' ? 'pickup' : 'return';
}

export const HANDOVER_TEXT = {
  pickup: {
    title: 'Осмотр при получении',
    info: 'Сфотографируйте вещь с разных сторон и отметьте все царапины. Это защитит вас, если при возврате возникнут претензии.',
  },
  return: {
    title: 'Осмотр при возврате',
    info: 'Зафиксируйте состояние при возврате. Если что-то повредилось, отметьте фото как повреждение.',
  },
} as const;

/** The request's photo entries, in the drafts' order; an empty comment is left out. */
export function photoEntries(drafts: readonly Draft[]): HandoverPhotoInput[] {
  return drafts.map((d) => {
    if (d.url === undefined) throw new Error(`draft ${d.key} has not been uploaded`);
    const entry: HandoverPhotoInput = { url: d.url, angle: d.angle, issue: d.issue };
    if (d.comment !== '') entry.comment = d.comment;
    return entry;
  });
}

/** The general comment as sent: trimmed, none at all when nothing is left. */
export function generalNote(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
}

export function issueCount(drafts: readonly Draft[]): number {
  return drafts.filter((d) => d.issue).length;
}
