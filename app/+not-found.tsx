/*
 * Catches paths that match no route and shows the shared error page.
 */
import { RouteErrorPage } from '@/core/router';

export default function NotFound() {
  return <RouteErrorPage />;
}
