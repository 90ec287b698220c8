import { StyleSheet } from 'react-native';

import { MIN_TOUCH } from '../theme/app-theme';

const styles = StyleSheet.create({
  touchTarget: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
});

/**
 * Spread onto any small pressable (or a button's content) so its hit area reaches 48 dp: the content itself
 * is that large, since the web has no hit slop.
 */
export const touchTarget = styles.touchTarget;
