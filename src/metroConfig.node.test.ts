/** The bundler's config: the transform cache key, and what the browser build resolves differently. */
import { readdirSync } from 'node:fs';

type Resolver = (context: object, moduleName: string, platform: string) => unknown;

// CommonJS config, loaded the way Metro loads it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../metro.config') as {
  publicSettingsKey: (env: Record<string, string | undefined>) => string;
  resolver: { assetExts: string[]; resolveRequest: Resolver };
};
const { publicSettingsKey } = config;

describe('the transform cache key of a build', () => {
  const base = { PATH: '/usr/bin', EXPO_PUBLIC_API_BASE_URL: 'https://api.one.example' };

  it.each([
    [
      'a style address added',
      { ...base, EXPO_PUBLIC_MAP_STYLE_URL: 'http://tiles.e2e.invalid/style.json' },
    ],
    [
      'another style address',
      { ...base, EXPO_PUBLIC_MAP_STYLE_URL: 'https://tiles.example/style.json' },
    ],
    ['an empty style address', { ...base, EXPO_PUBLIC_MAP_STYLE_URL: '' }],
    ['another service address', { ...base, EXPO_PUBLIC_API_BASE_URL: 'https://api.example' }],
  ])('changes with %s', (_case, env) => {
    expect(publicSettingsKey(env)).not.toBe(publicSettingsKey(base));
  });

  it('ignores other variables and the order of the environment', () => {
    const reordered = {
      EXPO_PUBLIC_API_BASE_URL: base.EXPO_PUBLIC_API_BASE_URL,
      HOME: '/root',
      CI: '1',
    };
    expect(publicSettingsKey(reordered)).toBe(publicSettingsKey(base));
  });
});

describe("the browser build's resolver", () => {
  const card = `${process.cwd()}/node_modules/@react-navigation/stack/lib/module/views/Stack/Card.js`;
  const fallback = jest.fn(() => ({ type: 'sourceFile', filePath: 'default' }));

  it("sends the stack navigator's InteractionManager to the module that imports only it", () => {
    const resolved = config.resolver.resolveRequest(
      { originModulePath: card, resolveRequest: fallback },
      '../InteractionManager',
      'web',
    ) as { filePath: string };
    expect(resolved.filePath).toMatch(/metro\/stackInteractionManager\.js$/);
    expect(fallback).not.toHaveBeenCalled();
  });

  it.each([
    ['on Android', card, '../InteractionManager', 'android'],
    ['from another package', `${process.cwd()}/src/main.tsx`, './InteractionManager', 'web'],
    ['for another module of the stack', card, '../CardContent', 'web'],
  ])('leaves every other import alone (%s)', (_case, origin, name, platform) => {
    fallback.mockClear();
    const resolved = config.resolver.resolveRequest(
      { originModulePath: origin, resolveRequest: fallback },
      name,
      platform,
    );
    expect(resolved).toEqual({ type: 'sourceFile', filePath: 'default' });
    expect(fallback).toHaveBeenCalledTimes(1);
  });
});

describe("the app's fonts and pictures in each build", () => {
  const root = process.cwd();
  const asFound = (filePath: string) => ({
    originModulePath: `${root}/src/theme/fontFiles.ts`,
    resolveRequest: () => ({ type: 'assetFiles', filePaths: [filePath] }),
  });
  const resolved = (filePath: string, platform: string) =>
    (config.resolver.resolveRequest(asFound(filePath), 'x', platform) as { filePaths: string[] })
      .filePaths;

  it.each([
    ['web', 'assets/fonts/Poppins_700Bold.ttf', 'assets/fonts/Poppins_700Bold.woff2'],
    ['android', 'assets/fonts/Poppins_700Bold.ttf', 'assets/fonts/Poppins_700Bold.ttf'],
    ['web', 'assets/images/bg.jpg', 'assets/images/bg.webp'],
    ['web', 'assets/images/logo.png', 'assets/images/logo.webp'],
    ['android', 'assets/images/bg.jpg', 'assets/images/bg.jpg'],
    ['android', 'assets/images/logo.png', 'assets/images/logo.png'],
    // Without a twin on disk, or outside the app's own folders: the file itself.
    ['web', 'assets/images/no-twin.png', 'assets/images/no-twin.png'],
    [
      'web',
      'node_modules/some-package/assets/fonts/Icons.ttf',
      'node_modules/some-package/assets/fonts/Icons.ttf',
    ],
  ])('gives the %s build %s as %s', (platform, file, expected) => {
    expect(resolved(`${root}/${file}`, platform)).toEqual([`${root}/${expected}`]);
  });

  it('knows the WOFF2 files as assets', () => {
    expect(config.resolver.assetExts).toContain('woff2');
  });

  it.each([
    // scripts/subset-fonts.sh writes both.
    ['font', 'assets/fonts', /\.ttf$/, '.woff2'],
    // scripts/gen-images.mjs writes both.
    ['picture', 'assets/images', /\.(jpg|png)$/, '.webp'],
  ])('has a twin for every %s of the app', (_kind, dir, own, twin) => {
    const files = readdirSync(`${root}/${dir}`);
    const originals = files.filter((f) => own.test(f));
    expect(originals.length).toBeGreaterThan(0);
    expect(originals.map((f) => f.replace(own, twin)).filter((f) => !files.includes(f))).toEqual(
      [],
    );
  });
});
