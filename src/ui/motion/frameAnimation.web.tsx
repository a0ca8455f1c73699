/**
 * The browser's stand-in for the few Reanimated calls the welcome screen makes.
 * A shared value is a plain box, a derived value is computed when read, and one
 * requestAnimationFrame loop runs the frame callbacks and then writes every
 * animated style straight to its element: no React render per frame, and none
 * of the engine in the first download.
 */
/* eslint-disable react-hooks/refs, react-hooks/immutability --
   This is the mutable per-frame layer: its boxes and callbacks change outside React on purpose,
   and nothing here is read by React to decide what to render. */
import {
  forwardRef,
  useCallback,
  useEffect,
  useLayoutEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

export type SharedValue<T> = { value: T; get(): T; set(next: T): void };

/** A value written between frames; a write outside a running clock still reaches the screen. */
class Box<T> implements SharedValue<T> {
  constructor(public value: T) {}
  get(): T {
    return this.value;
  }
  set(next: T): void {
    this.value = next;
    wake();
  }
}

type Frame = { timestamp: number; timeSincePreviousFrame: number | null };
type FrameCallback = (frame: Frame) => void;
type StyleTransform = { translateX?: number; translateY?: number; scale?: number };
type FrameStyle = { opacity?: number; transform?: StyleTransform[] };

const ANIMATED_STYLE = Symbol('animated style');
type AnimatedStyle = { [ANIMATED_STYLE]: () => FrameStyle };

const callbacks = new Set<{ active: boolean; run: FrameCallback; last: number | null }>();
const painters = new Set<() => void>();
let frameRequest: number | null = null;

function tick(timestamp: number) {
  frameRequest = null;
  let anyActive = false;
  for (const c of callbacks) {
    if (!c.active) continue;
    anyActive = true;
    c.run({ timestamp, timeSincePreviousFrame: c.last === null ? null : timestamp - c.last });
    c.last = timestamp;
  }
  for (const paint of painters) paint();
  if (anyActive) frameRequest = requestAnimationFrame(tick);
}

function wake() {
  if (frameRequest === null && typeof requestAnimationFrame === 'function')
    frameRequest = requestAnimationFrame(tick);
}

export function useSharedValue<T>(initial: T): SharedValue<T> {
  const [box] = useState(() => new Box(initial));
  return box;
}

export function useDerivedValue<T>(compute: () => T): SharedValue<T> {
  const latest = useRef(compute);
  latest.current = compute;
  const [derived] = useState<SharedValue<T>>(() => ({
    get value() {
      return latest.current();
    },
    get: () => latest.current(),
    set: () => {},
  }));
  return derived;
}

export function useFrameCallback(
  run: FrameCallback,
  autostart = true,
): { setActive: (active: boolean) => void } {
  const [entry] = useState(() => ({ active: autostart, run, last: null as number | null }));
  entry.run = run;
  // Before the first paint, so that a callback started then runs in the frame that first shows it.
  useLayoutEffect(() => {
    callbacks.add(entry);
    if (entry.active) wake();
    return () => {
      callbacks.delete(entry);
    };
  }, [entry]);
  const setActive = useCallback(
    (active: boolean) => {
      entry.active = active;
      if (active) wake();
      else entry.last = null;
    },
    [entry],
  );
  return { setActive };
}

export function useAnimatedStyle(compute: () => FrameStyle): AnimatedStyle {
  const latest = useRef(compute);
  latest.current = compute;
  const [style] = useState<AnimatedStyle>(() => ({ [ANIMATED_STYLE]: () => latest.current() }));
  return style;
}

function isAnimated(style: unknown): style is AnimatedStyle {
  return typeof style === 'object' && style !== null && ANIMATED_STYLE in style;
}

function splitStyle(style: unknown, animated: AnimatedStyle[]): StyleProp<ViewStyle> {
  if (Array.isArray(style))
    return style.map((s) => splitStyle(s, animated)) as StyleProp<ViewStyle>;
  if (isAnimated(style)) {
    animated.push(style);
    return null;
  }
  return style as StyleProp<ViewStyle>;
}

function cssTransform(transform: StyleTransform[] | undefined): string | null {
  if (!transform) return null;
  return transform
    .map((t) => {
      if (t.translateX !== undefined) return `translateX(${t.translateX}px)`;
      if (t.translateY !== undefined) return `translateY(${t.translateY}px)`;
      if (t.scale !== undefined) return `scale(${t.scale})`;
      return '';
    })
    .join(' ');
}

function write(el: HTMLElement, styles: AnimatedStyle[]) {
  for (const s of styles) {
    const frame = s[ANIMATED_STYLE]();
    if (frame.opacity !== undefined) el.style.opacity = String(frame.opacity);
    const transform = cssTransform(frame.transform);
    if (transform !== null) el.style.transform = transform;
  }
}

type AnimatedViewProps = Omit<ViewProps, 'style'> & { style?: unknown; children?: ReactNode };

const AnimatedView = forwardRef<View, AnimatedViewProps>(function AnimatedView(
  { style, ...rest },
  ref,
) {
  const node = useRef<View>(null);
  useImperativeHandle(ref, () => node.current as View);
  const animated: AnimatedStyle[] = [];
  const plain = splitStyle(style, animated);
  const styles = useRef(animated);
  styles.current = animated;

  useEffect(() => {
    const paint = () => {
      const el = node.current as unknown as HTMLElement | null;
      if (el?.style) write(el, styles.current);
    };
    paint();
    painters.add(paint);
    return () => {
      painters.delete(paint);
    };
  }, []);

  // Each render starts from the values of now, so a re-render never flashes the plain style.
  const first: FrameStyle[] = animated.map((s) => s[ANIMATED_STYLE]());
  const initial = first.map((f) => ({
    ...(f.opacity !== undefined ? { opacity: f.opacity } : null),
    ...(f.transform ? { transform: f.transform } : null),
  })) as StyleProp<ViewStyle>[];
  return <View ref={node} style={[plain, ...initial]} {...rest} />;
});

export const Animated = { View: AnimatedView };
