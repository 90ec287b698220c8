/**
 * Hands the keyboard's focus back to a control that was built anew (a menu's button once its menu closed).
 * A browser moves the focus to the first button inside the view; a phone's screen reader keeps its own place.
 */
export type FocusButtonIn = (view: unknown) => void;
