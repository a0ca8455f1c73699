/**
 * The Android build settings that keep a customer's data on the phone and the permissions few.
 * The prebuilt manifest is checked by hand with `expo prebuild`; here the pieces it is made from.
 */
import config from '../app.config';

// CommonJS plugin, loaded the way the build loads it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const withoutBackups = require('../plugins/withoutBackups') as {
  /**
   * The plugin is a function that takes a config and returns one with its mods added. Its helpers
   * hang on the same function, so they can be tested without a prebuild.
   */
  (c: typeof config): typeof config & { mods?: { android?: Record<string, unknown> } };
  disableBackups: (m: { manifest: { application?: { $: Record<string, string> }[] } }) => unknown;
  RULES_XML: string;
};

describe('no backups of the app data', () => {
  it('is set in the config and its plugin is applied', () => {
    expect(config.android?.allowBackup).toBe(false);
    expect(config.plugins).toContain('./plugins/withoutBackups');
    // Existing mods are cleared first, so the names found next can only come from this plugin.
    const mods =
      withoutBackups({ ...config, mods: undefined } as typeof config).mods?.android ?? {};
    expect(Object.keys(mods)).toEqual(expect.arrayContaining(['manifest', 'dangerous']));
  });

  it('turns off every form of backup on the application element, keeping its other attributes', () => {
    const manifest = {
      manifest: {
        application: [{ $: { 'android:name': '.MainApplication', 'android:allowBackup': 'true' } }],
      },
    };
    // Changes the object it is given, so the expectation reads the same manifest again and ignores
    // the return value.
    withoutBackups.disableBackups(manifest);
    expect(manifest.manifest.application[0].$).toEqual({
      'android:name': '.MainApplication',
      'android:allowBackup': 'false',
      'android:fullBackupContent': 'false',
      'android:dataExtractionRules': '@xml/data_extraction_rules',
    });
    // Without an application element there is nowhere to put the attributes. Throwing stops the
    // build, where carrying on would leave backups at their default.
    expect(() => withoutBackups.disableBackups({ manifest: {} })).toThrow(/application/);
  });

  it.each(['cloud-backup', 'device-transfer'])('%s excludes every domain', (section) => {
    // The lazy match ends at the section's first closing tag. If the section is absent, the empty
    // text makes the list comparison below fail with a readable difference.
    const body =
      new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(withoutBackups.RULES_XML)?.[1] ?? '';
    const excluded = [...body.matchAll(/<exclude domain="(\w+)" \/>/g)].map((m) => m[1]).sort();
    expect(excluded).toEqual(['database', 'external', 'file', 'root', 'sharedpref']);
    expect(body).not.toContain('<include');
  });
});

describe('permissions', () => {
  it('asks only for location; the ones added by default are blocked', () => {
    // An exact list: one more permission fails the test.
    expect(config.android?.permissions).toEqual([
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
    ]);
    // Here the list may be longer, since blocking further permissions does no harm to what is
    // checked.
    expect(config.android?.blockedPermissions).toEqual(
      expect.arrayContaining([
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
      ]),
    );
  });
});
