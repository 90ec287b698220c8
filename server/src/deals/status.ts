import type { BookingStatus } from './schema';

export type Side = 'owner' | 'renter';
export type ActionCode =
  'CONFIRM' | 'DECLINE' | 'CANCEL' | 'CONFIRM_PICKUP' | 'CONFIRM_RETURN' | 'OPEN_DISPUTE';

/** How long after the return either party may still open a dispute. */
export const DISPUTE_WINDOW_DAYS = 3;

/** The action of each request path. */
export const ACTION_PATHS: Record<string, Exclude<ActionCode, 'OPEN_DISPUTE'>> = {
  confirm: 'CONFIRM',
  decline: 'DECLINE',
  cancel: 'CANCEL',
  'confirm-pickup': 'CONFIRM_PICKUP',
  'confirm-return': 'CONFIRM_RETURN',
};

/** Actions that belong to one side at all; the other side asking for them is refused outright. */
export const SIDE_ACTIONS: Record<Side, readonly ActionCode[]> = {
  owner: ['CONFIRM', 'DECLINE', 'CANCEL', 'CONFIRM_RETURN', 'OPEN_DISPUTE'],
  renter: ['CANCEL', 'CONFIRM_PICKUP', 'OPEN_DISPUTE'],
};

const BY_STATUS: Record<BookingStatus, Record<Side, ActionCode[]>> = {
  requested: { owner: ['CONFIRM', 'DECLINE'], renter: ['CANCEL'] },
  confirmed: { owner: ['CANCEL'], renter: ['CONFIRM_PICKUP', 'CANCEL'] },
  active: { owner: ['CONFIRM_RETURN', 'OPEN_DISPUTE'], renter: ['OPEN_DISPUTE'] },
  completed: { owner: ['OPEN_DISPUTE'], renter: ['OPEN_DISPUTE'] },
  declined: { owner: [], renter: [] },
  cancelled: { owner: [], renter: [] },
  disputed: { owner: [], renter: [] },
  resolved: { owner: [], renter: [] },
};

/** What the given side may do with the booking right now, in the order the action bar shows them. */
export function availableActions(
  booking: { status: BookingStatus; completed_at: string | null },
  side: Side,
  now: Date,
): ActionCode[] {
  const actions = BY_STATUS[booking.status]?.[side] ?? [];
  if (booking.status === 'completed') {
    const since = booking.completed_at ? now.getTime() - Date.parse(booking.completed_at) : Infinity;
    if (!(since <= DISPUTE_WINDOW_DAYS * 24 * 3600 * 1000)) return [];
  }
  return [...actions];
}
