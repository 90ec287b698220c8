/*
 * Runs `openAfterFirstScreen` on a fake page put in place of the globals, with a real QueryClient,
 * so that a test decides when scripts finish, frames run and queries answer. Frame and idle
 * callbacks share one queue, which `settle` empties. After each test the timers and the replaced
 * globals are put back.
 */
import { QueryClient } from '@tanstack/react-query';

import { OPEN_AT_LATEST_MS, openAfterFirstScreen } from './open-after-start';

/** A page of our own: its load state, frames and idle moments come when the test says. */
function fakePage(online = true) {
  const listeners = new Set<() => void>();
  const page = {
    readyState: 'interactive',
    frames: [] as (() => void)[],
    load() {
      // The state changes before the listeners run, because the check they trigger returns early
      // unless it reads 'complete'.
      page.readyState = 'complete';
      listeners.forEach((l) => l());
    },
    /** Runs the frames and idle callbacks asked for so far, and those they ask for in turn. */
    settle() {
      // One check takes three turns of this loop: two nested frames, then the idle callback.
      while (page.frames.length > 0) page.frames.shift()!();
    },
  };
  Object.assign(globalThis, {
    navigator: { onLine: online },
    document: page,
    window: {
      addEventListener: (_: string, l: () => void) => listeners.add(l),
      removeEventListener: (_: string, l: () => void) => listeners.delete(l),
    },
    requestAnimationFrame: (f: () => void) => page.frames.push(f),
    requestIdleCallback: (f: () => void) => page.frames.push(f),
  });
  return page;
}

/**
 * Taken before a test replaces anything; a key absent here goes back as undefined.
 */
const saved = { ...globalThis };
afterEach(() => {
  jest.useRealTimers();
  for (const key of ['navigator', 'document', 'window', 'requestAnimationFrame', 'requestIdleCallback'])
    Object.assign(globalThis, { [key]: (saved as Record<string, unknown>)[key] });
});

describe('openAfterFirstScreen', () => {
  it('opens at once when the browser knows it is offline', () => {
    fakePage(false);
    const open = jest.fn();
    openAfterFirstScreen(new QueryClient(), open);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it("waits for the page's scripts and the first screen's queries, then opens once", async () => {
    const page = fakePage();
    const queries = new QueryClient();
    let reply: (v: number) => void = () => undefined;
    const feed = queries.fetchQuery({
      queryKey: ['feed'],
      queryFn: () => new Promise<number>((r) => (reply = r)),
    });
    const open = jest.fn();
    openAfterFirstScreen(queries, open);
    // Nothing is queued yet, as the page is still 'interactive'. After `load` the unanswered feed
    // query alone holds the opening back.
    page.settle();
    page.load();
    page.settle();
    expect(open).not.toHaveBeenCalled();
    reply(1);
    await feed;
    page.settle();
    expect(open).toHaveBeenCalledTimes(1);
    // Later queries change nothing.
    await queries.fetchQuery({ queryKey: ['later'], queryFn: async () => 2 });
    page.settle();
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('opens after the longest wait when the page never settles', () => {
    jest.useFakeTimers();
    const page = fakePage();
    const open = jest.fn();
    openAfterFirstScreen(new QueryClient(), open);
    page.settle();
    // The page never loads here, so only the timer can open: not at 4999 ms, but at 5000.
    jest.advanceTimersByTime(OPEN_AT_LATEST_MS - 1);
    expect(open).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(open).toHaveBeenCalledTimes(1);
  });
});
