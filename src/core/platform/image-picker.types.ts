import type { LocalFile } from './upload.types';

export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  /** JPEG quality, 0 to 1. */
  quality?: number;
  /** Wider pictures are scaled down to this width where the platform can do it. */
  maxWidth?: number;
}

/** One picture from the camera (rear camera preferred) or the gallery; undefined when the user cancels. */
export type PickImage = (source: ImageSource, options?: PickImageOptions) => Promise<LocalFile | undefined>;
