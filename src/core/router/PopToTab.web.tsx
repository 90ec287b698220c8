import type { ReactNode } from 'react';

type Props = { fallback: string; children: ReactNode };

/**
 * In a browser the back button walks the browser's own history, which the router keeps in step with the
 * app's stack; a page opened alone from a link has its history before it, so nothing is guarded here.
 */
export function PopToTab({ children }: Props) {
  return <>{children}</>;
}
