import { JsiSkApi } from '@shopify/react-native-skia/lib/module/skia/web';
import { LoadSkiaWeb } from '@shopify/react-native-skia/lib/module/web';

import type { SkiaApi } from './skia.types';

let api: Promise<SkiaApi> | null = null;

/**
 * Skia in the browser runs on CanvasKit, whose wasm the web build serves
 * beside the bundle. Loaded once; the API is built only after the wasm is in.
 */
export function loadSkia(): Promise<SkiaApi> {
  api ??= LoadSkiaWeb({ locateFile: () => '/canvaskit.wasm' })
    .then(() => JsiSkApi((globalThis as { CanvasKit?: unknown }).CanvasKit as never) as unknown as SkiaApi)
    .catch((e: unknown) => {
      api = null; // a later attempt may succeed
      throw e;
    });
  return api;
}
