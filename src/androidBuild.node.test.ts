/**
 * What the config plugins write into the prebuilt Android project: each plugin's edit on the
 * template's own files (from the expo package, as `expo prebuild` takes them), then the project a
 * real `expo prebuild` writes from the app's config, in a scratch folder.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { colors } from '@/theme/colors';

import { release } from '../app.config';

/* eslint-disable @typescript-eslint/no-require-imports -- CommonJS plugins, loaded the way the build loads them. */
const signing = require('../plugins/withReleaseSigning') as {
  /**
   * Takes the whole text of `app/build.gradle` and returns the edited text. Run on its own output
   * it must return the same text, as prebuild may meet a file that is already edited.
   */
  signRelease: (gradle: string) => string;
  /**
   * Works on parsed property entries, not on text. A comment is an entry too, with a value but no
   * key, so both fields are optional.
   */
  setShrinking: (
    p: { type: string; key?: string; value?: string }[],
  ) => { type: string; key?: string; value?: string }[];
  SIGNING_SETTINGS: string[];
};
type Manifest = AndroidConfig.Manifest.AndroidManifest;
const locationService = require('../plugins/withoutLocationService') as {
  removeLocationService: (m: Manifest) => Manifest;
  /**
   * The full class name, package included: it is compared with the names collected from the
   * libraries' manifests, which are expanded to the same form.
   */
  LOCATION_SERVICE: string;
};
const liveSettings = require('../plugins/withLiveSettings') as {
  takeLiveSettings: (m: Manifest) => Manifest;
};
const maps = require('../plugins/withGoogleMapsKey') as {
  fillKeyAtBuild: (gradle: string) => string;
  googleMapsKey: (env?: Record<string, string | undefined>) => string;
  /**
   * What the manifest holds in place of a key; its name has to match the entry that
   * `fillKeyAtBuild` adds to `manifestPlaceholders`.
   */
  MANIFEST_VALUE: string;
};
/* eslint-enable @typescript-eslint/no-require-imports */

const templateFile = (file: string) =>
  execFileSync(
    'tar',
    ['-xzOf', path.join(__dirname, '../node_modules/expo/template.tgz'), `package/android/${file}`],
    { encoding: 'utf8' },
  );

/**
 * Read once as the tests load and shared as a plain string, so no edit can change it for the next
 * test. The `O` flag makes `tar` print the entry instead of unpacking it, and a missing archive or
 * entry throws here, before a test runs.
 */
const TEMPLATE_GRADLE = templateFile('app/build.gradle');

/** The body of the first `name {` block after `from`, braces balanced. */
function block(text: string, name: string, from = 0): string {
  // A plain text search for the name, one space and a brace, taking the first hit. `release {` can
  // stand in both `signingConfigs` and `buildTypes`, so callers cut out the outer block first and
  // search for the inner one in that.
  const start = text.indexOf(`${name} {`, from);
  if (start < 0) throw new Error(`no ${name} block`);
  let depth = 0;
  // Starts on the block's own brace, so depth is 1 after the first step. In `a { b { } }` it goes
  // 1, 2, 1, 0 and the text is cut at the last brace. Braces in strings and comments count as
  // well; a Groovy `${...}` opens and closes its own, so it leaves the count even.
  for (let i = text.indexOf('{', start); i < text.length; i++) {
    if (text[i] === '{') depth++;
    if (text[i] === '}' && --depth === 0) return text.slice(start, i + 1);
  }
  // Reached when the text ends before the depth is back at 0.
  throw new Error(`unclosed ${name} block`);
}

