/**
 * The one home of test helpers. A screen or flow test runs the app against the reference back-end:
 *
 *   const { backend, render } = screenTest();   // a fresh back-end for each test, in this process, no demo data
 *   it('…', async () => {
 *     const owner = await backend.seed.user({ name: 'Дмитрий' });
 *     const item = backend.seed.item({ ownerId: owner.id, title: 'Дрель', price: 300 });
 *     const app = await render({ as: owner, location: `/item/${item}` });  // unmounted after the test
 *     await app.screen.findByText('Дрель');
 *     backend.fault('GET', `/items/${item}`, { status: 500 });  // or { delayMs }, { body: 'not json' }, { drop: true }
 *     backend.requests('POST', '/bookings');               // what the back-end received: headers, body, json
 *     backend.db.prepare('SELECT status FROM bookings').get();
 *   });
 *
 * Outside that life, `startBackend()` and `renderApp(backend, options)` are the same parts unwired (close
 * them yourself).
 *
 * Paths are below /api/v1 and without the query (a fault's `when` can look at it). Timers stay real and
 * queries wait up to five seconds; a test that needs a clock fakes only the timers, keeping `nextTick`,
 * `setImmediate` and `queueMicrotask` real for the back-end. Inside `waitFor`, compare numbers
 * (`getAllByText(x).length`) rather than `toHaveLength` on elements: printing a failed element list takes
 * seconds each time and starves the app it waits for.
 *
 * A test of views alone imports '@/testing/render-themed'; a test that needs replies the back-end never
 * sends imports '@/testing/loopback-http'.
 */
export { startBackend, type Backend, type Fault } from './backend';
export {
  deviceRegistry,
  newDevice,
  renderApp,
  type Device,
  type RenderedApp,
  type RenderOptions,
} from './render-app';
export { screenTest, type ScreenTest } from './screen-test';
export { untilListening } from './realtime';
export type { BookingSeed, ItemSeed, SeededUser, Seeder, UserSeed } from './seed';
export { renderThemed } from './render-themed';
export { LoopbackHttpServer, refusedBaseUrl, type Reply, type Responder } from './loopback-http';
export type { ReceivedRequest } from './received';
