/** The keys a slider (or a pager) answers to from the keyboard, as the platform's own sliders do. */
export type SliderRange = { min: number; max: number; step: number };

const PAGE_STEPS = 10;

/** The value a key press moves the slider to; undefined for a key the slider does not take. */
export function valueForKey(key: string, value: number, { min, max, step }: SliderRange): number | undefined {
  const clamp = (v: number) => Math.min(max, Math.max(min, v));
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return clamp(value + step);
    case 'ArrowLeft':
    case 'ArrowDown':
      return clamp(value - step);
    case 'PageUp':
      return clamp(value + step * PAGE_STEPS);
    case 'PageDown':
      return clamp(value - step * PAGE_STEPS);
    case 'Home':
      return min;
    case 'End':
      return max;
    default:
      return undefined;
  }
}
