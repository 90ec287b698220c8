import { useEffect } from 'react';
import { Animated, Easing, Platform, type DimensionValue } from 'react-native';

import { useAppTheme } from '@/core/theme';

import { themedStyles } from './themed-styles';

/** One way of the placeholder pulse; the way back takes as long. */
export const PULSE_MS = 1100;
const DIM_OPACITY = 0.45;

/**
 * The one pulse every placeholder on screen follows, running while any of them is shown: the boxes dim
 * together, and a screen of a dozen placeholders drives one animation instead of a dozen (in the browser
 * build each is JavaScript work in every frame, taken from the screen's first data).
 */
const pulse = {
  opacity: new Animated.Value(1),
  shown: 0,
  loop: null as Animated.CompositeAnimation | null,
};

function usePulse(): Animated.Value {
  useEffect(() => {
    pulse.shown += 1;
    if (pulse.shown === 1) {
      const step = (toValue: number) =>
        Animated.timing(pulse.opacity, {
          toValue,
          duration: PULSE_MS,
          easing: Easing.linear,
          useNativeDriver: Platform.OS !== 'web',
        });
      pulse.opacity.setValue(1);
      pulse.loop = Animated.loop(Animated.sequence([step(DIM_OPACITY), step(1)]));
      pulse.loop.start();
    }
    return () => {
      pulse.shown -= 1;
      if (pulse.shown === 0) {
        pulse.loop?.stop();
        pulse.loop = null;
      }
    };
  }, []);
  return pulse.opacity;
}

type Props = {
  height: DimensionValue;
  /** Defaults to as wide as the parent allows. */
  width?: DimensionValue;
  radius?: number;
};

/** A loading placeholder whose colour pulses between the surface container and 45% of it. */
export function SkeletonBox({ height, width, radius = 8 }: Props) {
  const t = useAppTheme();
  const opacity = usePulse();

  return (
    <Animated.View
      testID="skeleton-box"
      accessible={false}
      importantForAccessibility="no"
      style={[
        themed(t).box,
        {
          height,
          width: width ?? '100%',
          alignSelf: width === undefined ? 'stretch' : 'auto',
          borderRadius: radius,
          opacity,
        },
      ]}
    />
  );
}

const themed = themedStyles((t) => ({ box: { backgroundColor: t.colors.surfaceContainer } }));
