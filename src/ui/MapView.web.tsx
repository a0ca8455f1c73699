/**
 * The map in the browser: Google Maps cannot run here without a key, so this
 * small map of our own stands in with the same interface. It places the
 * markers around the camera with the Web Mercator projection on the map's
 * land colour, opens a marker's info window on tap, animates camera moves,
 * pans with a drag, zooms with the wheel, and reports map and marker taps.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  PixelRatio,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { colors } from '@/theme/colors';
import { easeInOut } from '@/theme/curves';
import { font } from '@/theme/typography';
import { Location, type PositionSubscription } from '@/ui/location';
import type { CameraPosition, LatLng, MapController, MapMarker, MapViewProps } from '@/ui/MapView.types';

export type { CameraPosition, LatLng, MapController, MapMarker, MapViewProps, MarkerImage } from '@/ui/MapView.types';

const TILE = 256;
const CAMERA_MS = 500;
const TAP_SLOP = 6;
const MIN_ZOOM = 2;
const MAX_ZOOM = 21;
const PLACEHOLDER = '#DDE2E3';
// Google's default pin, in logical units.
const PIN = { width: 27, height: 43 };

type Point = { x: number; y: number };

/** World pixel coordinates at zoom 0 (a 256-pixel world). */
export function project(p: LatLng): Point {
  const lat = Math.max(-85.05112878, Math.min(85.05112878, p.latitude));
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: TILE * (0.5 + p.longitude / 360),
    y: TILE * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)),
  };
}

export function unproject(pt: Point): LatLng {
  const n = Math.PI - (2 * Math.PI * pt.y) / TILE;
  return {
    latitude: (180 / Math.PI) * Math.atan(Math.sinh(n)),
    longitude: (pt.x / TILE - 0.5) * 360,
  };
}

/** Where a position falls on a view of `size` whose centre shows the camera's target. */
export function toScreen(p: LatLng, camera: CameraPosition, size: { width: number; height: number }): Point {
  const scale = 2 ** camera.zoom;
  const a = project(p);
  const c = project(camera.target);
  return { x: size.width / 2 + (a.x - c.x) * scale, y: size.height / 2 + (a.y - c.y) * scale };
}

function fromScreen(pt: Point, camera: CameraPosition, size: { width: number; height: number }): LatLng {
  const scale = 2 ** camera.zoom;
  const c = project(camera.target);
  return unproject({ x: c.x + (pt.x - size.width / 2) / scale, y: c.y + (pt.y - size.height / 2) / scale });
}

function imageSize(m: MapMarker): { width: number; height: number } {
  if (!m.image) return PIN;
  // An image is shown at its own pixel size, like Google Maps does.
  const ratio = PixelRatio.get() || 1;
  return { width: m.image.width / ratio, height: m.image.height / ratio };
}

function DefaultPin() {
  return (
    <Svg width={PIN.width} height={PIN.height} viewBox="0 0 27 43">
      <Path
        d="M13.5 0C6 0 0 6 0 13.4c0 10.1 13.5 29.6 13.5 29.6S27 23.5 27 13.4C27 6 21 0 13.5 0z"
        fill="#EA4335"
        stroke="#A52714"
        strokeWidth={1}
      />
      <Circle cx={13.5} cy={13.5} r={4.6} fill="#A52714" />
    </Svg>
  );
}

