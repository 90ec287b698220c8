import type { AxiosInstance, AxiosProgressEvent } from 'axios';

import { appendFile } from './upload';
import type { LocalFile, UploadProgress, UploadReply } from './upload.types';

export type { LocalFile, UploadProgress, UploadReply } from './upload.types';

export interface SendFileOptions {
  /** The form field that holds the file; "file" unless the endpoint names another. */
  field?: string;
  onProgress?: UploadProgress;
  signal?: AbortSignal;
  /** The bearer token to send. */
  token?: string;
}

/**
 * POSTs the file as a one-part multipart form through the given HTTP client, with the bearer token given.
 * Upload progress needs XMLHttpRequest (phones and browsers have it); without it the request
 * goes through the client's own adapter and progress jumps to the end. Every status is answered as it
 * came; only a request that got no reply at all rejects.
 */
export async function sendFile(
  http: AxiosInstance,
  path: string,
  file: LocalFile,
  options: SendFileOptions = {},
): Promise<UploadReply> {
  const form = new FormData();
  await appendFile(form, options.field ?? 'file', file);
  const withProgress = typeof XMLHttpRequest !== 'undefined';
  const onUploadProgress = (e: AxiosProgressEvent) => {
    const total = e.total ?? 0;
    if (total > 0) options.onProgress?.(Math.min(1, e.loaded / total));
  };
  const response = await http.post(path, form, {
    adapter: withProgress ? 'xhr' : undefined,
    onUploadProgress: withProgress ? onUploadProgress : undefined,
    signal: options.signal,
    headers: options.token ? { Authorization: `Bearer ${options.token}` } : undefined,
  });
  options.onProgress?.(1);
  return { status: response.status, body: response.data as unknown };
}
