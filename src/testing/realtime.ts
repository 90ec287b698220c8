import { waitFor } from '@testing-library/react-native';

import { realtimeClientProvider } from '@/core/providers/session-providers';

import type { Backend } from './backend';
import type { RenderedApp } from './render-app';

/**
 * Waits until the app hears what the back-end pushes to the user: being connected is not enough, since the
 * subscription may still be on its way when the test acts. A probe is pushed until one arrives (it reloads
 * nothing but the notification list).
 */
export async function untilListening(app: RenderedApp, backend: Backend, userId: number): Promise<void> {
  let heard = false;
  const off = app.registry
    .read(realtimeClientProvider)
    .events.subscribe((event) => (heard ||= event.payload.type === 'probe'));
  try {
    await waitFor(() => {
      if (!heard) backend.server.ctx.publish(userId, { type: 'probe' });
      expect(heard).toBe(true);
    });
  } finally {
    off();
  }
}
