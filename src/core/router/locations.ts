/** Typed builders of the client's locations, so screens never concatenate paths themselves. */
import { dayText } from '@/models/json';

/**
 * Drops undefined and empty values but keeps 0, so a gallery index of 0 still gives "?i=0". Only
 * values are encoded, so keys must be plain names.
 */
function withQuery(path: string, query: Record<string, string | number | undefined>): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== '')
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`);
  return parts.length ? `${path}?${parts.join('&')}` : path;
}

export const locations = {
  splash: '/splash',
  onboarding: '/onboarding',
  phone: '/phone',
  code: '/code',
  profileSetup: '/profile-setup',
  home: '/home',
  favorites: '/favorites',
  bookings: '/bookings',
  myItems: '/my-items',
  profile: '/profile',
  map: '/map',
  /** The booking's id rides in the location, so a reload (which loses the extra) can still show it. */
  payment: (bookingId: number) => withQuery('/payment', { booking: bookingId }),
  publish: '/publish',
  notifications: '/notifications',
  settings: '/settings',
  consents: '/consents',
  verification: '/verification',
  search: (opts: { q?: string; category?: number } = {}) =>
    withQuery('/search', { q: opts.q, category: opts.category }),
  item: (id: number) => `/item/${id}`,
  gallery: (id: number, index?: number) => withQuery(`/item/${id}/gallery`, { i: index }),
  /** With both days, the calendar opens on that range (so a way back to it keeps the dates). */
  calendar: (id: number, from?: Date, to?: Date) =>
    withQuery(`/item/${id}/calendar`, { from: from && dayText(from), to: to && dayText(to) }),
  checkout: (id: number, from: Date, to: Date) =>
    withQuery(`/item/${id}/checkout`, { from: dayText(from), to: dayText(to) }),
  booking: (id: number) => `/booking/${id}`,
  handover: (id: number, stage: string) => `/booking/${id}/handover/${encodeURIComponent(stage)}`,
  review: (id: number) => `/booking/${id}/review`,
  dispute: (id: number) => `/booking/${id}/dispute`,
  chat: (bookingId: number) => `/chat/${bookingId}`,
  user: (id: number) => `/user/${id}`,
  ownerCalendar: (id: number) => `/my-items/${id}/calendar`,
  legal: (doc: string) => `/legal/${encodeURIComponent(doc)}`,
} as const;
