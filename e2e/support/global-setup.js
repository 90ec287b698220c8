// Builds the web export when it is missing or stale, then starts the reference back-end on a free loopback
// port with a fresh database and a fixed SMS code. The journeys read the URL from the environment.
const path = require('node:path');

const { ensureWebBuild, startServer } = require('./server');

module.exports = async function globalSetup() {
  const webDir = ensureWebBuild();
  const server = await startServer({ webDir });
  globalThis.__OVELA_SERVER__ = server;
  process.env.OVELA_E2E_URL = server.url;
  process.env.OVELA_E2E_OTP = server.otp;
  process.env.OVELA_E2E_LOG = server.log;
  process.env.OVELA_E2E_DB = path.join(server.dataDir, 'ovela.db');
};
