// Stops the back-end that global setup kept on `globalThis`, if any.
module.exports = async function globalTeardown() {
  globalThis.__OVELA_SERVER__?.stop();
};
