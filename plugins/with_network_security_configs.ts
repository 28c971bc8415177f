import fs from 'node:fs/promises';
import path from 'node:path';

import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withDangerousMod,
} from 'expo/config-plugins';

// Each build type has its own network security config, under one resource name: the main one,
// which release builds use, allows no cleartext at all; debug builds allow it to the development
// machine only, for the bundler and the local service (localhost and 127.0.0.1 through
// `adb reverse`, 10.0.2.2 from the emulator).

const resourceName = 'network_security_config';
const debugBuildTypes = ['debug', 'debugOptimized'];
const loopbackHosts = ['localhost', '127.0.0.1', '10.0.2.2'];

function networkSecurityConfig(cleartextHosts: readonly string[]): string {
  const domains = cleartextHosts.map(
    (host) => `    <domain includeSubdomains="false">${host}</domain>\n`,
  );
  const domainConfig =
    domains.length === 0
      ? ''
      : `  <domain-config cleartextTrafficPermitted="true">\n${domains.join('')}  </domain-config>\n`;
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n<network-security-config>\n' +
    '  <base-config cleartextTrafficPermitted="false" />\n' +
    domainConfig +
    '</network-security-config>\n'
  );
}

async function writeConfig(appSource: string, sourceSet: string, hosts: readonly string[]) {
  const folder = path.join(appSource, sourceSet, 'res', 'xml');
  await fs.mkdir(folder, { recursive: true });
  await fs.writeFile(path.join(folder, `${resourceName}.xml`), networkSecurityConfig(hosts));
}

// The template's debug manifests turn the whole-app cleartext flag on; the config replaces it.
async function dropCleartextFlag(manifestPath: string): Promise<void> {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
  const attributes = manifest.manifest.application?.[0]?.$;
  if (attributes?.['android:usesCleartextTraffic'] === undefined) return;
  delete attributes['android:usesCleartextTraffic'];
  const replaced = (attributes['tools:replace'] ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '' && name !== 'android:usesCleartextTraffic');
  if (replaced.length === 0) delete attributes['tools:replace'];
  else attributes['tools:replace'] = replaced.join(',');
  await AndroidConfig.Manifest.writeAndroidManifestAsync(manifestPath, manifest);
}

const withNetworkSecurityConfigs: ConfigPlugin = (config) => {
  const withReference = withAndroidManifest(config, (manifestConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifestConfig.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${resourceName}`;
    return manifestConfig;
  });
  return withDangerousMod(withReference, [
    'android',
    async (modConfig) => {
      const appSource = path.join(modConfig.modRequest.platformProjectRoot, 'app', 'src');
      await writeConfig(appSource, 'main', []);
      for (const buildType of debugBuildTypes) {
        await writeConfig(appSource, buildType, loopbackHosts);
        const manifestPath = path.join(appSource, buildType, 'AndroidManifest.xml');
        if (await fs.stat(manifestPath).catch(() => null)) await dropCleartextFlag(manifestPath);
      }
      return modConfig;
    },
  ]);
};

export default withNetworkSecurityConfigs;
