import type { TabClaim } from './tab-claim.types';

const LOCK_NAME = 'ovela-offline-store';

/**
 * Holds the tab's claim through a Web Lock, which the browser frees by itself when the tab closes or crashes.
 * A claim taken by another tab rejects here; this tab then reloads: the reload ends the worker that keeps the
 * file's access handles (closing the database alone keeps them) and lands on the page that offers to take the
 * store back. Its writes were all committed before the reload, so nothing queued in this tab is lost.
 */
function hold(locks: LockManager, options: LockOptions): Promise<boolean> {
  return new Promise((resolve) => {
    locks
      .request(LOCK_NAME, options, (lock) => {
        resolve(lock !== null);
        // Kept for as long as the page lives.
        return lock === null ? undefined : new Promise<never>(() => {});
      })
      .catch(() => window.location.reload());
  });
}

/** A browser without Web Locks runs one tab as before: it claims the store without asking. */
const locks = (): LockManager | undefined => globalThis.navigator?.locks;

export const tabClaim: TabClaim = {
  acquire: async () => {
    const manager = locks();
    if (manager && !(await hold(manager, { ifAvailable: true }))) return false;
  },
  takeOver: async () => {
    const manager = locks();
    if (manager) await hold(manager, { steal: true });
  },
};
