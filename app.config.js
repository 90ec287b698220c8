// The parts of the app's configuration that come from build settings: the https host whose links open the
// app (OVELA_LINK_HOST, else the API host's name), on top of app.json.
const LINK_PATHS = ['/item/', '/booking/', '/chat/', '/user/'];

function linkHost() {
  if (process.env.OVELA_LINK_HOST) return process.env.OVELA_LINK_HOST;
  try {
    return new URL(process.env.EXPO_PUBLIC_API_HOST ?? '').hostname || 'ovela.example';
  } catch {
    return 'ovela.example';
  }
}

// OVELA_BENCH_PAGE builds the benchmarks' page (bench/support/page) instead of the app's routes, with the same
// configuration and tooling, so the browser benchmarks run the app's own web bindings.
const benchPage = (config) =>
  process.env.OVELA_BENCH_PAGE
    ? { extra: { ...config.extra, router: { ...config.extra?.router, root: 'bench/support/page' } } }
    : {};

module.exports = ({ config }) => ({
  ...config,
  ...benchPage(config),
  android: {
    ...config.android,
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: LINK_PATHS.map((pathPrefix) => ({ scheme: 'https', host: linkHost(), pathPrefix })),
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
});
