import type { Skia } from '@shopify/react-native-skia';

export type SkiaApi = typeof Skia;
