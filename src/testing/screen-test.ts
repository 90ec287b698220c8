import { startBackend, type Backend } from './backend';
import { renderApp, type RenderedApp, type RenderOptions } from './render-app';

export interface ScreenTest {
  /** The running test's back-end: a fresh one for every test (seed it in the file's own `beforeEach`). */
  backend: Backend;
  /** The app over the running test's back-end (`renderApp`); unmounted after the test. */
  render(options?: RenderOptions): Promise<RenderedApp>;
}

/**
 * The life of a screen test file: a fresh back-end before each test; after it, the clock real again (a test
 * may have faked it), every app the test rendered unmounted, then the back-end closed. Call it once at the
 * top of the file, before the file's own hooks, so that they see the back-end.
 */
export function screenTest(): ScreenTest {
  let current: Backend | undefined;
  const apps: RenderedApp[] = [];

  beforeEach(async () => {
    current = await startBackend();
  });
  afterEach(async () => {
    jest.useRealTimers();
    for (const app of apps.splice(0)) await app.unmount();
    await current?.close();
    current = undefined;
  });

  const running = (): Backend => {
    if (!current)
      throw new Error('The back-end runs only while a test does: use it inside a test or a hook.');
    return current;
  };
  const backend: Backend = {
    get baseUrl() {
      return running().baseUrl;
    },
    get server() {
      return running().server;
    },
    get db() {
      return running().db;
    },
    get seed() {
      return running().seed;
    },
    get otp() {
      return running().otp;
    },
    fault: (method, path, fault) => running().fault(method, path, fault),
    clearFaults: () => running().clearFaults(),
    requests: (method, path) => running().requests(method, path),
    close: () => running().close(),
  };

  return {
    backend,
    async render(options) {
      const app = await renderApp(backend, options);
      apps.push(app);
      return app;
    },
  };
}
