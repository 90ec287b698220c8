import { useEffect, useRef } from 'react';
import { Animated, Easing, type DimensionValue } from 'react-native';

import { differences } from '@/core/platform/differences';
import { useReducedMotion } from '@/core/platform/reduced-motion';
import { useAppTheme } from '@/core/theme';

/** One way of the placeholder pulse; the way back takes as long. */
export const PULSE_MS = 1100;
const DIM_OPACITY = 0.45;

type Props = {
  height: DimensionValue;
  /** Defaults to as wide as the parent allows. */
  width?: DimensionValue;
  radius?: number;
};

/** A loading placeholder whose colour pulses between the surface container and 45% of it. */
export function SkeletonBox({ height, width, radius = 8 }: Props) {
  const t = useAppTheme();
  const opacity = useRef(new Animated.Value(1)).current;
  const still = useReducedMotion();

  useEffect(() => {
    // Held still rather than pulsing while animations are off.
    if (still) {
      opacity.setValue(1);
      return;
    }
    const step = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: PULSE_MS,
        easing: Easing.linear,
        useNativeDriver: differences.nativeAnimationDriver,
      });
    const pulse = Animated.loop(Animated.sequence([step(DIM_OPACITY), step(1)]));
    pulse.start();
    return () => pulse.stop();
  }, [opacity, still]);

  return (
    <Animated.View
      testID="skeleton-box"
      accessible={false}
      importantForAccessibility="no"
      style={{
        height,
        width: width ?? '100%',
        alignSelf: width === undefined ? 'stretch' : 'auto',
        borderRadius: radius,
        backgroundColor: t.colors.surfaceContainer,
        opacity,
      }}
    />
  );
}
