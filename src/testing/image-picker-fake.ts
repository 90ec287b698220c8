import type { ImageSource, PickImage, PickImageOptions } from '@/core/platform/image-picker.types';
import type { LocalFile } from '@/core/platform/upload.types';

/** Photos on demand, for tests: there is no camera or gallery under jest. */
export class FakeImagePicker {
  /** Every call, in order. */
  readonly calls: { source: ImageSource; options?: PickImageOptions }[] = [];
  private readonly answers: (LocalFile | undefined | Error)[] = [];

  /** The next picks answer these files, nothing (a cancel) or fail with the error. */
  queue(...answers: (LocalFile | undefined | Error)[]): void {
    this.answers.push(...answers);
  }

  readonly pick: PickImage = async (source, options) => {
    this.calls.push({ source, options });
    const next = this.answers.shift();
    if (next instanceof Error) throw next;
    return next;
  };
}

let seq = 0;

/** A picked JPEG whose bytes go along with it, as a browser's chooser hands them over. */
export function pickedPhoto(bytes: Uint8Array<ArrayBuffer>, name?: string): LocalFile {
  seq += 1;
  const blob = new Blob([bytes], { type: 'image/jpeg' });
  return { uri: `file:///photos/${seq}.jpg`, name: name ?? `photo-${seq}.jpg`, mimeType: 'image/jpeg', blob };
}
