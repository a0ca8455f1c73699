/**
 * The map in the browser, drawn by MapLibre GL with the same interface as
 * Google Maps on the phone. Tiles come from the style named by the build
 * setting EXPO_PUBLIC_MAP_STYLE_URL; without it (or when it cannot be
 * loaded) the map draws the land colour only, so it works offline.
 *
 * The engine is a chunk of its own, fetched when the first map mounts.
 */
import { useEffect, useRef } from 'react';
import { PixelRatio, StyleSheet, View } from 'react-native';

import { Location, type PositionSubscription } from '@/ui/location';
import { CameraAim, compassShown, engineZoom, phoneZoom, type CameraCommand } from '@/ui/MapView.camera';
import {
  drawingRanks,
  hasInfoWindow,
  imageOffset,
  infoWindowOffset,
  planMarkers,
  shownSize,
} from '@/ui/MapView.markers';
import type { CameraPosition, LatLng, MapController, MapMarker, MapViewProps } from '@/ui/MapView.types';

export type { CameraPosition, LatLng, MapController, MapMarker, MapViewProps, MarkerImage } from '@/ui/MapView.types';

type MapLibre = typeof import('maplibre-gl');
type MlMap = import('maplibre-gl').Map;
type MlMarker = import('maplibre-gl').Marker;
type MlPopup = import('maplibre-gl').Popup;
type StyleSpec = import('maplibre-gl').StyleSpecification;

const CAMERA_MS = 500;
const PLACEHOLDER = '#DDE2E3';
const MARKER_CLASS = 'carbelo-marker';

/** Inlined at build time; empty means the embedded style. */
export const MAP_STYLE_URL: string = process.env.EXPO_PUBLIC_MAP_STYLE_URL ?? '';

/** The style used without a tile service: the map style's land colour, nothing else. */
export const PLACEHOLDER_STYLE: StyleSpec = {
  version: 8,
  sources: {},
  layers: [{ id: 'land', type: 'background', paint: { 'background-color': PLACEHOLDER } }],
};

/** The engine's own words, in the app's language. */
export const FRENCH_UI: Record<string, string> = {
  'AttributionControl.ToggleAttribution': 'Afficher ou masquer les sources',
  'AttributionControl.MapFeedback': 'Signaler une erreur sur la carte',
  'FullscreenControl.Enter': 'Plein écran',
  'FullscreenControl.Exit': 'Quitter le plein écran',
  'GeolocateControl.FindMyLocation': 'Ma position',
  'GeolocateControl.LocationNotAvailable': 'Position indisponible',
  'LogoControl.Title': 'Logo de la carte',
  'Map.Title': 'Carte',
  'Marker.Title': 'Repère',
  'NavigationControl.ResetBearing': 'Remettre le nord en haut',
  'NavigationControl.ZoomIn': 'Zoom avant',
  'NavigationControl.ZoomOut': 'Zoom arrière',
  'Popup.Close': 'Fermer',
  'ScaleControl.Feet': 'ft',
  'ScaleControl.Meters': 'm',
  'ScaleControl.Kilometers': 'km',
  'ScaleControl.Miles': 'mi',
  'ScaleControl.NauticalMiles': 'nm',
  'GlobeControl.Enable': 'Vue globe',
  'GlobeControl.Disable': 'Vue à plat',
  'TerrainControl.Enable': 'Afficher le relief',
  'TerrainControl.Disable': 'Masquer le relief',
  'CooperativeGesturesHandler.WindowsHelpText': 'Ctrl + molette pour zoomer',
  'CooperativeGesturesHandler.MacHelpText': '⌘ + molette pour zoomer',
  'CooperativeGesturesHandler.MobileHelpText': 'Deux doigts pour déplacer la carte',
};

export const COMPASS_LABEL = 'Boussole : remettre le nord en haut';

let engine: Promise<MapLibre> | null = null;
let prefetched = false;

// The bundler's own: fetches a module's chunk and registers it, without running it.
declare function __prefetchImport(path: string): void;

