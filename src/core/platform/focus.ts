import type { FocusButtonIn } from './focus.types';

/** A phone's screen reader keeps its own place: nothing to move. */
export const focusButtonIn: FocusButtonIn = () => {};
