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

describe("the app's fonts in each build", () => {
  const fonts = `${process.cwd()}/assets/fonts`;
  const asFound = (filePath: string) => ({
    originModulePath: `${process.cwd()}/src/theme/fontFiles.ts`,
    resolveRequest: () => ({ type: 'assetFiles', filePaths: [filePath] }),
  });
  const resolved = (filePath: string, platform: string) =>
    (config.resolver.resolveRequest(asFound(filePath), 'x', platform) as { filePaths: string[] })
      .filePaths;

  it('gives the browser the WOFF2 twin of each TTF, and Android the TTF', () => {
    const ttf = `${fonts}/Poppins_700Bold.ttf`;
    expect(resolved(ttf, 'web')).toEqual([`${fonts}/Poppins_700Bold.woff2`]);
    expect(resolved(ttf, 'android')).toEqual([ttf]);
    expect(config.resolver.assetExts).toContain('woff2');
  });

  it('leaves every other asset alone', () => {
    const photo = `${process.cwd()}/assets/images/bg.jpg`;
    const packaged = `${process.cwd()}/node_modules/some-package/assets/fonts/Icons.ttf`;
    expect(resolved(photo, 'web')).toEqual([photo]);
    expect(resolved(packaged, 'web')).toEqual([packaged]);
  });

  it('has a WOFF2 twin for every TTF of the app (scripts/subset-fonts.sh writes both)', () => {
    const files = readdirSync(fonts);
    const ttf = files.filter((f) => f.endsWith('.ttf'));
    expect(ttf.length).toBeGreaterThan(0);
    expect(ttf.map((f) => f.replace(/\.ttf$/, '.woff2')).filter((f) => !files.includes(f))).toEqual(
      [],
    );
  });
});
