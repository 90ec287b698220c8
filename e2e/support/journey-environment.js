// The environment of one journey file: a back-end of its own (fresh database, uploads folder, free port and
// fixed SMS code), started before the file's first test and stopped after its last. Files run side by side
// in separate workers, so none sees another's data; the web build is made once by the global set-up.
// A file that brings its own back-ends says so with a `@journey-backend own` docblock and gets none here.
const path = require('node:path');
const NodeEnvironment = require('jest-environment-node').TestEnvironment;

const { startServer, root } = require('./server');

class JourneyEnvironment extends NodeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.ownBackend = context.docblockPragmas['journey-backend'] === 'own';
  }

  async setup() {
    await super.setup();
    if (this.ownBackend) return;
    this.server = await startServer({ webDir: path.join(root, 'dist') });
    const env = this.global.process.env;
    env.OVELA_E2E_URL = this.server.url;
    env.OVELA_E2E_OTP = this.server.otp;
    env.OVELA_E2E_LOG = this.server.log;
    env.OVELA_E2E_DB = path.join(this.server.dataDir, 'ovela.db');
  }

  async teardown() {
    this.server?.stop();
    await super.teardown();
  }
}

module.exports = JourneyEnvironment;