export function MapView(props: MapViewProps) {
  const { markers, onMapCreated, onTap } = props;
  const [camera, setCamera] = useState<CameraPosition>(props.initialCamera);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [openInfo, setOpenInfo] = useState<string | null>(null);
  const [me, setMe] = useState<LatLng | null>(null);

  const cameraRef = useRef(camera);
  const sizeRef = useRef(size);
  const frame = useRef<number | null>(null);
  // Released by its owner, or the view has gone: commands do nothing.
  const disposed = useRef(false);
  const unmounted = useRef(false);
  const ready = useRef(false);
  const hostRef = useRef<View>(null);
  const callbacks = useRef({ onMapCreated, onTap });
  useEffect(() => {
    callbacks.current = { onMapCreated, onTap };
  }, [onMapCreated, onTap]);

  const applyCamera = (c: CameraPosition) => {
    cameraRef.current = c;
    setCamera(c);
  };

  const stopAnimation = () => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  };

  const controller = useMemo<MapController>(() => {
    const animateTo = (to: CameraPosition) => {
      if (disposed.current || unmounted.current) return;
      stopAnimation();
      const from = cameraRef.current;
      const a = project(from.target);
      const b = project(to.target);
      const start = performance.now();
      const step = () => {
        const now = performance.now();
        const t = Math.min(1, (now - start) / CAMERA_MS);
        const k = easeInOut(t);
        const lerp = (x: number, y: number) => x + (y - x) * k;
        applyCamera({
          target: unproject({ x: lerp(a.x, b.x), y: lerp(a.y, b.y) }),
          zoom: lerp(from.zoom, to.zoom),
          tilt: lerp(from.tilt, to.tilt),
          bearing: lerp(from.bearing, to.bearing),
        });
        frame.current = t < 1 ? requestAnimationFrame(step) : null;
        if (t >= 1) applyCamera(to);
      };
      frame.current = requestAnimationFrame(step);
    };
    return {
      animateCamera: animateTo,
      animateToTarget: (target) => animateTo({ ...cameraRef.current, target }),
      setMapStyle: (style) => {
        // Checked like Google Maps would; this map draws only the land colour.
        JSON.parse(style);
      },
      dispose: () => {
        disposed.current = true;
        stopAnimation();
      },
    };
  }, []);

  useEffect(() => {
    // Mounted again (strict mode runs effects twice): commands count again.
    unmounted.current = false;
    return () => {
      unmounted.current = true;
      stopAnimation();
    };
  }, []);

  // The location layer: the phone's own position as a blue dot.
  useEffect(() => {
    if (!props.myLocationEnabled) return undefined;
    let sub: PositionSubscription | null = null;
    let alive = true;
    Location.watchPosition(1, (p) => {
      if (alive) setMe(p);
    })
      .then((s) => {
        if (alive) sub = s;
        else s.remove();
      })
      .catch(() => undefined);
    return () => {
      alive = false;
      sub?.remove();
    };
  }, [props.myLocationEnabled]);

  // Zoom with the wheel, around the middle of the view.
  useEffect(() => {
    const node = hostRef.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function' || !props.zoomGesturesEnabled) return undefined;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      stopAnimation();
      const c = cameraRef.current;
      const zoom = Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, c.zoom - Math.sign(e.deltaY) * 0.5));
      applyCamera({ ...c, zoom });
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [props.zoomGesturesEnabled]);

  // Markers that went away or lost their title take their info window along.
  const openMarker = markers.find((m) => m.id === openInfo && m.visible);
  const infoShown = openMarker && (openMarker.infoWindow.title || openMarker.infoWindow.snippet) ? openMarker : null;

  // Drag to pan, tap to report the map position under the finger.
  const gesture = useRef<{ x: number; y: number; camera: CameraPosition; moved: boolean } | null>(null);
  const surfaceHandlers = {
    onStartShouldSetResponder: () => true,
    onResponderGrant: (e: GestureResponderEvent) => {
      gesture.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY, camera: cameraRef.current, moved: false };
    },
    onResponderMove: (e: GestureResponderEvent) => {
      const g = gesture.current;
      if (!g) return;
      const dx = e.nativeEvent.pageX - g.x;
      const dy = e.nativeEvent.pageY - g.y;
      if (Math.abs(dx) > TAP_SLOP || Math.abs(dy) > TAP_SLOP) g.moved = true;
      if (!g.moved || !props.scrollGesturesEnabled) return;
      stopAnimation();
      const scale = 2 ** g.camera.zoom;
      const c = project(g.camera.target);
      applyCamera({ ...g.camera, target: unproject({ x: c.x - dx / scale, y: c.y - dy / scale }) });
    },
    onResponderRelease: (e: GestureResponderEvent) => {
      const g = gesture.current;
      gesture.current = null;
      if (!g || g.moved || !sizeRef.current) return;
      setOpenInfo(null);
      const { locationX, locationY } = e.nativeEvent;
      callbacks.current.onTap(fromScreen({ x: locationX, y: locationY }, cameraRef.current, sizeRef.current));
    },
  };

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    sizeRef.current = { width, height };
    setSize({ width, height });
    if (!ready.current && !unmounted.current) {
      ready.current = true;
      callbacks.current.onMapCreated(controller);
    }
  };

  const drawn = size
    ? markers
        .map((m, order) => ({ m, order }))
        .filter(({ m }) => m.visible)
        .sort((a, b) => a.m.zIndex - b.m.zIndex || a.order - b.order)
    : [];

  return (
    <View
      ref={hostRef}
      style={[styles.map, props.style]}
      testID={props.testID}
      onLayout={onLayout}
      accessibilityLabel="Carte"
    >
      <View style={StyleSheet.absoluteFill} {...surfaceHandlers} testID="map-surface" />
      {size && me ? <MyLocationDot at={toScreen(me, camera, size)} /> : null}
      {size
        ? drawn.map(({ m }, i) => {
            const at = toScreen(m.position, camera, size);
            const box = imageSize(m);
            return (
              <Pressable
                key={m.id}
                testID={`marker-${m.id}`}
                accessibilityRole="button"
                accessibilityLabel={m.accessibilityLabel ?? m.infoWindow.title ?? m.id}
                onPress={() => {
                  setOpenInfo(m.infoWindow.title || m.infoWindow.snippet ? m.id : null);
                  m.onTap();
                }}
                style={{
                  position: 'absolute',
                  left: at.x - m.anchor.x * box.width,
                  top: at.y - m.anchor.y * box.height,
                  width: box.width,
                  height: box.height,
                  opacity: m.opacity,
                  zIndex: i + 1,
                  transform: m.rotation ? [{ rotate: `${m.rotation}deg` }] : undefined,
                }}
              >
                {m.image ? (
                  <View
                    // A CSS background keeps the exact pixels and never flickers on re-render.
                    style={[styles.image, { backgroundImage: `url("${m.image.uri}")` } as object]}
                  />
                ) : (
                  <DefaultPin />
                )}
              </Pressable>
            );
          })
        : null}
      {size && infoShown ? (
        <InfoBubble marker={infoShown} at={toScreen(infoShown.position, camera, size)} zIndex={drawn.length + 1} />
      ) : null}
    </View>
  );
}

