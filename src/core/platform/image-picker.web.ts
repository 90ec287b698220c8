/*
 * Picks one image through the browser's chooser and, when a width limit is given, shrinks it on a
 * canvas before handing it over. A cancelled pick gives undefined, and a picture already within
 * the limit goes out untouched.
 */
import { launchCameraAsync, launchImageLibraryAsync } from 'expo-image-picker';

import { localFileOf, pickerOptions } from './image-picker-asset';
import type { PickImage } from './image-picker.types';
import type { LocalFile } from './upload.types';

export type { ImageSource, PickImage, PickImageOptions } from './image-picker.types';

/**
 * Resolves only after `onload`, when the natural sizes read by the caller are known.
 */
function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('Не удалось прочитать изображение'));
    img.src = url;
  });
}

/** The browser's chooser hands over the file as it is: a picture wider than `maxWidth` is scaled down here. */
async function scaledDown(file: LocalFile, maxWidth: number, quality: number): Promise<LocalFile> {
  const img = await loadImage(file.uri);
  if (img.naturalWidth <= maxWidth) return file;
  const canvas = document.createElement('canvas');
  canvas.width = maxWidth;
  // Keeps the proportions: 4000 by 3000 with a limit of 1600 gives 3000 * 1600 / 4000 = 1200. Both
  // sizes are set before drawing because resizing a canvas clears it.
  canvas.height = Math.round((img.naturalHeight * maxWidth) / img.naturalWidth);
  canvas.getContext('2d')?.drawImage(img, 0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  // `toBlob` answers null when it cannot encode; the original is then uploaded at full width.
  if (!blob) return file;
  const name = file.name.replace(/\.\w+$/, '') + '.jpg';
  return { uri: URL.createObjectURL(blob), name, mimeType: 'image/jpeg', blob };
}

/** The browser's file chooser (with the camera capture hint for the camera). */
export const pickImage: PickImage = async (source, options = {}) => {
  const launch = source === 'camera' ? launchCameraAsync : launchImageLibraryAsync;
  const result = await launch(pickerOptions(options));
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return undefined;
  const file = localFileOf(asset);
  return options.maxWidth ? scaledDown(file, options.maxWidth, options.quality ?? 0.85) : file;
};
