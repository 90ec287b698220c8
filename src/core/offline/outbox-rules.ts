/**
 * Which requests wait in the outbox when the back-end cannot be reached, and what the user is told then.
 */

const QUEUEABLE_PREFIXES = ['/chats/', '/bookings/', '/favorites/'];

/**
 * Requests that read although they are POSTs: a price quote is asked for a selection on screen, and a
 * replay later would answer nobody.
 */
const READS = new Set(['/bookings/quote']);

/** Mutations that can wait for the network: they go to the outbox when it is unreachable. */
export function isQueueable(method: string, path: string): boolean {
  if (method === 'GET' || READS.has(path)) return false;
  return QUEUEABLE_PREFIXES.some((prefix) => path.startsWith(prefix));
}

const BOOKING_ACTION = /^\/bookings\/\d+\/[a-z-]+$/;
const INSPECTION = /^\/bookings\/\d+\/(pickup|return)-photos$/;

/**
 * Whether a request is the same action as one already in the outbox, which is then not queued again (a
 * second tap while the first waits). A booking takes each action once, so one queued for its path is
 * enough; inspections add photos, so only one with the same photos repeats. Chat messages and favourites
 * may rightly repeat.
 */
export function repeatsQueued(
  queued: { method: string; path: string; body?: string },
  method: string,
  path: string,
  body: string | undefined,
): boolean {
  if (method !== 'POST' || !BOOKING_ACTION.test(path)) return false;
  if (queued.method !== method || queued.path !== path) return false;
  return !INSPECTION.test(path) || queued.body === body;
}

export const QUEUED_MESSAGE = 'Нет сети — отправим, как только появится соединение';
export const QUEUED_SERVER_MESSAGE = 'Нет соединения с сервером — отправим, как только появится соединение';
export const NO_NETWORK_MESSAGE = 'Нет сети';
export const NO_CONNECTION_MESSAGE = 'Нет соединения с сервером';

/**
 * The words for a request that got no reply. `online` is what the phone last said of its network (unknown
 * before it said anything): a phone with a network that gets no reply is kept from the server, not from
 * the network, and is told so.
 */
export function noReplyText(queued: boolean, online: boolean | undefined): string {
  if (queued) return online === true ? QUEUED_SERVER_MESSAGE : QUEUED_MESSAGE;
  return online === false ? NO_NETWORK_MESSAGE : NO_CONNECTION_MESSAGE;
}
