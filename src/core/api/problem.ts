import { isJsonObject, type JsonObject } from '../../models/json';

import { ApiException } from './api-exception';
import { ConnectTimeoutError } from './connect-timeout';
import { GENERIC_ERROR } from './error-text';

// What a failed request is called: the words of an HTTP status, the error a reply's problem body stands
// for, and whether a failure was a timeout.

export const TIMEOUT_MESSAGE = 'Превышено время ожидания. Проверьте соединение.';

const STATUS_MESSAGES: Readonly<Record<number, string>> = {
  401: 'Требуется вход в аккаунт',
  403: 'Недостаточно прав',
  404: 'Не найдено',
  409: 'Конфликт: действие сейчас недоступно',
  429: 'Слишком много запросов, попробуйте позже',
};

export function statusMessage(status: number): string {
  if (status >= 500) return 'Сервер временно недоступен';
  return STATUS_MESSAGES[status] ?? GENERIC_ERROR;
}

function textMember(obj: JsonObject, key: string): string | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  return typeof v === 'string' ? v : String(v);
}

/** The error a non-2xx reply stands for: the server's title and detail when it sent them. */
export function problemFrom(body: unknown, status: number): ApiException {
  if (isJsonObject(body)) {
    return new ApiException(
      status,
      textMember(body, 'title') ?? 'error',
      textMember(body, 'detail') ?? statusMessage(status),
    );
  }
  return new ApiException(status, 'error', statusMessage(status));
}

export function isTimeout(error: unknown): boolean {
  for (let e: unknown = error, depth = 0; e && depth < 5; depth += 1) {
    if (e instanceof ConnectTimeoutError) return true;
    const code = (e as { code?: unknown }).code;
    if (code === 'ETIMEDOUT' || code === 'ECONNABORTED' || code === 'UND_ERR_CONNECT_TIMEOUT') return true;
    e = (e as { cause?: unknown }).cause;
  }
  return false;
}
