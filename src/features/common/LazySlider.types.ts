import type { ComponentType } from 'react';

import type { SliderProps } from './Slider';

/**
 * The slider, however its code arrives: with the bundle on the phone (LazySlider.tsx), fetched when one is
 * first drawn in the browser (LazySlider.web.tsx).
 */
export type SliderView = ComponentType<SliderProps>;
