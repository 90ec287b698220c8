import type { ReactNode } from 'react';

/**
 * A page that only its own buttons may leave: the phone refuses its back gesture (StayOnBack.tsx); the
 * browser cannot refuse its back button and brings the page back instead (StayOnBack.web.tsx).
 */
export type StayOnBackProps = {
  /** What brings the page back when the browser's own back button took it away (browser build only). */
  restore: () => void;
  children: ReactNode;
};
