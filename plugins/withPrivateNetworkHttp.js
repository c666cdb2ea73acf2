// Lets both phone builds reach a Pinlark server on the person's own network over plain http.
// Android's network security config cannot name address ranges (only domains), so cleartext is
// permitted in general there; the app's own address check is what refuses plain http anywhere but
// loopback and private networks. iOS keeps App Transport Security on and opens only the local
// network (IP addresses, .local and unqualified names) plus the home.arpa domain.
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const { withAndroidManifest, withDangerousMod, withInfoPlist } = require('expo/config-plugins');

const CONFIG_NAME = 'network_security_config';

const networkSecurityConfig = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by plugins/withPrivateNetworkHttp.js: the app itself refuses plain http outside private networks. -->
<network-security-config>
  <base-config cleartextTrafficPermitted="true">
    <trust-anchors>
      <certificates src="system" />
    </trust-anchors>
  </base-config>
</network-security-config>
`;

function withAndroidCleartext(config) {
  config = withDangerousMod(config, [
    'android',
    (modConfig) => {
      const folder = join(modConfig.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, `${CONFIG_NAME}.xml`), networkSecurityConfig);
      return modConfig;
    },
  ]);
  return withAndroidManifest(config, (modConfig) => {
    const application = modConfig.modResults.manifest.application?.[0];
    if (!application) throw new Error('The Android manifest has no <application> element');
    application.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
    return modConfig;
  });
}

function withIosLocalNetworking(config) {
  return withInfoPlist(config, (modConfig) => {
    const plist = modConfig.modResults;
    const ats = { ...(plist.NSAppTransportSecurity ?? {}) };
    ats.NSAllowsArbitraryLoads = false;
    ats.NSAllowsLocalNetworking = true;
    ats.NSExceptionDomains = {
      ...(ats.NSExceptionDomains ?? {}),
      'home.arpa': { NSIncludesSubdomains: true, NSExceptionAllowsInsecureHTTPLoads: true },
    };
    plist.NSAppTransportSecurity = ats;
    plist.NSLocalNetworkUsageDescription ??= 'Pinlark connects to the bookmark server on your own network when you choose one there.';
    return modConfig;
  });
}

module.exports = function withPrivateNetworkHttp(config) {
  return withIosLocalNetworking(withAndroidCleartext(config));
};
