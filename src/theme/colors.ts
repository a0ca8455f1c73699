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
  /** The near-black red behind the sign-in pages, and the dark shadow of the wallet card. */
  nightRed: '#1A0000',
  /** The welcome screen's page, darker still. */
  welcomeNight: '#0D0000',
  /** The far end of the wallet card's gradient. */
  walletDeepRed: '#3D0000',
  /** The deep red of the welcome glow's middle and of the red operator badge's text. */
  crimson: '#9A0007',
  paleRed: '#FFF5F5',
  /** The disc behind a red glyph: sign-out, account deletion, a failed top-up. */
  dangerTint: '#FFEBEE',
  /** The welcome screen's highlights: badge, chips, particles, the glow line. */
  coral: '#FF6659',
  /** Secondary text and glyphs: captions, subtitles, idle tabs, chevrons. */
  labelGrey: '#9E9E9E',
  /** Dividers, sheet handles, empty-state glyphs, the borders of idle chips. */
  lightGrey: '#E0E0E0',
  /** Fill of idle chips, the close disc and the reference box. */
  greyFill: '#F5F5F5',
  /** Text of idle choices and of the quiet button of a confirmation. */
  darkGrey: '#757575',
  /** Body text of a confirmation. */
  bodyGrey: '#616161',
  /** The second line of an empty list. */
  faintGrey: '#CFCFD6',
  /** The drag bar of the stations panel. */
  dragBarGrey: '#EEEEEE',
  /** Border of the stat cards and the transaction rows. */
  cardBorder: '#F0F0F8',
  /** Border of the profile's cards. */
  profileCardBorder: '#F0F0F5',
  /** Fill of the profile's glyph squares. */
  profileIconFill: '#F5F5F7',
  /** Distances: green text on a green tint. */
  distanceGreen: '#2E7D32',
  greenTint: '#E8F5E9',
  /** The tick of a top-up that went through. */
  successGreen: '#43A047',
  /** The dot that says the wallet is live. */
  liveGreen: '#00E676',
  /** Waiting and caution: the hourglass, the rate swap, the confirmation's warning. */
  amber: '#FFA000',
  amberTint: '#FFF8E1',
  /** The text of the rate preview. */
  previewBrown: '#795548',
  /** An amount the operator may refuse. */
  warningOrange: '#FB8C00',
  /** The notice of a top-up without an answer: glyph, fill and text. */
  noticeOrange: '#E65100',
  orangeTint: '#FFF3E0',
  /** Tints shared by two kinds of transaction row each. */
  tealTint: '#E0F2F1',
  slateTint: '#ECEFF1',
  noticeBrown: '#7B3800',
  /** The browser map's land, drawn before (or without) its tiles. */
  mapLand: '#DDE2E3',
  /** The map's loading text, in the colour of its road names. */
  mapLoadingText: '#41626B',
  /** The map's own marker where a station has no painted image. */
  mapPinRed: '#EA4335',
  /** The dot at the phone's position on the browser map. */
  myPositionBlue: '#4285F4',
  mapCaptionGrey: '#5F6368',
} as const;

/**
 * The accent and tint of each kind of transaction row, by service id: the accent colours the
 * glyph, the dot and the price, the tint fills the glyph square and the price pill.
 */
export const transactionKindColors = {
  0: { accent: colors.successTeal, tint: colors.tealTint },
  1: { accent: '#37474F', tint: colors.slateTint },
  2: { accent: '#F57C00', tint: colors.orangeTint },
  3: { accent: '#7B1FA2', tint: '#F3E5F5' },
  4: { accent: '#283593', tint: '#E8EAF6' },
  5: { accent: '#BF360C', tint: '#FBE9E7' },
  6: { accent: '#00695C', tint: colors.tealTint },
  7: { accent: '#C62828', tint: colors.paleRed },
  8: { accent: '#4E342E', tint: '#EFEBE9' },
  9: { accent: '#546E7A', tint: colors.slateTint },
  withdrawal: { accent: colors.accentRed, tint: colors.paleRed },
  unknown: { accent: colors.darkGrey, tint: colors.greyFill },
} as const;

/** The three things a customer buys or saves, coloured alike on the dashboard, the lists and the rows. */
export const fuelColors = {
  ago: transactionKindColors[1],
  pms: transactionKindColors[2],
  savings: transactionKindColors[3],
} as const;

/** The fill, border and text of the Mobile Money operator's badge, by the operator's colour. */
export const operatorBadgeColors = {
  yellow: { background: colors.amberTint, border: '#FFCC02', text: '#7B5800' },
  orange: { background: colors.orangeTint, border: '#FF9800', text: colors.noticeBrown },
  red: { background: '#FEE2E2', border: colors.accentRed, text: colors.crimson },
} as const;

/** The veil over the sign-in pages' photograph, top to bottom. */
export const authVeil = [argb(0x99000000), argb(0xcc1a0000), argb(0xf51a0000)] as const;
/** The veil over the welcome screen's photograph, top to bottom. */
export const welcomeVeil = [
  argb(0xb3000000),
  argb(0xcc0d0000),
  argb(0xf20d0000),
  argb(0xff0d0000),
] as const;

/** The soft shadow under the stat cards and the transaction rows. */
export const cardShadow = `0px 4px 16px ${withOpacity(colors.black, 0.04)}`;

/** The red gradient of icon tiles and main buttons, top left to bottom right. */
export const redGradient = [colors.accentRed, colors.darkRed] as const;
export const blueGradient = [colors.stationsBlue, colors.stationsBlueDark] as const;
/** The welcome screen's main button, bright red to deep red. */
export const brightRedGradient = ['#FF5252', '#B71C1C'] as const;
/** The wallet card on the dashboard, ink to a deep red. */
export const walletGradient = [colors.ink, colors.walletDeepRed] as const;

/** Turns a 32-bit ARGB value (0xFFD32F2F) into a CSS colour string. */
function argb(value: number): string {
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