describe('release signing', () => {
  // Runs while the suite is being collected, so every test below reads the same edited text and an
  // edit that throws fails the suite before its first test.
  const gradle = signing.signRelease(TEMPLATE_GRADLE);

  it('signs the release build with its own config, no longer with the public debug key', () => {
    const release = block(block(gradle, 'buildTypes'), 'release');
    // Shows that the template really starts out with the debug key; otherwise the check that the
    // release block lacks it would prove nothing about the edit.
    expect(block(TEMPLATE_GRADLE, 'buildTypes')).toContain('signingConfig signingConfigs.debug');
    expect(release).toContain('signingConfig signingConfigs.release');
    expect(release).not.toContain('signingConfigs.debug');
    // The debug build keeps the debug key.
    expect(block(block(gradle, 'buildTypes'), 'debug')).toContain(
      'signingConfig signingConfigs.debug',
    );
  });

  it('reads each setting from the environment or the Gradle properties, and writes no secret of its own', () => {
    const release = block(block(gradle, 'signingConfigs'), 'release');
    // A quoted `'android'` or a `.keystore` file name is what a copy of the debug signing config
    // would bring along.
    expect(release).not.toMatch(/'android'|\.keystore/);
    // The names are looked for in the whole file, since the code that reads them stands outside
    // the release block.
    for (const setting of signing.SIGNING_SETTINGS) expect(gradle).toContain(`'${setting}'`);
    // Groovy's `?:` takes the right side when the left is null or empty, so the environment wins
    // and an empty variable falls through to the Gradle property.
    expect(gradle).toContain('System.getenv(name) ?: findProperty(name)');
  });

  it('stops a release build that lacks a setting, naming the missing ones, before anything is built', () => {
    // The name is matched as plain text, so the quotes and brackets of the task call need no
    // escaping.
    const check = block(gradle, "tasks.register('checkReleaseSigning')");
    expect(check).toMatch(/if \(!missing\.isEmpty\(\)\) \{\s*throw new GradleException/);
    // In double quotes JavaScript leaves `${` alone: this is the Groovy expression as it must
    // stand in the build file.
    expect(check).toContain("${missing.join(', ')}");
    expect(check).toContain('~/.gradle/gradle.properties');
    // `preReleaseBuild` comes before the release variant's other work. `matching` with
    // `configureEach` also catches the task when the Android plugin creates it after this line has
    // run.
    expect(gradle).toContain(
      "tasks.matching { it.name == 'preReleaseBuild' }.configureEach { dependsOn checkReleaseSigning }",
    );
    // Its settings are defined before the android block that uses them.
    expect(gradle.indexOf('def missingReleaseSigning')).toBeLessThan(
      gradle.search(/^android \{$/m),
    );
  });

  it('changes nothing when applied again, and refuses a build file it cannot place itself in', () => {
    expect(signing.signRelease(gradle)).toBe(gradle);
    // Renaming the opening of `signingConfigs` removes the place the edit looks for. It has to
    // throw then, because returning the file unchanged would leave the release on the debug key.
    expect(() =>
      signing.signRelease(TEMPLATE_GRADLE.replace(/signingConfigs \{/, 'signing {')),
    ).toThrow(/debug signing config/);
  });

  it('turns on R8 and resource shrinking, replacing what the properties said', () => {
    // One of the two switches is present and off, the other is absent, so both replacing and
    // adding are exercised, beside an unrelated property and a comment that must survive.
    const properties = [
      { type: 'comment', value: 'kept' },
      { type: 'property', key: 'android.enableMinifyInReleaseBuilds', value: 'false' },
      { type: 'property', key: 'hermesEnabled', value: 'true' },
    ];
    const set = signing.setShrinking(properties);
    // Sorted, so the order in which the entries are written is not part of the contract. The exact
    // list also rules out a second entry for the replaced key.
    expect(
      set
        .filter((p) => p.type === 'property')
        .map((p) => `${p.key}=${p.value}`)
        .sort(),
    ).toEqual([
      'android.enableMinifyInReleaseBuilds=true',
      'android.enableShrinkResourcesInReleaseBuilds=true',
      'hermesEnabled=true',
    ]);
    expect(set).toContainEqual({ type: 'comment', value: 'kept' });
    // The template reads exactly these two for its release build type.
    expect(TEMPLATE_GRADLE).toContain("findProperty('android.enableMinifyInReleaseBuilds')");
    expect(TEMPLATE_GRADLE).toContain(
      "findProperty('android.enableShrinkResourcesInReleaseBuilds')",
    );
  });
});

describe('one source for the Maps key', () => {
  // Taken before any test changes the variable, so the developer's or the build machine's own
  // value can be put back after each one.
  const original = process.env.GOOGLE_MAPS_API_KEY;
  afterEach(() => {
    // Assigning undefined to an entry of `process.env` stores the text "undefined", which would
    // then count as a key; an absent variable has to be deleted.
    if (original === undefined) delete process.env.GOOGLE_MAPS_API_KEY;
    else process.env.GOOGLE_MAPS_API_KEY = original;
    jest.resetModules();
  });

  /** The app config as a build evaluates it, with this environment. */
  function configWith(key: string | undefined) {
    if (key === undefined) delete process.env.GOOGLE_MAPS_API_KEY;
    else process.env.GOOGLE_MAPS_API_KEY = key;
    // Keeps `console.warn` quiet while the config loads; it is restored before the function
    // returns.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    let config: {
      extra?: { hasGoogleMapsKey?: boolean };
      android?: { config?: unknown };
      plugins?: unknown[];
    } = {};
    // The config reads the environment as its module is evaluated. A registry of its own forces a
    // new evaluation on each call, where a plain `require` could return the config of an earlier
    // key. The callback runs synchronously, so `config` is set by the time this returns.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      config = require('../app.config').default;
    });
    warn.mockRestore();
    return config;
  }

  it.each([
    ['a key', 'AIza-test', true],
    ['none', undefined, false],
    ['blanks only', '   ', false],
  ])('with %s in the environment, the app says it has a key: %p', (_what, key, expected) => {
    // Blanks count as no key, in step with the trimming on the Gradle side: otherwise the app
    // would announce a map that the build gave an empty key.
    expect(configWith(key).extra?.hasGoogleMapsKey).toBe(expected);
  });

  it('writes no key into the prebuilt manifest, only the placeholder the Gradle build fills from the same variable', () => {
    const config = configWith('AIza-test');
    // The whole config is searched as text, so the key may not turn up in any field, not just the
    // usual one for Maps.
    expect(JSON.stringify(config)).not.toContain('AIza-test');
    expect(config.plugins).toContain('./plugins/withGoogleMapsKey');

    const gradle = maps.fillKeyAtBuild(TEMPLATE_GRADLE);
    const defaultConfig = block(gradle, 'defaultConfig');
    expect(defaultConfig).toContain(
      "manifestPlaceholders += [googleMapsApiKey: (System.getenv('GOOGLE_MAPS_API_KEY') ?: '').trim()]",
    );
    // Single quotes keep this literal: the manifest merger, not JavaScript, replaces
    // `${googleMapsApiKey}`.
    expect(maps.MANIFEST_VALUE).toBe('${googleMapsApiKey}');
    expect(maps.fillKeyAtBuild(gradle)).toBe(gradle);
  });

  it('reads the key the way the Gradle build does: the variable, trimmed', () => {
    expect(maps.googleMapsKey({ GOOGLE_MAPS_API_KEY: ' k \n' })).toBe('k');
    expect(maps.googleMapsKey({})).toBe('');
  });
});

