import { Skia } from '@shopify/react-native-skia';

import type { SkiaApi } from './skia.types';

/** On the phone Skia is ready as soon as its module is. */
export function loadSkia(): Promise<SkiaApi> {
  return Promise.resolve(Skia);
}
