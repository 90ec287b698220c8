module.exports = async function globalTeardown() {
  const child = globalThis.__OVELA_SERVER__;
  if (child && child.pid) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
};
