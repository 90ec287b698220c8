import { AppState, type AppStateStatus } from 'react-native';

/** Reports every return of the app to the foreground, with how long it was away (ms). */
export interface ForegroundMonitor {
  subscribe(listener: (awayMs: number) => void): () => void;
}

/**
 * The app's own visibility: on a phone the app going to the background and back, in a browser the tab
 * hidden and shown again (react-native-web reports the page's visibility as the app state).
 */
export class AppStateForegroundMonitor implements ForegroundMonitor {
  constructor(private readonly now: () => number = Date.now) {}

  subscribe(listener: (awayMs: number) => void): () => void {
    let leftAt = AppState.currentState === 'active' ? undefined : this.now();
    const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
      if (state !== 'active') {
        leftAt ??= this.now();
        return;
      }
      if (leftAt === undefined) return;
      const away = this.now() - leftAt;
      leftAt = undefined;
      listener(away);
    });
    // A page without a document (a server render) has no app state, and no subscription.
    return () => (subscription as typeof subscription | undefined)?.remove();
  }
}
