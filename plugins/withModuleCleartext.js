// Android refuses plain HTTP by default. The boiler's module speaks only plain HTTP, so the app's
// network security configuration allows it to the module's addresses (and to a plain-HTTP
// development server), and to nothing else.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const FILE = 'network_security_config';

function securityConfig(hosts) {
  const domains = hosts.map((host) => `    <domain includeSubdomains="false">${host}</domain>`).join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    '  <domain-config cleartextTrafficPermitted="true">',
    domains,
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

/** @param {import('expo/config').ExpoConfig} config @param {{ hosts: string[] }} options */
module.exports = function withModuleCleartext(config, { hosts }) {
  const withFile = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const folder = path.join(modConfig.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      fs.mkdirSync(folder, { recursive: true });
      fs.writeFileSync(path.join(folder, `${FILE}.xml`), securityConfig(hosts));
      return modConfig;
    },
  ]);
  return withAndroidManifest(withFile, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${FILE}`;
    // The security configuration decides; a blanket allowance would override it.
    delete application.$['android:usesCleartextTraffic'];
    return modConfig;
  });
};
