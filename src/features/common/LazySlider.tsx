import type { SliderView } from './LazySlider.types';
import { Slider as Drawn } from './Slider';

// On the phone the bundle is read from the device's own storage, so the slider comes with it; the browser
// build loads it when one is first drawn (the .web file).
export const Slider: SliderView = Drawn;
