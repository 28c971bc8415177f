import fs from 'node:fs/promises';
import path from 'node:path';

import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withDangerousMod,
} from 'expo/config-plugins';

// Nothing of the app leaves the device: not the cookie jar with the session, not the device id,
// not the preferences. `allowBackup` false (in the app config) stops cloud backups; from Android
// 12 on, device-to-device transfers ignore it and follow these rules instead, so both kinds
// exclude every storage domain: internal, external, and device-protected.

const resourceName = 'data_extraction_rules';
const domains = ['root', 'external', 'device_root'];

function excludeEverything(section: string): string {
  const excludes = domains.map((domain) => `    <exclude domain="${domain}" path="." />\n`);
  return `  <${section}>\n${excludes.join('')}  </${section}>\n`;
}

const rules =
  '<?xml version="1.0" encoding="utf-8"?>\n<data-extraction-rules>\n' +
  excludeEverything('cloud-backup') +
  excludeEverything('device-transfer') +
  '</data-extraction-rules>\n';

const withBackupsOff: ConfigPlugin = (config) => {
  const withReference = withAndroidManifest(config, (manifestConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifestConfig.modResults);
    application.$['android:dataExtractionRules'] = `@xml/${resourceName}`;
    return manifestConfig;
  });
  return withDangerousMod(withReference, [
    'android',
    async (modConfig) => {
      const folder = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await fs.mkdir(folder, { recursive: true });
      await fs.writeFile(path.join(folder, `${resourceName}.xml`), rules);
      return modConfig;
    },
  ]);
};

export default withBackupsOff;
