import { RouteErrorPage } from '@/core/router';

/** The tab's screen arrives with its own area; until then the location has no page. */
export default function Route() {
  return <RouteErrorPage location="/my-items" />;
}
