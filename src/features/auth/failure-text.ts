import { ApiException } from '@/core/api/api-exception';

/** The message a sign-in screen shows under its field: the server's own text, or the error's text form. */
export function failureText(error: unknown): string {
  if (error instanceof ApiException) return error.detail;
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
