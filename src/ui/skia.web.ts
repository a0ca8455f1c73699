import { whenNetworkIdle } from '@/ui/networkIdle';

import type { SkiaApi } from './skia.types';

// Named with its content hash by the web build script, so it can be cached for good.
const WASM_URL = process.env.EXPO_PUBLIC_CANVASKIT_WASM || '/canvaskit.wasm';

let api: Promise<SkiaApi> | null = null;

/**
 * Starts the wasm download at once, before CanvasKit's own script has even
 * arrived: CanvasKit's fetch of the same address then takes the preloaded answer.
 */
function preloadWasm(): void {
  if (typeof document === 'undefined' || document.querySelector(`link[href="${WASM_URL}"]`)) return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'fetch';
  link.crossOrigin = 'anonymous';
  link.href = WASM_URL;
  document.head.appendChild(link);
}

/**
 * Skia in the browser runs on CanvasKit, whose wasm the web build serves
 * beside the bundle. Its script is a chunk of its own; loaded once, and the
 * API is built only after the wasm is in. A failure may be tried again.
 *
 * The wasm is some 3 MB on the wire: its download waits until the page's own
 * requests, chunks and files are in, so that on a slow connection it never
 * holds back the dashboard, the lists, the stations or the map engine.
 */
export function loadSkia(): Promise<SkiaApi> {
  api ??= whenNetworkIdle()
    .then(() => {
      preloadWasm();
      return Promise.all([
        import('@shopify/react-native-skia/lib/module/web'),
        import('@shopify/react-native-skia/lib/module/skia/web'),
      ]);
    })
    .then(async ([web, skia]) => {
      await web.LoadSkiaWeb({ locateFile: () => WASM_URL });
      return skia.JsiSkApi(
        (globalThis as { CanvasKit?: unknown }).CanvasKit as never,
      ) as unknown as SkiaApi;
    })
    .catch((e: unknown) => {
      api = null;
      throw e;
    });
  return api;
}
