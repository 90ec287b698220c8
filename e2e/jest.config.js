/** Browser journeys: headless Chromium (Debian's, never downloaded) against the web build served by the reference back-end. */
const os = require('node:os');

/**
 * Journey files run side by side, each with its own back-end and browser: one worker for every two cores
 * (a browser and a back-end each), at least two, at most eight. `OVELA_E2E_WORKERS` sets another number.
 */
const workers =
  Number(process.env.OVELA_E2E_WORKERS) ||
  Math.max(2, Math.min(8, Math.floor(os.availableParallelism() / 2)));

module.exports = {
  rootDir: '..',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  globalSetup: '<rootDir>/e2e/support/global-setup.js',
  testEnvironment: '<rootDir>/e2e/support/journey-environment.js',
  // Only types and modules are compiled away: the functions handed to page.evaluate run in the browser as
  // written, so they must not refer to helpers that a down-levelling preset would inject; the project's
  // babel.config.js (for the app) is left out. Both come with
  // babel-preset-expo.
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      {
        configFile: false,
        babelrc: false,
        presets: ['@babel/preset-typescript'],
        plugins: ['@babel/plugin-transform-modules-commonjs'],
      },
    ],
  },
  testTimeout: 90000,
  maxWorkers: workers,
};
