/**
 * A marker image as a list of shapes in pixels, painted in order on a
 * transparent square: each platform's painter turns it into a PNG. Colours are
 * 32-bit ARGB.
 */
export type PathCommand =
  | { op: 'move'; x: number; y: number }
  | { op: 'line'; x: number; y: number }
  | { op: 'quad'; cx: number; cy: number; x: number; y: number }
  | { op: 'close' };

export type MarkerShape =
  /** A filled disc; `blurSigma` blurs its edge with a Gaussian of that standard deviation. */
  | { kind: 'disc'; cx: number; cy: number; r: number; color: number; blurSigma?: number }
  /** A circle's outline, the stroke straddling the radius. */
  | { kind: 'ring'; cx: number; cy: number; r: number; color: number; width: number }
  /** An outline with round caps and joins. */
  | { kind: 'path'; commands: readonly PathCommand[]; color: number; width: number }
  /** A filled rounded rectangle; (x, y) is its top left corner. */
  | { kind: 'roundRect'; x: number; y: number; w: number; h: number; r: number; color: number };

export type MarkerDrawing = {
  /** The image's width and height in pixels. */
  readonly pixels: number;
  readonly shapes: readonly MarkerShape[];
};
