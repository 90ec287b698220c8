import { CameraType, type ImagePickerAsset, type ImagePickerOptions } from 'expo-image-picker';

import type { PickImageOptions } from './image-picker.types';
import type { LocalFile } from './upload.types';

export function pickerOptions(options: PickImageOptions): ImagePickerOptions {
  return { mediaTypes: ['images'], quality: options.quality ?? 0.85, cameraType: CameraType.back };
}

/** The picked asset as a file to upload; a picker that gives no name gets the last segment of its URI. */
export function localFileOf(asset: ImagePickerAsset): LocalFile {
  const fromUri = asset.uri.split(/[/?#]/).filter(Boolean).pop() ?? '';
  const name = asset.fileName || (/\.\w{2,5}$/.test(fromUri) ? fromUri : 'photo.jpg');
  return { uri: asset.uri, name, mimeType: asset.mimeType ?? undefined, blob: asset.file ?? undefined };
}