/** A manifest with the template's main activity and whatever application children are given. */
function manifestWith(application: Record<string, unknown> = {}): Manifest {
  // Built anew on each call, because the edits may change the object they are given. The
  // `application` fields are spread last, so a given `activity` would replace the default one. The
  // double cast is needed as this is only part of a full manifest.
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      application: [
        {
          $: { 'android:name': '.MainApplication' },
          activity: [
            {
              $: {
                'android:name': '.MainActivity',
                'android:configChanges': 'keyboard|keyboardHidden|orientation|assetsPaths',
              },
            },
          ],
          ...application,
        },
      ],
    },
  } as unknown as Manifest;
}

describe('the manifest edits', () => {
  it('removes the location service once, keeping the other services, with the tools namespace declared', () => {
    const other = { $: { 'android:name': '.OtherService' } };
    const manifest = manifestWith({ service: [other] });
    // Applied twice with the result dropped: the checks read the object passed in, so the edit has
    // to happen in place.
    locationService.removeLocationService(locationService.removeLocationService(manifest));
    expect(manifest.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
    // An exact list: a second run that added another entry would fail here. `tools:node="remove"`
    // tells the manifest merger to drop the element of that name which a library brings, so an
    // entry must be written for the service to go.
    expect(manifest.manifest.application?.[0].service).toEqual([
      other,
      { $: { 'android:name': locationService.LOCATION_SERVICE, 'tools:node': 'remove' } },
    ]);
  });

  it('adds the live settings to the main activity once, keeping the changes it already took', () => {
    const manifest = liveSettings.takeLiveSettings(liveSettings.takeLiveSettings(manifestWith()));
    const changes = manifest.manifest.application?.[0].activity?.[0].$['android:configChanges'];
    const list = (changes ?? '').split('|');
    expect(list.slice(0, 4)).toEqual(['keyboard', 'keyboardHidden', 'orientation', 'assetsPaths']);
    // A set drops repeats, so equal sizes mean that neither the second run nor a value already
    // present was added twice.
    expect(new Set(list).size).toBe(list.length);
    expect(list).toEqual(expect.arrayContaining(['fontScale', 'density', 'locale']));
  });

  it.each([
    [
      'the location service',
      () => locationService.removeLocationService({ manifest: {} } as unknown as Manifest),
    ],
    [
      'the live settings',
      () =>
        liveSettings.takeLiveSettings({ manifest: { application: [{}] } } as unknown as Manifest),
    ],
  ])('refuses a manifest it cannot place %s in', (_what, edit) => {
    // The first manifest has no application and the second has an application without activities.
    // Both edits must throw, since a silent return would build an app without the change.
    expect(edit).toThrow(/AndroidManifest\.xml has no/);
  });
});

describe('the project expo prebuild writes', () => {
  const root = path.join(__dirname, '..');
  let scratch = '';
  let manifest: Manifest;
  let appColors: Record<string, string>;
  let appTheme: Record<string, string>;
  let gradle = '';

  beforeAll(async () => {
    scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'carbelo-prebuild-'));
    // Only what the prebuild reads is copied, so the `android` folder it writes lands in the
    // scratch project and the real one stays untouched.
    for (const entry of ['app.config.ts', 'package.json', 'plugins', 'assets'])
      fs.cpSync(path.join(root, entry), path.join(scratch, entry), { recursive: true });
    // Linked, not copied: the config, its plugins and the Expo command find their packages there
    // without a second install.
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
    };
    // Removed from the copied environment only, so the prebuild gives the same project whether or
    // not this machine has a key.
    delete env.GOOGLE_MAPS_API_KEY;
    // Runs under the same Node as the tests. With `pipe` the output stays out of the test log, and
    // a failing exit code throws, which fails the suite here.
    execFileSync(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install'],
      { cwd: scratch, env, stdio: 'pipe' },
    );
    const main = path.join(scratch, 'android/app/src/main');
    manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(main, 'AndroidManifest.xml'),
    );
    const values = (file: string) =>
      AndroidConfig.Resources.readResourcesXMLAsync({ path: path.join(main, 'res/values', file) });
    appColors = Object.fromEntries(
      ((await values('colors.xml')).resources.color ?? []).map((c) => [c.$.name, c._ ?? '']),
    );
    const theme = (await values('styles.xml')).resources.style?.find(
      (s) => s.$.name === 'AppTheme',
    );
    appTheme = Object.fromEntries((theme?.item ?? []).map((i) => [i.$.name, i._]));
    gradle = fs.readFileSync(path.join(scratch, 'android/app/build.gradle'), 'utf8');
    // A prebuild of a few seconds, given room on a busy machine.
  }, 180000);
  afterAll(() => {
    // Empty if the folder was never made, and then there is nothing to remove. Recursive removal
    // deletes the `node_modules` link itself and does not follow it into the real folder.
    if (scratch) fs.rmSync(scratch, { recursive: true, force: true });
  });

  // A function, because `manifest` is set only once `beforeAll` has finished.
  const application = () => manifest.manifest.application![0];
  const mainActivity = () =>
    application().activity!.find((a) => a.$['android:name'] === '.MainActivity')!;

  /** Every service the app's Android libraries declare for a foreground type, by full class name. */
  function libraryForegroundServices(): string[] {
    const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    // Covers the direct `dependencies` of the app; a package without an Android manifest at this
    // path adds nothing.
    return Object.keys(pkg.dependencies).flatMap((name) => {
      const dir = path.join(root, 'node_modules', name, 'android');
      const file = path.join(dir, 'src/main/AndroidManifest.xml');
      if (!fs.existsSync(file)) return [];
      // Matches the opening tag alone, even over several lines, as `[^>]` takes line breaks too.
      const names = [...fs.readFileSync(file, 'utf8').matchAll(/<service\b[^>]*>/g)]
        .map((m) => m[0])
        .filter((tag) => tag.includes('foregroundServiceType'))
        .map((tag) => /android:name="([^"]+)"/.exec(tag)![1]);
      // A relative name is read against the library's namespace, as the manifest merger does.
      const namespace = () =>
        /namespace\s*[=(]?\s*["']([\w.]+)["']/.exec(
          fs.readFileSync(path.join(dir, 'build.gradle'), 'utf8'),
        )?.[1];
      // With the namespace `a.b`, `.Task` becomes `a.b.Task`; a full name stays as it is. The
      // build file is read only when a relative name needs it.
      return names.map((n) => (n.startsWith('.') ? `${namespace()}${n}` : n));
    });
  }

  it('declares no foreground location service: each one a library brings is removed at the merge', () => {
    const declared = libraryForegroundServices();
    // Proves that the scan finds something: with an empty list the comparison with the removed
    // services would pass whatever the manifest held.
    expect(declared).toContain(locationService.LOCATION_SERVICE);
    expect(manifest.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
    const removed = (application().service ?? [])
      .filter((s) => s.$['tools:node'] === 'remove')
      .map((s) => s.$['android:name']);
    // The removed list may hold more than the declared one, never less, so a library update that
    // brings another foreground service fails here.
    expect(removed).toEqual(expect.arrayContaining(declared));
    // And the app declares none of its own.
    expect((application().service ?? []).filter((s) => s.$['tools:node'] !== 'remove')).toEqual([]);
  });

  it('asks for the internet and the location only, and removes what the libraries would add', () => {
    const permissions = manifest.manifest['uses-permission'] ?? [];
    const kept = permissions.filter((p) => p.$['tools:node'] !== 'remove');
    // An exact list, so a new permission has to be added here on purpose.
    expect(kept.map((p) => p.$['android:name']).sort()).toEqual([
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.INTERNET',
    ]);
    const removed = permissions.filter((p) => p.$['tools:node'] === 'remove');
    // Only these three must be among the removed ones; others may be removed as well.
    expect(removed.map((p) => p.$['android:name'])).toEqual(
      expect.arrayContaining([
        'android.permission.ACCESS_BACKGROUND_LOCATION',
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.FOREGROUND_SERVICE_LOCATION',
      ]),
    );
  });

  it('keeps the running activity when font size, display size, language or screen change', () => {
    const changes = mainActivity().$['android:configChanges']?.split('|') ?? [];
    expect(changes).toEqual(
      expect.arrayContaining([
        'fontScale',
        'density',
        'locale',
        'layoutDirection',
        'uiMode',
        'orientation',
        'screenSize',
        'smallestScreenSize',
        'screenLayout',
        'keyboard',
        'keyboardHidden',
      ]),
    );
  });

  it('paints the theme in the app red: primary and accent, no template navy or teal', () => {
    // The theme refers to colour resources by name, so the reference and the value behind it are
    // checked separately.
    expect(appTheme.colorPrimary).toBe('@color/colorPrimary');
    expect(appTheme.colorAccent).toBe('@color/colorAccent');
    expect(appColors.colorPrimary).toBe(colors.accentRed);
    expect(appColors.colorAccent).toBe(colors.accentRed);
    // Lower-cased first, as the same hex colour may be written in either case.
    expect(Object.values(appColors).map((c) => c.toLowerCase())).not.toContain('#023c69');
  });

  it.each([
    ['splashscreen_background', colors.pageBackground],
    ['activityBackground', colors.pageBackground],
    ['datePicker_colorAccent', colors.accentRed],
    ['datePicker_textColorPrimary', colors.ink],
    ['datePicker_windowBackground', colors.white],
  ])('takes %s from the theme: %s', (name, expected) => {
    expect(appColors[name]).toBe(expected);
  });

  it('builds the version name and code of the config', () => {
    // `release` is the object the app config exports. Gradle takes the code as a bare number and
    // the name as a quoted string.
    expect(block(gradle, 'defaultConfig')).toContain(`versionCode ${release.versionCode}`);
    expect(block(gradle, 'defaultConfig')).toContain(`versionName "${release.versionName}"`);
  });
});
