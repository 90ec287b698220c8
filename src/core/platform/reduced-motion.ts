import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

import { Broadcast } from '../broadcast';

/**
 * The system's "remove animations" setting: Android's animator scale 0, the browser's
 * `prefers-reduced-motion: reduce`. Motion can make people ill, so while it is on every animation of the app
 * jumps to its end state: dialogs, sheets, the message bar, pages and the map's camera appear at once.
 *
 * The setting is read at start and followed while the app runs: whatever animates for as long as it is
 * shown (a pulse) watches it with `useReducedMotion`.
 */
// A browser answers at once, so the first frame already knows; the phone's answer comes a moment later.
let reduced = globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
const changes = new Broadcast<void>();

function set(next: boolean) {
  if (next === reduced) return;
  reduced = next;
  changes.emit();
}

void AccessibilityInfo.isReduceMotionEnabled()
  .then((on) => set(on === true))
  .catch(() => {});
AccessibilityInfo.addEventListener?.('reduceMotionChanged', (on: boolean) => set(on === true));

/** Whether animations are to be skipped now; for code that starts an animation outside a render. */
export function motionReduced(): boolean {
  return reduced;
}

function subscribe(listener: () => void) {
  return changes.subscribe(listener);
}

/** The setting, redrawing the caller when it changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, motionReduced, motionReduced);
}

/** Sets the value as the system would report it; for tests. */
export function setReducedMotionForTesting(on: boolean): void {
  set(on);
}
