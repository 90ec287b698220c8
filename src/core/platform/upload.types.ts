/**
 * Sending one picked file as a multipart form with upload progress. The part of the form that differs by
 * platform is how a local file becomes a form part; `upload.ts` (native) and `upload.web.ts` supply it.
 */

/** A file picked on the device: a file URI on a phone; in a browser the picked File comes along as `blob`. */
export interface LocalFile {
  uri: string;
  /** The file's own name, as it goes into the form part. */
  name: string;
  mimeType?: string;
  /** The bytes, when the platform hands them over (a browser's file chooser). */
  blob?: Blob;
}

/** The share of the file sent so far, 0 to 1. */
export type UploadProgress = (fraction: number) => void;

/** What the server answered, whatever its status. */
export interface UploadReply {
  status: number;
  /** Decoded like every API reply: JSON for a JSON content type, text otherwise, null when empty. */
  body: unknown;
}

/** Puts the file into the form under `field`, the way the platform's HTTP stack can send it. */
export type AppendFile = (form: FormData, field: string, file: LocalFile) => Promise<void>;
