import type { ImageProps } from 'expo-image';
import type { ComponentType } from 'react';

/** A photo the person just took or picked (a file of the device), drawn before it is sent. */
export type LocalPhotoView = ComponentType<ImageProps>;
