/**
 * Keeps the app's data on the phone: the stored user record alone signs a customer in, so it must
 * go neither into cloud backups nor into a device-to-device transfer. `allowBackup="false"` stops
 * cloud backups only from Android 12 on; the transfer needs its own extraction rules.
 */
const fs = require('fs');
const path = require('path');

const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const RULES_NAME = 'data_extraction_rules';
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

function excludeAll() {
  return DOMAINS.map((d) => `    <exclude domain="${d}" />`).join('\n');
}

const RULES_XML = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludeAll()}
  </cloud-backup>
  <device-transfer>
${excludeAll()}
  </device-transfer>
</data-extraction-rules>
`;

/** Sets the backup attributes of the manifest's application element; returns the same manifest. */
function disableBackups(manifest) {
  const app = manifest.manifest.application?.[0];
  if (!app) throw new Error('AndroidManifest.xml has no <application> element');
  app.$ = {
    ...app.$,
    'android:allowBackup': 'false',
    'android:fullBackupContent': 'false',
    'android:dataExtractionRules': `@xml/${RULES_NAME}`,
  };
  return manifest;
}

function withoutBackups(config) {
  config = withAndroidManifest(config, (c) => {
    disableBackups(c.modResults);
    return c;
  });
  return withDangerousMod(config, [
    'android',
    async (c) => {
      const dir = path.join(c.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(path.join(dir, `${RULES_NAME}.xml`), RULES_XML);
      return c;
    },
  ]);
}

module.exports = withoutBackups;
module.exports.disableBackups = disableBackups;
module.exports.RULES_XML = RULES_XML;
