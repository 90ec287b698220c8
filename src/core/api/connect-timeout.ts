/** Raised when no reply started within the connect timeout. */
export class ConnectTimeoutError extends Error {
  readonly code = 'ETIMEDOUT';

  constructor() {
    super('No reply started within the connect timeout');
    this.name = 'ConnectTimeoutError';
  }
}

/**
 * A fetch that gives up only while it waits for the reply to start: fetch resolves when the status line and
 * headers arrive, so the timer is cleared there and a slow body can take as long as it needs.
 */
export function connectTimeoutFetch(timeoutMs: number, base: typeof fetch): typeof fetch {
  return async (input, init) => {
    const controller = new AbortController();
    const outer = init?.signal;
    const forward = () => controller.abort(outer?.reason);
    if (outer?.aborted) forward();
    else outer?.addEventListener('abort', forward, { once: true });
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      return await base(input, { ...init, signal: controller.signal });
    } catch (e) {
      if (timedOut) throw new ConnectTimeoutError();
      throw e;
    } finally {
      clearTimeout(timer);
      outer?.removeEventListener('abort', forward);
    }
  };
}
