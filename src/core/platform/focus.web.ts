import type { FocusButtonIn } from './focus.types';

/** react-native-web's views are DOM elements: the first button inside takes the focus. */
export const focusButtonIn: FocusButtonIn = (view) => {
  (view as HTMLElement | null)?.querySelector<HTMLElement>('button')?.focus();
};
