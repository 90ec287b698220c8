import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import * as ExpoImagePicker from 'expo-image-picker';

export type ImageSource = 'camera' | 'gallery';

/** One photo on the device, ready to be shown and uploaded. */
export interface PickedImage {
  /** A file, content, blob or data URI: whatever the platform's image view and upload read. */
  uri: string;
  width: number;
  height: number;
  mimeType: string;
  fileName: string;
}

export interface PickOptions {
  /** Wider photos are scaled down to this width. */
  maxWidth: number;
  /** JPEG quality, 0–100. */
  quality: number;
}

/** The user refused the camera or the photo library; the text says what to do about it. */
export class PickerPermissionError extends Error {
  constructor(source: ImageSource) {
    super(
      source === 'camera'
        ? 'Нет доступа к камере. Разрешите его в настройках телефона'
        : 'Нет доступа к фотографиям. Разрешите его в настройках телефона',
    );
    this.name = 'PickerPermissionError';
  }
}

/** One photo from the camera or the gallery; undefined when the user cancels. */
export interface ImagePicker {
  pick(source: ImageSource, options: PickOptions): Promise<PickedImage | undefined>;
}

/**
 * expo-image-picker on both platforms (the browser's file chooser on the web, with `capture` for the camera).
 * The picker cannot cap the width itself, so a wider photo is scaled and re-encoded once: a phone's 4000 px
 * original would cost the user minutes of upload on a mobile network.
 */
export class ExpoPhotoPicker implements ImagePicker {
  async pick(source: ImageSource, { maxWidth, quality }: PickOptions): Promise<PickedImage | undefined> {
    const compress = Math.min(1, Math.max(0, quality / 100));
    const options: ExpoImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: compress };
    let result: ExpoImagePicker.ImagePickerResult;
    if (source === 'camera') {
      const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) throw new PickerPermissionError(source);
      result = await ExpoImagePicker.launchCameraAsync({
        ...options,
        cameraType: ExpoImagePicker.CameraType.back,
      });
    } else {
      result = await ExpoImagePicker.launchImageLibraryAsync(options);
    }
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return undefined;
    const fileName = asset.fileName ?? `photo-${Date.now()}.jpg`;
    if (asset.width <= maxWidth) {
      return {
        uri: asset.uri,
        width: asset.width,
        height: asset.height,
        mimeType: asset.mimeType ?? 'image/jpeg',
        fileName,
      };
    }
    const scaled = await manipulateAsync(asset.uri, [{ resize: { width: maxWidth } }], {
      compress,
      format: SaveFormat.JPEG,
    });
    return {
      uri: scaled.uri,
      width: scaled.width,
      height: scaled.height,
      mimeType: 'image/jpeg',
      fileName: fileName.replace(/\.[^.]*$/, '') + '.jpg',
    };
  }
}

export const imagePicker: ImagePicker = new ExpoPhotoPicker();
