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
 * gallery goes through the system's photo picker, which needs none. The picker cannot cap the width.
 */
export const pickImage: PickImage = async (source, options = {}) => {
  if (source === 'camera' && !(await requestCameraPermissionsAsync()).granted) {
    throw new CameraPermissionError();
  }
  const launch = source === 'camera' ? launchCameraAsync : launchImageLibraryAsync;
  const result = await launch(pickerOptions(options));
  const asset = result.canceled ? undefined : result.assets?.[0];
  return asset ? localFileOf(asset) : undefined;
};
