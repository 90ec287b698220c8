/**
 * Transient message bars. One bar is on screen at a time: a new message replaces the one shown instead
 * of queueing behind it, so the bar always tells the outcome of the latest action.
 */
import { useSyncExternalStore } from 'react';
import { AccessibilityInfo, StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { errorText } from '@/core/api/error-text';
import { Broadcast } from '@/core/broadcast';
import { useTabBarInset } from '@/core/router/tab-bar-inset';

import { useBottomBarHeight } from './BottomBar';

type Message = { id: number; text: string; kind: 'error' | 'info' };

let current: Message | null = null;
let nextId = 1;
const changes = new Broadcast<void>();

function publish(next: Message | null) {
  current = next;
  changes.emit();
}

function show(text: string, kind: Message['kind']) {
  publish({ id: nextId++, text, kind });
  AccessibilityInfo.announceForAccessibility(text);
}

export function showError(error: unknown): void {
  show(errorText(error), 'error');
}

export function showInfo(text: string): void {
  show(text, 'info');
}

/** Closes the bar on screen, if any (e.g. when leaving a flow whose outcome it reported). */
export function hideMessage(): void {
  if (current) publish(null);
}

/** The message now on screen; for hosts and tests. */
export function currentMessage(): Message | null {
  return current;
}

function subscribe(listener: () => void) {
  return changes.subscribe(listener);
}

/** Mounted once by the root view, above every screen, so messages survive navigation. */
export function MessageHost() {
  const message = useSyncExternalStore(subscribe, currentMessage, currentMessage);
  // Above the tab bar while the shell shows it, and above the shown screen's bottom bar: the buttons stay
  // visible and usable under a message.
  const bottom = Math.max(useTabBarInset(), useBottomBarHeight());
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {message ? (
        <Snackbar
          // A new key remounts the bar, so the previous one disappears at once and the timer restarts.
          key={message.id}
          visible
          wrapperStyle={{ bottom }}
          onDismiss={() => {
            if (current?.id === message.id) publish(null);
          }}
          accessibilityLiveRegion="polite"
          accessibilityRole="alert"
          testID="message-bar"
        >
          {message.text}
        </Snackbar>
      ) : null}
    </View>
  );
}
