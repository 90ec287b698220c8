import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import { launchCameraAsync, launchImageLibraryAsync, requestCameraPermissionsAsync } from 'expo-image-picker';

import { localFileOf, pickerOptions } from './image-picker-asset';
import type { PickImage } from './image-picker.types';

export type { ImageSource, PickImage, PickImageOptions } from './image-picker.types';

export class CameraPermissionError extends Error {
  constructor() {
    super('Нет доступа к камере');
    this.name = 'CameraPermissionError';
  }
}

/**
 * The system picker. The camera asks for its permission first (Android refuses to open it otherwise); the
 * gallery goes through the system's photo picker, which needs none. The picker cannot cap the width, so a
 * wider photo is scaled and re-encoded once: a phone's full-size original would cost minutes of upload.
 */
export const pickImage: PickImage = async (source, options = {}) => {
  if (source === 'camera' && !(await requestCameraPermissionsAsync()).granted) {
    throw new CameraPermissionError();
  }
  const launch = source === 'camera' ? launchCameraAsync : launchImageLibraryAsync;
  const result = await launch(pickerOptions(options));
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return undefined;
  const file = localFileOf(asset);
  if (!options.maxWidth || asset.width <= options.maxWidth) return file;
  const scaled = await manipulateAsync(asset.uri, [{ resize: { width: options.maxWidth } }], {
    compress: options.quality ?? 0.85,
    format: SaveFormat.JPEG,
  });
  return { uri: scaled.uri, name: file.name.replace(/\.\w+$/, '') + '.jpg', mimeType: 'image/jpeg' };
};
