import { View } from 'react-native';

import { lazyComponent } from '@/core/lazy';
import { MIN_TOUCH } from '@/core/theme';

import { LoadFailed } from './lazy-screen';
import type { SliderView } from './LazySlider.types';

/**
 * Screens of two areas draw a slider (the profile setup, the publish wizard), and code that two lazily loaded
 * screens share goes into the chunk every page loads first; its own dynamic import keeps it in a small chunk
 * of its own, fetched when a slider is first drawn. Meanwhile an empty row of the slider's height holds its
 * place.
 */
export const Slider: SliderView = lazyComponent(() => import('./Slider').then((m) => m.Slider), {
  placeholder: () => <View style={{ height: MIN_TOUCH }} />,
  failed: (retry) => <LoadFailed onRetry={retry} />,
});
