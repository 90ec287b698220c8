/**
 * The height the tab bar takes at the bottom of the window while the shell is on screen (0 otherwise), so
 * that what floats above every page (the message bar) sits above the bar instead of covering it.
 */
import { useSyncExternalStore } from 'react';

let inset = 0;
const listeners = new Set<() => void>();

export function setTabBarInset(height: number): void {
  if (height === inset) return;
  inset = height;
  listeners.forEach((l) => l());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const current = () => inset;

export function useTabBarInset(): number {
  return useSyncExternalStore(subscribe, current, current);
}
