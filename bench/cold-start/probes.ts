/**
 * Scripts the cold-start benchmark runs in its pages, as text (a compiled function would bring Node-side
 * helpers along). The same ones run in the app and in the floor page.
 */

/** An item card's pressable body (its heart is a separate button). */
const CARD = '[role="button"][data-testid^="item-card-"]:not([data-testid^="item-card-favorite"])';

/**
 * Runs before the page's scripts. Notes, on the navigation's clock, the frame in which the first item card is
 * in the document with a size: a mutation only looks the card up (no layout); once it is there, the next
 * animation frame measures it once (the layout that frame does anyway) and keeps looking frame by frame
 * while it has no size yet.
 *
 * It also stands in for the React developer tools' hook, which React calls on every commit: that counts the
 * commits and keeps the roots, so the refetch check can find the page's query client. Nothing else is done
 * with it.
 */
export const PAGE_PROBE = `(() => {
  window.__firstCard = null;
  window.__commits = 0;
  window.__roots = new Set();
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject() { return 1; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberRoot(id, root) { window.__commits += 1; window.__roots.add(root); },
    onPostCommitFiberRoot() {},
    onCommitFiberUnmount() {},
  };
  let frameAsked = false;
  function measure() {
    frameAsked = false;
    if (window.__firstCard !== null) return;
    const card = document.querySelector(${JSON.stringify(CARD)});
    if (!card) return;
    if (card.getBoundingClientRect().width > 0) {
      window.__firstCard = performance.now();
      observer.disconnect();
    } else {
      frameAsked = true;
      requestAnimationFrame(measure);
    }
  }
  const observer = new MutationObserver(() => {
    if (frameAsked || window.__firstCard !== null) return;
    if (!document.querySelector(${JSON.stringify(CARD)})) return;
    frameAsked = true;
    requestAnimationFrame(measure);
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
})();`;

export const COLLECT = `(() => ({
  firstCard: window.__firstCard,
  cards: document.querySelectorAll(${JSON.stringify(CARD)}).length,
  resources: performance.getEntriesByType('resource').map((e) => ({ name: e.name, end: e.responseEnd })),
}))()`;

export interface RefetchCheck {
  /** DOM mutations and React commits in a quiet window of the same length, with no refetch. */
  quiet: { mutations: number; commits: number };
  refetch: { mutations: number; commits: number; requests: number };
}

/**
 * In a settled app page: invalidates every query of the page's query client (each active one refetches, and
 * the back-end answers the same data), then counts the DOM mutations and React commits until half a second
 * after the refetches settle, next to a quiet window of the same length without them. Answers null when the
 * page has no query client.
 */
export const REFETCH_CHECK = `(async () => {
  function findClient() {
    for (const root of window.__roots) {
      const stack = [root.current];
      while (stack.length) {
        const fiber = stack.pop();
        const client = fiber.memoizedProps && fiber.memoizedProps.client;
        if (client && typeof client.invalidateQueries === 'function') return client;
        if (fiber.sibling) stack.push(fiber.sibling);
        if (fiber.child) stack.push(fiber.child);
      }
    }
    return null;
  }
  const client = findClient();
  if (!client) return null;
  const api = () => performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname.startsWith('/api/')).length;
  async function count(work) {
    let mutations = 0;
    const commits = window.__commits;
    const requests = api();
    const observer = new MutationObserver((list) => { mutations += list.length; });
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    await work();
    await new Promise((r) => setTimeout(r, 500));
    mutations += observer.takeRecords().length;
    observer.disconnect();
    return { mutations, commits: window.__commits - commits, requests: api() - requests };
  }
  const quiet = await count(() => new Promise((r) => setTimeout(r, 100)));
  const refetch = await count(() => client.invalidateQueries());
  return { quiet: { mutations: quiet.mutations, commits: quiet.commits }, refetch };
})()`;
