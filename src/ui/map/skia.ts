import { Skia } from '@shopify/react-native-skia';

export type SkiaApi = typeof Skia;

/**
 * Skia, for the phone only: the browser paints with its own canvas and never
 * imports this module, so the engine stays out of the web build.
 */
export function loadSkia(): Promise<SkiaApi> {
  return Promise.resolve(Skia);
}
