import { ApiException } from './api-exception';

/** The one text of a failure that has no words of its own. */
export const GENERIC_ERROR = 'Что-то пошло не так';

/** What the user is told about a failure: an `ApiException`'s own `detail`, the generic text otherwise. */
export function errorText(error: unknown): string {
  return error instanceof ApiException ? error.detail : GENERIC_ERROR;
}

/**
 * What the diagnostic log says about a failure: its message, or for a socket's error event (not an Error)
 * its type. Never shown to users.
 */
export function errorDetail(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object') {
    const { message, type } = error as { message?: unknown; type?: unknown };
    if (typeof message === 'string' && message) return message;
    if (typeof type === 'string' && type) return type;
  }
  return String(error);
}