/**
 * Fetches the map engine's chunk while the home page loads, without running
 * it, so that the stations tab finds it in place; running it waits for the map.
 */
export function prefetchMapEngine(): void {
  if (prefetched || engine) return;
  prefetched = true;
  __prefetchImport('maplibre-gl');
}

/** The map engine, loaded once; a failed load may be tried again by the next map. */
export function loadMapEngine(): Promise<MapLibre> {
  engine ??= import('maplibre-gl')
    .then((m) => ((m as unknown as { default?: MapLibre }).default ?? m) as MapLibre)
    .catch((e: unknown) => {
      engine = null;
      throw e;
    });
  return engine;
}

// Only the rules this view needs from the engine's stylesheet, so no CSS file joins the build.
const CSS = `
.maplibregl-map{overflow:hidden;position:relative;-webkit-tap-highlight-color:transparent}
.maplibregl-canvas{position:absolute;left:0;top:0}
.maplibregl-canvas-container.maplibregl-interactive{cursor:grab;user-select:none;-webkit-user-select:none}
.maplibregl-canvas-container.maplibregl-touch-zoom-rotate.maplibregl-touch-drag-pan,.maplibregl-canvas-container.maplibregl-touch-zoom-rotate.maplibregl-touch-drag-pan .maplibregl-canvas{touch-action:none}
.maplibregl-marker{position:absolute;left:0;top:0;will-change:transform}
.${MARKER_CLASS}{cursor:pointer;background-size:100% 100%;background-repeat:no-repeat}
.maplibregl-popup{display:flex;position:absolute;left:0;top:0;pointer-events:none;will-change:transform;z-index:100000;flex-direction:column-reverse}
.maplibregl-popup-tip{width:0;height:0;border:8px solid transparent;border-bottom:none;border-top-color:#fff;align-self:center;z-index:1}
.maplibregl-popup-content{position:relative;background:#fff;border-radius:8px;padding:8px 12px;max-width:220px;box-shadow:0 2px 6px rgba(0,0,0,.3);font-family:Poppins_400Regular,sans-serif;text-align:center;pointer-events:auto}
.carbelo-info-title{font-family:Poppins_600SemiBold,sans-serif;font-size:14px;color:#1A1A2E}
.carbelo-info-snippet{font-size:12px;color:#5F6368;margin-top:2px}
.carbelo-me{width:14px;height:14px;border-radius:50%;background:#4285F4;border:2px solid #fff;box-shadow:0 0 0 7px rgba(66,133,244,.2)}
.maplibregl-ctrl-bottom-left,.maplibregl-ctrl-bottom-right,.maplibregl-ctrl-top-left,.maplibregl-ctrl-top-right{position:absolute;pointer-events:none;z-index:2}
.maplibregl-ctrl-top-left{top:0;left:0}.maplibregl-ctrl-top-right{top:0;right:0}.maplibregl-ctrl-bottom-left{bottom:0;left:0}.maplibregl-ctrl-bottom-right{right:0;bottom:0}
.maplibregl-ctrl{clear:both;pointer-events:auto}
.maplibregl-ctrl-attrib{background:rgba(255,255,255,.6);font:10px/14px sans-serif;padding:0 5px;margin:0 4px 4px 0}
.maplibregl-ctrl-attrib a{color:rgba(0,0,0,.75);text-decoration:none}
.maplibregl-ctrl-attrib-button{display:none}
.carbelo-compass{position:absolute;z-index:3;width:44px;height:44px;border:0;padding:0;border-radius:50%;background:#fff;box-shadow:0 2px 6px rgba(0,0,0,.3);cursor:pointer;display:flex;align-items:center;justify-content:center}
.carbelo-compass svg{width:30px;height:30px}
`;

function injectCss(): void {
  if (typeof document === 'undefined' || document.getElementById('carbelo-map-css')) return;
  const style = document.createElement('style');
  style.id = 'carbelo-map-css';
  style.textContent = CSS;
  document.head.appendChild(style);
}

