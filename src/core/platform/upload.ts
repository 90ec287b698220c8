import type { AppendFile } from './upload.types';

/**
 * React Native's networking reads a `{ uri, name, type }` part from the file itself; bytes already in hand
 * (a browser-shaped picker result) go as they are.
 */
export const appendFile: AppendFile = async (form, field, file) => {
  if (file.blob) {
    form.append(field, file.blob, file.name);
    return;
  }
  const part = { uri: file.uri, name: file.name, type: file.mimeType ?? 'application/octet-stream' };
  form.append(field, part as unknown as Blob);
};
