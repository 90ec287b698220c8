import type { BookingStatus } from '../bookings/rules';

export const STAGES = ['pickup', 'return'] as const;
export type Stage = (typeof STAGES)[number];

export const ANGLES = ['front', 'back', 'left', 'right', 'top', 'serial', 'defect'] as const;
export const MAX_PHOTOS_PER_REQUEST = 30;

/** When each inspection can be recorded: the pickup one up to the return, the return one until settled. */
export const OPEN_FOR: Record<Stage, readonly BookingStatus[]> = {
  pickup: ['confirmed', 'active'],
  return: ['active', 'completed', 'disputed'],
};

/**
 * Upload answers carry a path; a client may send it back made absolute against the API host, or send back
 * a signed link it was shown: the photo is the path either way.
 */
export function uploadPath(url: string): string {
  try {
    return new URL(url, 'http://upload.invalid').pathname;
  } catch {
    return url;
  }
}
