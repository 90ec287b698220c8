import { BackAction } from '../theme';
import { canPop, go, pop } from './navigation';

/** Leaves a page opened without a page below it (from a link, or by `go`) for the tab it belongs to. */
export function backToTab(fallback: string): void {
  if (canPop()) pop();
  else go(fallback);
}

/** The back button of a page's top bar. */
export function BackToTab({ fallback }: { fallback: string }) {
  return <BackAction onPress={() => backToTab(fallback)} />;
}
