import type { AppendFile } from './upload.types';

/** A browser sends Blobs only: the picked File when the chooser gave one, else the bytes behind its URL. */
export const appendFile: AppendFile = async (form, field, file) => {
  const blob = file.blob ?? (await (await fetch(file.uri)).blob());
  form.append(field, blob, file.name);
};
