import type { LocalFile, UploadProgress } from '@/core/api/upload-file';
import { uploadFile } from '@/core/api/upload-file';
import { apiClientProvider } from '@/core/providers/core-providers';
import type { Registry } from '@/core/providers/registry';

export const VERIFICATION_PATH = '/users/me/verification';

/**
 * Sends the document photo. A status outside 200–299 fails with the server's message; an expired access
 * token is renewed once and the upload repeated, as every request of the app does.
 */
export async function uploadDocument(
  reg: Registry,
  file: LocalFile,
  onProgress: UploadProgress,
): Promise<void> {
  const outcome = await uploadFile(reg.read(apiClientProvider), VERIFICATION_PATH, file, { onProgress });
  if (!outcome.ok) throw outcome.error;
}
