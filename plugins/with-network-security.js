// Release builds speak https only; debug builds may also reach a back-end on the machine itself or, from the
// emulator, on the host (10.0.2.2) over plain http. Android reads the file under src/debug/ for debug builds
// only, so a release can never carry the exception.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const RELEASE = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
</network-security-config>
`;

const DEBUG = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
    <domain includeSubdomains="false">localhost</domain>
    <domain includeSubdomains="false">127.0.0.1</domain>
    <domain includeSubdomains="false">10.0.2.2</domain>
  </domain-config>
</network-security-config>
`;

function write(root, variant, text) {
  const dir = path.join(root, 'app', 'src', variant, 'res', 'xml');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'network_security_config.xml'), text);
}

module.exports = function withNetworkSecurity(config) {
  config = withAndroidManifest(config, (c) => {
    const app = c.modResults.manifest.application?.[0];
    if (app) {
      app.$['android:networkSecurityConfig'] = '@xml/network_security_config';
      app.$['android:usesCleartextTraffic'] = 'false';
    }
    return c;
  });
  return withDangerousMod(config, [
    'android',
    (c) => {
      write(c.modRequest.platformProjectRoot, 'main', RELEASE);
      write(c.modRequest.platformProjectRoot, 'debug', DEBUG);
      write(c.modRequest.platformProjectRoot, 'debugOptimized', DEBUG);
      return c;
    },
  ]);
};
