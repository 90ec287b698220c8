import { sendFile, type SendFileOptions } from '../platform/upload-send';
import type { LocalFile } from '../platform/upload.types';
import { NO_CONNECTION_MESSAGE, problemFrom, type ApiClient } from './api-client';
import { ApiException } from './api-exception';

export type { LocalFile, UploadProgress } from '../platform/upload.types';

/** An upload's outcome: a status outside 200–299 is a failure, with the server's own message when it sent one. */
export type UploadOutcome =
  { ok: true; status: number; body: unknown } | { ok: false; status: number; error: ApiException };

/**
 * Sends one file as a multipart POST to `path` below the API base, through the API client's upload client
 * (bearer token, loaded with the first upload) but beside `send`: never cached, never queued, no token
 * renewal. Never rejects: a lost network, or upload code that could not be fetched, is an outcome with
 * status 0 and the network message.
 */
export async function uploadFile(
  api: ApiClient,
  path: string,
  file: LocalFile,
  options?: SendFileOptions,
): Promise<UploadOutcome> {
  try {
    const reply = await sendFile(await api.uploadHttp(), path, file, options);
    if (reply.status >= 200 && reply.status < 300)
      return { ok: true, status: reply.status, body: reply.body };
    return { ok: false, status: reply.status, error: problemFrom(reply.body, reply.status) };
  } catch {
    return { ok: false, status: 0, error: new ApiException(0, 'network_error', NO_CONNECTION_MESSAGE) };
  }
}
