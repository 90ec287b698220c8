// Builds the web export once, when it is missing or stale, before the journey files start side by side;
// each file then gets a back-end of its own (journey-environment.js).
const { ensureWebBuild } = require('./server');

module.exports = async function globalSetup() {
  ensureWebBuild();
};
