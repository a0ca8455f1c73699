export type DirectStyle = { opacity?: number; translateX?: number; translateY?: number; scale?: number };
