import type { TabClaim } from './tab-claim.types';

/** One copy of the app runs on a phone: it always holds its store. */
export const tabClaim: TabClaim = {
  acquire: () => Promise.resolve(),
  takeOver: () => Promise.resolve(),
};
