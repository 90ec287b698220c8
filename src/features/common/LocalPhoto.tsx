import { Image } from 'expo-image';

import type { LocalPhotoView } from './LocalPhoto.types';

// On the phone the bundle is read from the device's own storage, so the image view comes with it; the browser
// build loads it when a photo is first drawn (the .web file).
export const LocalPhoto: LocalPhotoView = Image;
