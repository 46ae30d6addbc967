// Android refuses plain HTTP by default. The boiler's module speaks only plain HTTP, on its access
// point and at the home address its router gave it, which no build can know; so plain HTTP is
// allowed in general, and refused to the app's own HTTPS hosts (the server, the error reporter).
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const FILE = 'network_security_config';

function securityConfig(httpsOnly) {
  const domains = httpsOnly.map((host) => `    <domain includeSubdomains="true">${host}</domain>`);
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="true" />',
    ...(domains.length
      ? ['  <domain-config cleartextTrafficPermitted="false">', ...domains, '  </domain-config>']
      : []),
    '</network-security-config>',
    '',
  ].join('\n');
}

/** @param {import('expo/config').ExpoConfig} config @param {{ httpsOnly: string[] }} options */
module.exports = function withModuleCleartext(config, { httpsOnly }) {
  const withFile = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const folder = path.join(modConfig.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      fs.mkdirSync(folder, { recursive: true });
      fs.writeFileSync(path.join(folder, `${FILE}.xml`), securityConfig(httpsOnly));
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
