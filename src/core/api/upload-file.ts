import { sendFile, type SendFileOptions } from '../platform/upload-send';
import type { LocalFile } from '../platform/upload.types';
import { NO_CONNECTION_MESSAGE, problemFrom, type ApiClient } from './api-client';
import { ApiException } from './api-exception';

export type { LocalFile, UploadProgress } from '../platform/upload.types';

/** An upload's outcome: a status outside 200–299 is a failure, with the server's own message when it sent one. */
export type UploadOutcome =
  { ok: true; status: number; body: unknown } | { ok: false; status: number; error: ApiException };

const noNetwork = (): UploadOutcome => ({
  ok: false,
  status: 0,
  error: new ApiException(0, 'network_error', NO_CONNECTION_MESSAGE),
});

/**
 * Sends one file as a multipart POST to `path` below the API base, through the API client's upload client
 * (loaded with the first upload) beside `send`: never cached, never queued, but with the same token handling
 * — an expired token is renewed once and the file sent once more. Never rejects: a lost network (the
 * renewal's included), or upload code that could not be fetched, is an outcome with status 0 and the
 * network message.
 */
export async function uploadFile(
  api: ApiClient,
  path: string,
  file: LocalFile,
  options: Omit<SendFileOptions, 'token'> = {},
): Promise<UploadOutcome> {
  try {
    const http = await api.uploadHttp();
    const { reply, failed } = await api.tokens.authorised((token) =>
      sendFile(http, path, file, { ...options, token }),
    );
    if (failed?.kind === 'unreachable') return noNetwork();
    const answer = failed?.kind === 'unavailable' ? failed.reply : reply;
    if (answer.status >= 200 && answer.status < 300)
      return { ok: true, status: answer.status, body: answer.body };
    return { ok: false, status: answer.status, error: problemFrom(answer.body, answer.status) };
  } catch {
    return noNetwork();
  }
}