function InfoBubble({ marker, at, zIndex }: { marker: MapMarker; at: Point; zIndex: number }) {
  const box = imageSize(marker);
  // The window's anchor is a point of the marker image: its bottom centre stands there.
  const anchorX = at.x - marker.anchor.x * box.width + marker.infoWindow.anchor.x * box.width;
  const anchorY = at.y - marker.anchor.y * box.height + marker.infoWindow.anchor.y * box.height;
  return (
    <View
      pointerEvents="none"
      testID={`info-${marker.id}`}
      style={[styles.infoHost, { left: anchorX - 110, top: anchorY - 200, zIndex }]}
    >
      <View style={styles.info}>
        {marker.infoWindow.title ? (
          <Text style={styles.infoTitle} numberOfLines={2}>
            {marker.infoWindow.title}
          </Text>
        ) : null}
        {marker.infoWindow.snippet ? <Text style={styles.infoSnippet}>{marker.infoWindow.snippet}</Text> : null}
      </View>
      <View style={styles.infoTip} />
    </View>
  );
}

function MyLocationDot({ at }: { at: Point }) {
  return (
    <View pointerEvents="none" style={[styles.meHalo, { left: at.x - 14, top: at.y - 14 }]} testID="map-my-location">
      <View style={styles.meDot} />
    </View>
  );
}

const styles = StyleSheet.create({
  map: { flex: 1, backgroundColor: PLACEHOLDER, overflow: 'hidden' },
  image: { width: '100%', height: '100%', backgroundSize: '100% 100%', backgroundRepeat: 'no-repeat' } as object,
  infoHost: { position: 'absolute', width: 220, height: 200, alignItems: 'center', justifyContent: 'flex-end' },
  info: {
    backgroundColor: colors.white,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    maxWidth: 220,
    alignItems: 'center',
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.3)',
  },
  infoTitle: { ...font(600), fontSize: 14, color: colors.ink, textAlign: 'center' },
  infoSnippet: { ...font(400), fontSize: 12, color: '#5F6368', marginTop: 2 },
  infoTip: {
    width: 0,
    height: 0,
    borderLeftWidth: 8,
    borderRightWidth: 8,
    borderTopWidth: 8,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: colors.white,
  },
  meHalo: {
    position: 'absolute',
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: 'rgba(66, 133, 244, 0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  meDot: {
    width: 14,
    height: 14,
    borderRadius: 7,
    backgroundColor: '#4285F4',
    borderWidth: 2,
    borderColor: colors.white,
  },
});
