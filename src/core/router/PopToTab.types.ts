import type { ReactNode } from 'react';

/**
 * A page whose back must not leave the app when nothing of the app lies below it: the phone's back gesture
 * (PopToTab.tsx) and the browser's back button (PopToTab.web.tsx) each go to `fallback` then.
 */
export type PopToTabProps = {
  /** The tab a back with no page below goes to. */
  fallback: string;
  children: ReactNode;
};
