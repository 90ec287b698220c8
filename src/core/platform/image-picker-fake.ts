import type { ImagePicker, ImageSource, PickedImage, PickOptions } from './image-picker';

/** Photos on demand, for tests: there is no camera or gallery under jest. */
export class FakeImagePicker implements ImagePicker {
  /** Every call, in order. */
  readonly calls: { source: ImageSource; options: PickOptions }[] = [];
  private readonly answers: (PickedImage | undefined | Error)[] = [];

  /** The next pick answers this photo, nothing (a cancel) or fails with the error. */
  queue(...answers: (PickedImage | undefined | Error)[]): void {
    this.answers.push(...answers);
  }

  async pick(source: ImageSource, options: PickOptions): Promise<PickedImage | undefined> {
    this.calls.push({ source, options });
    const next = this.answers.shift();
    if (next instanceof Error) throw next;
    return next;
  }
}

let seq = 0;

/** A photo as the picker would hand it over; the bytes are whatever the test serves at `uri`. */
export function pickedPhoto(uri?: string): PickedImage {
  seq += 1;
  return {
    uri: uri ?? `file:///photos/${seq}.jpg`,
    width: 1600,
    height: 1200,
    mimeType: 'image/jpeg',
    fileName: `${seq}.jpg`,
  };
}
