/** Every colour of the app, named for its role. Values are #AARRGGBB-free CSS forms RN accepts. */
export const colors = {
  accentRed: '#D32F2F',
  darkRed: '#7B0000',
  ink: '#1A1A2E',
  pageBackground: '#F7F8FC',
  white: '#FFFFFF',
  black: '#000000',
  successTeal: '#00897B',
  stationsBlue: '#1565C0',
  stationsBlueDark: '#0D47A1',
  mutedGrey: '#BDBDBD',
  hintGrey: '#9E9EB8',
  softInk: '#4A4A68',
  fieldFill: '#F9FAFB',
  fieldBorder: '#E8E8F0',
  authBackground: '#1A0000',
  paleRed: '#FFF5F5',
  labelGrey: '#9E9E9E',
  /** The browser map's land, drawn before (or without) its tiles. */
  mapLand: '#DDE2E3',
  /** The map's own marker where a station has no painted image. */
  mapPinRed: '#EA4335',
  /** The dot at the phone's position on the browser map. */
  myPositionBlue: '#4285F4',
  mapCaptionGrey: '#5F6368',
} as const;

/** The red gradient of icon tiles and main buttons, top left to bottom right. */
export const redGradient = [colors.accentRed, colors.darkRed] as const;
export const blueGradient = [colors.stationsBlue, colors.stationsBlueDark] as const;

/** Turns a 32-bit ARGB value (0xFFD32F2F) into a CSS colour string. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(4))})`;
}

/** A colour with another opacity: withOpacity('#D32F2F', 0.35). */
export function withOpacity(hex: string, opacity: number): string {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) throw new Error(`withOpacity expects #RRGGBB, got ${hex}`);
  const n = parseInt(m[1], 16);
  return `rgba(${(n >> 16) & 0xff}, ${(n >> 8) & 0xff}, ${n & 0xff}, ${opacity})`;
}

/**
 * The text cursor, the selected text and the selection handles of every input, in the app's red
 * (Android would otherwise take them from the system theme); the selection is see-through so
 * that the selected text stays readable.
 */
export const textSelection = {
  cursor: colors.accentRed,
  highlight: withOpacity(colors.accentRed, 0.3),
  handle: colors.accentRed,
} as const;
