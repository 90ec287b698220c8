/** Browser journeys: headless Chromium (Debian's, never downloaded) against the web build served by the reference back-end. */
module.exports = {
  rootDir: '..',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  testEnvironment: 'node',
  globalSetup: '<rootDir>/e2e/support/global-setup.js',
  globalTeardown: '<rootDir>/e2e/support/global-teardown.js',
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
  maxWorkers: 1,
};
