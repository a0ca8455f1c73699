/**
 * Which drawing styles the system paints. Android draws `boxShadow` from
 * version 9 (API 28) and `filter: blur()` from version 12 (API 31); older
 * phones ignore them silently, so decorations that rely on them need a
 * stand-in there. Browsers paint both.
 */
import { Platform } from 'react-native';

export type StyleSupport = { boxShadow: boolean; blurFilter: boolean };

const BOX_SHADOW_API = 28;
const BLUR_FILTER_API = 31;

export function styleSupportFor(os: string, version: string | number | undefined): StyleSupport {
  if (os !== 'android') return { boxShadow: true, blurFilter: true };
  const api = typeof version === 'number' ? version : Number(version);
  // An unknown level is taken as the oldest: a stand-in drawn needlessly costs less than a flat screen.
  if (!Number.isFinite(api)) return { boxShadow: false, blurFilter: false };
  return { boxShadow: api >= BOX_SHADOW_API, blurFilter: api >= BLUR_FILTER_API };
}

/** What this phone or browser paints. */
export const styleSupport: StyleSupport = styleSupportFor(Platform.OS, Platform.Version);
