import type { PushChoice } from '../users/store';

/** The kinds of notice the app knows how to show; no other kind is stored or sent. */
export const NOTICE_TYPES = [
  'booking_requested',
  'booking_confirmed',
  'booking_declined',
  'booking_cancelled',
  'message',
  'review',
  'dispute',
  'reminder',
] as const;
export type NoticeType = (typeof NOTICE_TYPES)[number];

/** The settings switch that lets each kind reach the phone: news of a deal is "Бронирования". */
export const SWITCH_OF: Record<NoticeType, PushChoice> = {
  booking_requested: 'bookings',
  booking_confirmed: 'bookings',
  booking_declined: 'bookings',
  booking_cancelled: 'bookings',
  review: 'bookings',
  dispute: 'bookings',
  message: 'messages',
  reminder: 'reminders',
};

/** The default and largest page of the list, newest first; "before" (an id) pages further back. */
export const NOTIFICATIONS_PAGE = 200;

/** The stored payload as members of the notice; anything but a JSON object adds none. */
export function payloadOf(text: string | null): Record<string, unknown> {
  if (!text) return {};
  try {
    const value = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? value : {};
  } catch {
    return {};
  }
}