/** The browser always has its map: without a tile service it draws the land colour. */
export const mapAvailable = (): boolean => true;

const lngLat = (p: LatLng): [number, number] => [p.longitude, p.latitude];

type Shown = { marker: MlMarker; look: string; data: MapMarker };

const markerLabel = (m: MapMarker): string => m.accessibilityLabel ?? m.infoWindow.title ?? FRENCH_UI['Marker.Title'];

/** Builds the element of one marker: its painted image, or the engine's default pin in red. */
function createMarker(ml: MapLibre, m: MapMarker, look: string, onTap: (id: string) => void): Shown {
  const size = shownSize(m, PixelRatio.get());
  let marker: MlMarker;
  if (m.image) {
    const el = document.createElement('div');
    el.className = MARKER_CLASS;
    el.style.width = `${size.width}px`;
    el.style.height = `${size.height}px`;
    // A CSS background keeps the exact pixels; the browser decodes a data URI once per page.
    el.style.backgroundImage = `url("${m.image.uri}")`;
    marker = new ml.Marker({ element: el, anchor: 'top-left', offset: imageOffset(m, size), subpixelPositioning: true });
  } else {
    marker = new ml.Marker({ color: '#EA4335', anchor: 'bottom', subpixelPositioning: true });
    marker.getElement().classList.add(MARKER_CLASS);
  }
  marker.setOpacity(String(m.opacity));
  marker.setRotation(m.rotation);
  const el = marker.getElement();
  el.dataset.testid = `marker-${m.id}`;
  el.dataset.markerId = m.id;
  // Named before the engine adds it, which would otherwise call it by its own word.
  el.setAttribute('aria-label', markerLabel(m));
  el.setAttribute('role', 'button');
  el.tabIndex = 0;
  el.addEventListener('keydown', (e) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onTap(m.id);
    }
  });
  return { marker, look, data: m };
}

const NEEDLE = '<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M12 2 16 12H8z" fill="#D32F2F"/><path d="M12 22 8 12h8z" fill="#9E9E9E"/></svg>';

/** The compass: hidden while north is up and the map flat; a tap turns it back. */
function createCompass(map: MlMap, container: HTMLElement): { place: (pad: { top: number; left: number }) => void } {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'carbelo-compass';
  button.dataset.testid = 'map-compass';
  button.setAttribute('aria-label', COMPASS_LABEL);
  button.innerHTML = NEEDLE;
  const needle = button.firstElementChild as SVGElement;
  const show = () => {
    const bearing = map.getBearing();
    const pitch = map.getPitch();
    button.style.display = compassShown(bearing, pitch) ? 'flex' : 'none';
    // The needle keeps pointing north, squashed as the map tilts away.
    needle.style.transform = `rotateX(${pitch}deg) rotate(${-bearing}deg)`;
  };
  button.addEventListener('click', (e) => {
    e.stopPropagation();
    map.easeTo({ bearing: 0, pitch: 0, duration: CAMERA_MS });
  });
  map.on('rotate', show);
  map.on('pitch', show);
  map.on('moveend', show);
  container.appendChild(button);
  show();
  return {
    place: (pad) => {
      button.style.top = `${pad.top + 8}px`;
      button.style.left = `${pad.left + 12}px`;
    },
  };
}

function infoContent(m: MapMarker): HTMLElement {
  const box = document.createElement('div');
  box.dataset.testid = `info-${m.id}`;
  if (m.infoWindow.title) {
    const t = document.createElement('div');
    t.className = 'carbelo-info-title';
    t.textContent = m.infoWindow.title;
    box.appendChild(t);
  }
  if (m.infoWindow.snippet) {
    const s = document.createElement('div');
    s.className = 'carbelo-info-snippet';
    s.textContent = m.infoWindow.snippet;
    box.appendChild(s);
  }
  return box;
}

