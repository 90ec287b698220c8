/*
 * Fixes the phone's answers as constants; only keyboard avoidance is worked out, once, when the
 * module loads.
 */
import { Platform } from 'react-native';

import type { PlatformDifferences } from './differences.types';

export const differences: PlatformDifferences = {
  summaryLabels: true,
  nativeAnimationDriver: true,
  keyboardAvoiding: Platform.OS === 'ios' ? 'padding' : undefined,
  oneTimeCodeAutoComplete: 'sms-otp',
  wheelZoom: false,
  codeInChunks: false,
};
