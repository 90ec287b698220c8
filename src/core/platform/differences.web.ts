/*
 * Gives the browser's answers as plain constants, so nothing here needs react-native's Platform.
 */
import type { PlatformDifferences } from './differences.types';

export const differences: PlatformDifferences = {
  summaryLabels: false,
  nativeAnimationDriver: false,
  keyboardAvoiding: undefined,
  oneTimeCodeAutoComplete: 'one-time-code',
  wheelZoom: true,
  codeInChunks: true,
};