/** The blue dot at the phone's last known position, once both the map and a position are there. */
function placeMe(state: { ml: MapLibre | null; map: MlMap | null; me: MlMarker | null; mePos: LatLng | null }): void {
  const { ml, map, mePos } = state;
  if (!ml || !map || !mePos) return;
  if (state.me) {
    state.me.setLngLat(lngLat(mePos));
    return;
  }
  const dot = document.createElement('div');
  dot.className = 'carbelo-me';
  dot.dataset.testid = 'map-my-location';
  dot.style.pointerEvents = 'none';
  dot.setAttribute('aria-label', 'Votre position');
  state.me = new ml.Marker({ element: dot, anchor: 'center', subpixelPositioning: true }).setLngLat(lngLat(mePos)).addTo(map);
}

const padding = (p: MapViewProps['padding']) => ({ top: p?.top ?? 0, right: p?.right ?? 0, bottom: p?.bottom ?? 0, left: p?.left ?? 0 });

export function MapView(props: MapViewProps) {
  const hostRef = useRef<View>(null);
  const latest = useRef(props);
  // Everything the engine side keeps between renders.
  const live = useRef<{
    ml: MapLibre | null;
    map: MlMap | null;
    shown: Map<string, Shown>;
    popup: MlPopup | null;
    popupFor: string | null;
    me: MlMarker | null;
    mePos: LatLng | null;
    disposed: boolean;
    aim: CameraAim;
    placeCompass: (pad: { top: number; left: number }) => void;
    syncMarkers: () => void;
    /** Runs a camera command with the padding of the latest render. */
    run: (command: CameraCommand, duration?: number) => void;
  }>({
    ml: null,
    map: null,
    shown: new Map(),
    popup: null,
    popupFor: null,
    me: null,
    mePos: null,
    disposed: false,
    aim: new CameraAim(CAMERA_MS),
    placeCompass: () => undefined,
    syncMarkers: () => undefined,
    run: () => undefined,
  });

  // Declared first, so that the effects below see this render's props.
  useEffect(() => {
    latest.current = props;
  });

  // The engine, the map and its events: once per mounted view.
  useEffect(() => {
    const state = live.current;
    let gone = false;
    let map: MlMap | null = null;
    let sizeWatch: ResizeObserver | null = null;
    state.disposed = false;
    const host = hostRef.current as unknown as HTMLElement | null;
    if (!host) return undefined;

    const closeInfo = () => {
      state.popup?.remove();
      state.popup = null;
      state.popupFor = null;
    };

    const openInfo = (m: MapMarker) => {
      const ml = state.ml;
      if (!ml || !map) return;
      closeInfo();
      if (!hasInfoWindow(m)) return;
      const size = shownSize(m, PixelRatio.get());
      state.popup = new ml.Popup({ closeButton: false, closeOnClick: false, anchor: 'bottom', offset: infoWindowOffset(m, size), maxWidth: '220px' })
        .setLngLat(lngLat(m.position))
        .setDOMContent(infoContent(m))
        .addTo(map);
      state.popupFor = m.id;
    };

    const tapMarker = (id: string) => {
      const m = state.shown.get(id)?.data;
      if (!m) return;
      // Like Google Maps: a marker that does not consume the tap shows its info window.
      if (!m.consumeTapEvents) openInfo(m);
      m.onTap();
    };

    state.syncMarkers = () => {
      const ml = state.ml;
      if (!ml || !map) return;
      const next = latest.current.markers;
      const looks = new Map([...state.shown].map(([id, s]) => [id, s.look]));
      const plan = planMarkers(looks, next);
      for (const id of plan.remove) {
        state.shown.get(id)?.marker.remove();
        state.shown.delete(id);
      }
      for (const { marker: m, look } of plan.create) {
        const s = createMarker(ml, m, look, tapMarker);
        s.marker.setLngLat(lngLat(m.position)).addTo(map);
        state.shown.set(m.id, s);
      }
      for (const m of plan.keep) {
        const s = state.shown.get(m.id)!;
        const at = s.marker.getLngLat();
        if (at.lat !== m.position.latitude || at.lng !== m.position.longitude) s.marker.setLngLat(lngLat(m.position));
        s.data = m;
      }
      const ranks = drawingRanks(next);
      for (const [id, s] of state.shown) {
        const el = s.marker.getElement();
        el.style.zIndex = String((ranks.get(id) ?? 0) + 1);
        el.setAttribute('aria-label', markerLabel(s.data));
      }
      // An info window lives as long as its marker shows the same one; it never comes back by itself.
      if (state.popupFor !== null) {
        const m = state.shown.get(state.popupFor)?.data;
        if (!m || !hasInfoWindow(m)) closeInfo();
        else if (plan.keep.includes(m)) state.popup?.setLngLat(lngLat(m.position)).setDOMContent(infoContent(m));
        else openInfo(m);
      }
    };

    state.run = (command, duration = CAMERA_MS) => {
      if (!map) return;
      const pad = padding(latest.current.padding);
      if (command.kind === 'target') {
        map.easeTo({ center: lngLat(command.target), padding: pad, duration });
        return;
      }
      const c = command.camera;
      map.easeTo({ center: lngLat(c.target), zoom: engineZoom(c.zoom), pitch: c.tilt, bearing: c.bearing, padding: pad, duration });
    };

    const command = (c: CameraCommand) => {
      if (state.disposed || gone || !map) return;
      state.aim.issued(c, Date.now());
      state.run(c);
    };

    const controller: MapController = {
      animateCamera: (camera: CameraPosition) => command({ kind: 'camera', camera }),
      animateToTarget: (target) => command({ kind: 'target', target }),
      setMapStyle: (style) => {
        // The styling rules are Google's; the tiles' own style stands in here. Checked all the same.
        JSON.parse(style);
      },
      dispose: () => {
        state.disposed = true;
      },
    };

    injectCss();
    loadMapEngine()
      .then((ml) => {
        if (gone) return;
        state.ml = ml;
        const p = latest.current;
        const cam = p.initialCamera;
        const el = document.createElement('div');
        el.style.position = 'absolute';
        el.style.inset = '0';
        host.appendChild(el);
        map = new ml.Map({
          container: el,
          style: MAP_STYLE_URL || PLACEHOLDER_STYLE,
          center: lngLat(cam.target),
          zoom: engineZoom(cam.zoom),
          pitch: cam.tilt,
          bearing: cam.bearing,
          maxPitch: 60,
          attributionControl: MAP_STYLE_URL ? { compact: false } : false,
          dragPan: p.scrollGesturesEnabled,
          scrollZoom: p.zoomGesturesEnabled,
          doubleClickZoom: p.zoomGesturesEnabled,
          touchZoomRotate: p.zoomGesturesEnabled,
          dragRotate: p.rotateGesturesEnabled,
          touchPitch: p.tiltGesturesEnabled,
          keyboard: false,
          fadeDuration: 0,
          locale: FRENCH_UI,
        });
        state.map = map;
        // The engine ignores its own size observer's first report: a container that got its size
        // between the map's creation and that report (a tab shown at that moment) would keep a map
        // drawn for 0 × 0. Any size the canvas does not have yet is handed to the engine here.
        sizeWatch = new ResizeObserver(() => {
          const canvas = map?.getCanvas();
          if (map && canvas && (canvas.clientWidth !== el.clientWidth || canvas.clientHeight !== el.clientHeight)) map.resize();
        });
        sizeWatch.observe(el);
        map.setPadding(padding(p.padding));
        if (p.compassEnabled) {
          const compass = createCompass(map, el);
          state.placeCompass = compass.place;
          compass.place(padding(p.padding));
        }
        if (!p.rotateGesturesEnabled) map.touchZoomRotate.disableRotation();
        const shownCamera = () => {
          if (!map) return;
          // Read back by the browser tests and by anyone inspecting the page.
          host.dataset.zoom = phoneZoom(map.getZoom()).toFixed(2);
          host.dataset.tilt = map.getPitch().toFixed(1);
          host.dataset.bearing = map.getBearing().toFixed(1);
          const c = map.getCenter();
          host.dataset.center = `${c.lat.toFixed(6)},${c.lng.toFixed(6)}`;
        };
        map.on('moveend', shownCamera);
        // Created in a hidden tab, the map had no size to aim in: once it has one, it aims again.
        map.on('resize', () => {
          const again = state.aim.current();
          if (again) state.run(again, 0);
        });
        // A drag, a pinch or a wheel turn: the camera is the customer's now.
        map.on('movestart', (e) => {
          if ((e as { originalEvent?: Event }).originalEvent) state.aim.dropped();
        });
        shownCamera();
        let fellBack = false;
        map.on('error', () => {
          // The tile service cannot be reached: the land colour alone, the markers and camera go on.
          if (!map || fellBack || map.isStyleLoaded()) return;
          fellBack = true;
          map.setStyle(PLACEHOLDER_STYLE);
        });
        map.on('click', (e) => {
          const target = e.originalEvent.target as Element | null;
          const markerEl = target?.closest?.(`.${MARKER_CLASS}`) as HTMLElement | null | undefined;
          // The engine reports taps on markers to the map too, but never after a drag.
          if (markerEl?.dataset.markerId) {
            tapMarker(markerEl.dataset.markerId);
            return;
          }
          closeInfo();
          latest.current.onTap({ latitude: e.lngLat.lat, longitude: e.lngLat.lng });
        });
        host.dataset.engine = 'maplibre';
        state.syncMarkers();
        placeMe(state);
        let created = false;
        const ready = () => {
          if (created || gone) return;
          created = true;
          latest.current.onMapCreated(controller);
        };
        map.once('load', ready);
        // A style that never loads (no network) must not hold the map back.
        map.once('style.load', ready);
        if (map.isStyleLoaded()) ready();
      })
      .catch(() => {
        // Without its engine the view stays on the land colour; the tab around it still works.
        if (!gone) host.dataset.engine = 'none';
      });

    return () => {
      gone = true;
      state.disposed = true;
      closeInfo();
      for (const s of state.shown.values()) s.marker.remove();
      state.shown.clear();
      state.me?.remove();
      state.me = null;
      sizeWatch?.disconnect();
      map?.remove();
      state.map = null;
      state.syncMarkers = () => undefined;
      state.run = () => undefined;
      state.placeCompass = () => undefined;
      while (host.firstChild) host.removeChild(host.firstChild);
    };
  }, []);

  useEffect(() => {
    live.current.syncMarkers();
  }, [props.markers]);

  // The free area changed (the station panel came or went): a camera move under way lands in the
  // new one; otherwise the map keeps its centre and moves it to the middle of the new area.
  useEffect(() => {
    const state = live.current;
    const map = state.map;
    if (!map) return;
    state.placeCompass(padding(props.padding));
    const again = state.aim.afterPaddingChange(Date.now());
    if (again) state.run(again);
    else map.easeTo({ padding: padding(props.padding), duration: CAMERA_MS });
  }, [props.padding]);

  // The location layer: the phone's own position as a blue dot.
  useEffect(() => {
    if (!props.myLocationEnabled) return undefined;
    const state = live.current;
    let sub: PositionSubscription | null = null;
    let alive = true;
    Location.watchPosition(1, (p) => {
      if (!alive) return;
      state.mePos = p;
      placeMe(state);
    })
      .then((s) => {
        if (alive) sub = s;
        else s.remove();
      })
      .catch(() => undefined);
    return () => {
      alive = false;
      sub?.remove();
      state.me?.remove();
      state.me = null;
      state.mePos = null;
    };
  }, [props.myLocationEnabled]);

  return <View ref={hostRef} style={[styles.map, props.style]} testID={props.testID} accessibilityLabel="Carte" />;
}

const styles = StyleSheet.create({
  map: { flex: 1, backgroundColor: PLACEHOLDER, overflow: 'hidden' },
});
