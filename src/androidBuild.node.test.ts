/**
 * What the config plugins write into the prebuilt Android project, checked on the template's own
 * files (from the expo package, as `expo prebuild` takes them).
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

/* eslint-disable @typescript-eslint/no-require-imports -- CommonJS plugins, loaded the way the build loads them. */
const signing = require('../plugins/withReleaseSigning') as {
  /**
   * Takes the text of app/build.gradle and returns the changed text, without touching a file. That
   * is why the tests can run it on the template directly.
   */
  signRelease: (gradle: string) => string;
  setShrinking: (
    p: { type: string; key?: string; value?: string }[],
  ) => { type: string; key?: string; value?: string }[];
  SIGNING_SETTINGS: string[];
};
const maps = require('../plugins/withGoogleMapsKey') as {
  fillKeyAtBuild: (gradle: string) => string;
  googleMapsKey: (env?: Record<string, string | undefined>) => string;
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
 * Read once, when the tests load. tar writes the file to standard output, so nothing is unpacked,
 * but the tar command and the installed expo package are both needed.
 */
const TEMPLATE_GRADLE = templateFile('app/build.gradle');

/** The body of the first `name {` block after `from`, braces balanced. */
function block(text: string, name: string, from = 0): string {
  // A plain text search that takes the first match. "release {" occurs under signingConfigs as
  // well as under buildTypes, so callers first cut out the outer block and then search inside it.
  const start = text.indexOf(`${name} {`, from);
  if (start < 0) throw new Error(`no ${name} block`);
  let depth = 0;
  // Starts at the opening brace, so the depth is 1 after the first step. For "a { b { } }" it runs
  // 1, 2, 1, 0 and stops at the last brace. Braces inside strings and comments count too, which
  // works as long as they come in pairs.
  for (let i = text.indexOf('{', start); i < text.length; i++) {
    if (text[i] === '{') depth++;
    // The depth goes down only on a closing brace, because && skips the rest otherwise. The result
    // includes the block's name and both outer braces.
    if (text[i] === '}' && --depth === 0) return text.slice(start, i + 1);
  }
  throw new Error(`unclosed ${name} block`);
}

describe('release signing', () => {
  const gradle = signing.signRelease(TEMPLATE_GRADLE);

  it('signs the release build with its own config, no longer with the public debug key', () => {
    const release = block(block(gradle, 'buildTypes'), 'release');
    // Checks the starting point: the template does use the debug key here. Without this, the test
    // could go on passing after the template changed and there was nothing left to replace.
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
    expect(release).not.toMatch(/'android'|\.keystore/);
    for (const setting of signing.SIGNING_SETTINGS) expect(gradle).toContain(`'${setting}'`);
    // Groovy's ?: takes the right side when the left is null or empty. The environment therefore
    // wins, and a variable set to nothing falls back to the Gradle property.
    expect(gradle).toContain('System.getenv(name) ?: findProperty(name)');
  });

  it('stops a release build that lacks a setting, naming the missing ones, before anything is built', () => {
    // The whole call is passed as the name, since block only looks for that text followed by " {".
    const check = block(gradle, "tasks.register('checkReleaseSigning')");
    expect(check).toMatch(/if \(!missing\.isEmpty\(\)\) \{\s*throw new GradleException/);
    // In ordinary quotes JavaScript leaves "${...}" alone, so this looks for the literal text that
    // Groovy fills in when the build runs.
    expect(check).toContain("${missing.join(', ')}");
    expect(check).toContain('~/.gradle/gradle.properties');
    expect(gradle).toContain(
      "tasks.matching { it.name == 'preReleaseBuild' }.configureEach { dependsOn checkReleaseSigning }",
    );
    // Its settings are defined before the android block that uses them.
    expect(gradle.indexOf('def missingReleaseSigning')).toBeLessThan(
      gradle.search(/^android \{$/m),
    );
  });

  it('changes nothing when applied again, and refuses a build file it cannot place itself in', () => {
    // Compares the complete text, so a second run may not add a second config, task or setting.
    expect(signing.signRelease(gradle)).toBe(gradle);
    // Renaming the block takes away the place the plugin looks for. It has to throw, because
    // returning the text unchanged would leave the release build on the debug key without a word.
    expect(() =>
      signing.signRelease(TEMPLATE_GRADLE.replace(/signingConfigs \{/, 'signing {')),
    ).toThrow(/debug signing config/);
  });

  it('turns on R8 and resource shrinking, replacing what the properties said', () => {
    // One entry to leave alone, one to replace and one unrelated. The resource shrinking property
    // is not there at all, so it has to be added.
    const properties = [
      { type: 'comment', value: 'kept' },
      { type: 'property', key: 'android.enableMinifyInReleaseBuilds', value: 'false' },
      { type: 'property', key: 'hermesEnabled', value: 'true' },
    ];
    const set = signing.setShrinking(properties);
    // Sorted, so the order of the entries doesn't matter. A leftover "false" line for a replaced
    // key would show up as one entry too many.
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
  // Taken while the tests are being collected, before any of them changes the variable.
  const original = process.env.GOOGLE_MAPS_API_KEY;
  afterEach(() => {
    // Assigning undefined to an entry of process.env would store the text "undefined", which would
    // then look like a key. Deleting is the only way to unset it.
    if (original === undefined) delete process.env.GOOGLE_MAPS_API_KEY;
    else process.env.GOOGLE_MAPS_API_KEY = original;
    jest.resetModules();
  });

  /** The app config as a build evaluates it, with this environment. */
  function configWith(key: string | undefined) {
    if (key === undefined) delete process.env.GOOGLE_MAPS_API_KEY;
    else process.env.GOOGLE_MAPS_API_KEY = key;
    // Keeps warnings printed while the config loads out of the test output. The original function
    // is put back right after loading.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    let config: {
      extra?: { hasGoogleMapsKey?: boolean };
      android?: { config?: unknown };
      plugins?: unknown[];
    } = {};
    // The config reads the environment when it is loaded, and a normal require would return the
    // copy cached from an earlier call. The callback runs synchronously, so config is set before
    // the next line.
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
    expect(configWith(key).extra?.hasGoogleMapsKey).toBe(expected);
  });

  it('writes no key into the prebuilt manifest, only the placeholder the Gradle build fills from the same variable', () => {
    const config = configWith('AIza-test');
    // The whole config is searched as text, so the key is found wherever it might have ended up.
    expect(JSON.stringify(config)).not.toContain('AIza-test');
    expect(config.plugins).toContain('./plugins/withGoogleMapsKey');

    const gradle = maps.fillKeyAtBuild(TEMPLATE_GRADLE);
    const defaultConfig = block(gradle, 'defaultConfig');
    expect(defaultConfig).toContain(
      "manifestPlaceholders += [googleMapsApiKey: (System.getenv('GOOGLE_MAPS_API_KEY') ?: '').trim()]",
    );
    // Single quotes keep this literal. The name inside the braces must equal the one in
    // manifestPlaceholders above, or Gradle would have no value to fill in.
    expect(maps.MANIFEST_VALUE).toBe('${googleMapsApiKey}');
    expect(maps.fillKeyAtBuild(gradle)).toBe(gradle);
  });

  it('reads the key the way the Gradle build does: the variable, trimmed', () => {
    // Trimming on both sides matters: if only one did it, the app could claim to have a key while
    // the build wrote a blank one, or the reverse.
    expect(maps.googleMapsKey({ GOOGLE_MAPS_API_KEY: ' k \n' })).toBe('k');
    expect(maps.googleMapsKey({})).toBe('');
  });
});
