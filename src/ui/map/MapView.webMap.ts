/**
 * The engine's map behind the browser's map view, from its creation to its
 * teardown: the style with its offline fallback, the markers and their info
 * windows, the camera and the free area it centres in, the compass, the
 * position dot and the engine's own words in French. The view makes one per
 * mount and tells it what changed.
 *
 * The engine is a chunk of its own, fetched when the first map mounts.
 */
import { PixelRatio } from 'react-native';

import { fr } from '@/strings/fr';
import { colors, withOpacity } from '@/theme/colors';
import { Location, type PositionSubscription } from '@/ui/location/location';
import {
  CameraAim,
  compassShown,
  engineZoom,
  phoneZoom,
  type CameraCommand,
} from '@/ui/map/MapView.camera';
import {
  drawingRanks,
  hasInfoWindow,
  imageOffset,
  infoWindowOffset,
  planMarkers,
  shownSize,
} from '@/ui/map/MapView.markers';
import type {
  CameraPosition,
  LatLng,
  MapController,
  MapMarker,
  MapViewProps,
} from '@/ui/map/MapView.types';

type MapLibre = typeof import('maplibre-gl');
type MlMap = import('maplibre-gl').Map;
type MlMarker = import('maplibre-gl').Marker;
type MlPopup = import('maplibre-gl').Popup;
type StyleSpec = import('maplibre-gl').StyleSpecification;

const CAMERA_MS = 500;
const MARKER_CLASS = 'carbelo-marker';

/** Inlined at build time; empty means the embedded style. */
const MAP_STYLE_URL: string = process.env.EXPO_PUBLIC_MAP_STYLE_URL ?? '';

/** The style used without a tile service: the map style's land colour, nothing else. */
const PLACEHOLDER_STYLE: StyleSpec = {
  version: 8,
  sources: {},
  layers: [{ id: 'land', type: 'background', paint: { 'background-color': colors.mapLand } }],
};

let engine: Promise<MapLibre> | null = null;
let prefetched = false;

// The bundler's own: fetches a module's chunk and registers it, without running it.
declare function __prefetchImport(path: string): void;

/**
 * Fetches the map engine's chunk without running it, so that the stations tab
 * finds it in place; running it waits for the map. Called once the dashboard
 * has shown its answer; a script chunk the page adds itself goes at the
 * browser's low priority, behind the page's requests.
 */
export function prefetchMapEngine(): void {
  if (prefetched || engine) return;
  prefetched = true;
  __prefetchImport('maplibre-gl');
}

/** The map engine, loaded once; a failed load may be tried again by the next map. */
function loadMapEngine(): Promise<MapLibre> {
  engine ??= import('maplibre-gl')
    .then((m) => ((m as unknown as { default?: MapLibre }).default ?? m) as MapLibre)
    .catch((e: unknown) => {
      engine = null;
      throw e;
    });
  return engine;
}

const shadow = withOpacity(colors.black, 0.3);

// Only the rules this view needs from the engine's stylesheet, so no CSS file joins the build.
// The markers' drawing orders count up with the stations: the canvas's layer keeps them among
// themselves, under the compass and the engine's controls, which then always take their taps.
const CSS = `
.maplibregl-map{overflow:hidden;position:relative;-webkit-tap-highlight-color:transparent}
.maplibregl-canvas{position:absolute;left:0;top:0}
.maplibregl-canvas-container.maplibregl-interactive{cursor:grab;user-select:none;-webkit-user-select:none}
.maplibregl-canvas-container{isolation:isolate}
.maplibregl-canvas-container.maplibregl-touch-zoom-rotate.maplibregl-touch-drag-pan,.maplibregl-canvas-container.maplibregl-touch-zoom-rotate.maplibregl-touch-drag-pan .maplibregl-canvas{touch-action:none}
.maplibregl-marker{position:absolute;left:0;top:0;will-change:transform}
.${MARKER_CLASS}{cursor:pointer;background-size:100% 100%;background-repeat:no-repeat}
.maplibregl-popup{display:flex;position:absolute;left:0;top:0;pointer-events:none;will-change:transform;z-index:100000;flex-direction:column-reverse}
.maplibregl-popup-tip{width:0;height:0;border:8px solid transparent;border-bottom:none;border-top-color:${colors.white};align-self:center;z-index:1}
.maplibregl-popup-content{position:relative;background:${colors.white};border-radius:8px;padding:8px 12px;max-width:220px;box-shadow:0 2px 6px ${shadow};font-family:Poppins_400Regular,sans-serif;text-align:center;pointer-events:auto}
.carbelo-info-title{font-family:Poppins_600SemiBold,sans-serif;font-size:14px;color:${colors.ink}}
.carbelo-info-snippet{font-size:12px;color:${colors.mapCaptionGrey};margin-top:2px}
.carbelo-me{width:14px;height:14px;border-radius:50%;background:${colors.myPositionBlue};border:2px solid ${colors.white};box-shadow:0 0 0 7px ${withOpacity(colors.myPositionBlue, 0.2)}}
.maplibregl-ctrl-bottom-left,.maplibregl-ctrl-bottom-right,.maplibregl-ctrl-top-left,.maplibregl-ctrl-top-right{position:absolute;pointer-events:none;z-index:2}
.maplibregl-ctrl-top-left{top:0;left:0}.maplibregl-ctrl-top-right{top:0;right:0}.maplibregl-ctrl-bottom-left{bottom:0;left:0}.maplibregl-ctrl-bottom-right{right:0;bottom:0}
.maplibregl-ctrl{clear:both;pointer-events:auto}
.maplibregl-ctrl-attrib{background:${withOpacity(colors.white, 0.6)};font:10px/14px sans-serif;padding:0 5px;margin:0 4px 4px 0}
.maplibregl-ctrl-attrib a{color:${withOpacity(colors.black, 0.75)};text-decoration:none}
.maplibregl-ctrl-attrib-button{display:none}
.carbelo-compass{position:absolute;z-index:3;width:44px;height:44px;border:0;padding:0;border-radius:50%;background:${colors.white};box-shadow:0 2px 6px ${shadow};cursor:pointer;display:flex;align-items:center;justify-content:center}
.carbelo-compass svg{width:30px;height:30px}
`;

function injectCss(): void {
  if (typeof document === 'undefined' || document.getElementById('carbelo-map-css')) return;
  const style = document.createElement('style');
  style.id = 'carbelo-map-css';
  style.textContent = CSS;
  document.head.appendChild(style);
}

const lngLat = (p: LatLng): [number, number] => [p.longitude, p.latitude];

const padding = (p: MapViewProps['padding']) => ({
  top: p?.top ?? 0,
  right: p?.right ?? 0,
  bottom: p?.bottom ?? 0,
  left: p?.left ?? 0,
});

type Shown = { marker: MlMarker; look: string; data: MapMarker };

const markerLabel = (m: MapMarker): string =>
  m.accessibilityLabel ?? m.infoWindow.title ?? fr.mapEngine.controls['Marker.Title'];

/** Builds the element of one marker: its painted image, or the engine's default pin in red. */
function createMarker(
  ml: MapLibre,
  m: MapMarker,
  look: string,
  onTap: (id: string) => void,
): Shown {
  const size = shownSize(m, PixelRatio.get());
  let marker: MlMarker;
  if (m.image) {
    const el = document.createElement('div');
    el.className = MARKER_CLASS;
    el.style.width = `${size.width}px`;
    el.style.height = `${size.height}px`;
    // A CSS background keeps the exact pixels; the browser decodes a data URI once per page.
    el.style.backgroundImage = `url("${m.image.uri}")`;
    marker = new ml.Marker({
      element: el,
      anchor: 'top-left',
      offset: imageOffset(m, size),
      subpixelPositioning: true,
    });
  } else {
    marker = new ml.Marker({
      color: colors.mapPinRed,
      anchor: 'bottom',
      subpixelPositioning: true,
    });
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

const NEEDLE = `<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M12 2 16 12H8z" fill="${colors.accentRed}"/><path d="M12 22 8 12h8z" fill="${colors.labelGrey}"/></svg>`;

type Compass = { place: (pad: { top: number; left: number }) => void };

/**
 * The compass: hidden while north is up and the map flat; a tap turns it back and, like a drag,
 * makes the camera the customer's (`onTurned`): a later change of the free area keeps it flat.
 */
function createCompass(map: MlMap, container: HTMLElement, onTurned: () => void): Compass {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'carbelo-compass';
  button.dataset.testid = 'map-compass';
  button.setAttribute('aria-label', fr.mapEngine.compass);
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
    onTurned();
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

/**
 * One engine map in `host`, built once the engine has loaded. `props` gives
 * the view's latest props; the view calls the `...Changed` methods when they
 * change and `destroy` when it goes.
 */
export class WebMap {
  private ml: MapLibre | null = null;
  private map: MlMap | null = null;
  private readonly shown = new Map<string, Shown>();
  private popup: MlPopup | null = null;
  private popupFor: string | null = null;
  private me: MlMarker | null = null;
  private mePos: LatLng | null = null;
  private compass: Compass | null = null;
  private sizeWatch: ResizeObserver | null = null;
  private readonly aim = new CameraAim(CAMERA_MS);
  /** The view went away: a late engine, event or command does nothing. */
  private gone = false;
  /** The controller was disposed: its commands do nothing. */
  private disposed = false;
  private created = false;
  private fellBack = false;

  private readonly controller: MapController = {
    animateCamera: (camera: CameraPosition) => this.command({ kind: 'camera', camera }),
    animateToTarget: (target) => this.command({ kind: 'target', target }),
    setMapStyle: (style) => {
      // The styling rules are Google's; the tiles' own style stands in here. Checked all the same.
      JSON.parse(style);
    },
    dispose: () => {
      this.disposed = true;
    },
  };

  constructor(
    private readonly host: HTMLElement,
    private readonly props: () => MapViewProps,
  ) {}

  /** Loads the engine and builds the map; without its engine the view stays on the land colour. */
  start(): void {
    injectCss();
    loadMapEngine()
      .then((ml) => {
        if (!this.gone) this.create(ml);
      })
      .catch(() => {
        // The tab around the map still works.
        if (!this.gone) this.host.dataset.engine = 'none';
      });
  }

  /** The view's markers changed. */
  markersChanged(): void {
    const ml = this.ml;
    const map = this.map;
    if (!ml || !map) return;
    const next = this.props().markers;
    const looks = new Map([...this.shown].map(([id, s]) => [id, s.look]));
    const plan = planMarkers(looks, next);
    for (const id of plan.remove) {
      this.shown.get(id)?.marker.remove();
      this.shown.delete(id);
    }
    for (const { marker: m, look } of plan.create) {
      const s = createMarker(ml, m, look, this.tapMarker);
      s.marker.setLngLat(lngLat(m.position)).addTo(map);
      this.shown.set(m.id, s);
    }
    for (const m of plan.keep) {
      const s = this.shown.get(m.id)!;
      const at = s.marker.getLngLat();
      if (at.lat !== m.position.latitude || at.lng !== m.position.longitude)
        s.marker.setLngLat(lngLat(m.position));
      s.data = m;
    }
    const ranks = drawingRanks(next);
    for (const [id, s] of this.shown) {
      const el = s.marker.getElement();
      el.style.zIndex = String((ranks.get(id) ?? 0) + 1);
      el.setAttribute('aria-label', markerLabel(s.data));
    }
    this.keepInfo(plan.keep);
  }

  /**
   * The free area changed (the top card measured, the station panel come or gone): the last camera
   * command is aimed again in the new one, unless the customer has moved the map since; without one
   * the map keeps its centre and moves it to the middle of the new area. Not only a move still under
   * way by the clock: the padding's own ease would stop the engine's move wherever it stands, and on
   * a busy page the engine's frames come late, so a first camera taken before the top card's height
   * was known would stay short of its target. A move that has landed is aimed where it already is.
   */
  paddingChanged(): void {
    const map = this.map;
    if (!map) return;
    const pad = padding(this.props().padding);
    this.compass?.place(pad);
    const again = this.aim.current();
    if (again) this.run(again);
    else map.easeTo({ padding: pad, duration: CAMERA_MS });
  }

  /** Shows the phone's position as a blue dot, following it until the returned stop is called. */
  followPosition(): () => void {
    let sub: PositionSubscription | null = null;
    let alive = true;
    Location.watchPosition(1, (p) => {
      if (!alive) return;
      this.mePos = p;
      this.placeMe();
    })
      .then((s) => {
        if (alive) sub = s;
        else s.remove();
      })
      .catch(() => undefined);
    return () => {
      alive = false;
      sub?.remove();
      this.removeMe();
      this.mePos = null;
    };
  }

  /** Removes the map and everything on it from the host. */
  destroy(): void {
    this.gone = true;
    this.disposed = true;
    this.closeInfo();
    for (const s of this.shown.values()) s.marker.remove();
    this.shown.clear();
    this.removeMe();
    this.sizeWatch?.disconnect();
    this.sizeWatch = null;
    this.map?.remove();
    this.map = null;
    this.compass = null;
    while (this.host.firstChild) this.host.removeChild(this.host.firstChild);
  }

  private create(ml: MapLibre): void {
    this.ml = ml;
    const p = this.props();
    const cam = p.initialCamera;
    const el = document.createElement('div');
    el.style.position = 'absolute';
    el.style.inset = '0';
    this.host.appendChild(el);
    const map = new ml.Map({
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
      // The engine's own words, in the app's language.
      locale: fr.mapEngine.controls,
    });
    this.map = map;
    // The engine ignores its own size observer's first report: a container that got its size
    // between the map's creation and that report (a tab shown at that moment) would keep a map
    // drawn for 0 × 0. Any size the canvas does not have yet is handed to the engine here.
    this.sizeWatch = new ResizeObserver(() => {
      const canvas = map.getCanvas();
      if (
        this.map === map &&
        (canvas.clientWidth !== el.clientWidth || canvas.clientHeight !== el.clientHeight)
      )
        map.resize();
    });
    this.sizeWatch.observe(el);
    map.setPadding(padding(p.padding));
    if (p.compassEnabled) {
      this.compass = createCompass(map, el, () => this.aim.dropped());
      this.compass.place(padding(p.padding));
    }
    if (!p.rotateGesturesEnabled) map.touchZoomRotate.disableRotation();
    this.listen(map);
    this.host.dataset.engine = 'maplibre';
    this.markersChanged();
    this.placeMe();
    const ready = () => this.ready();
    map.once('load', ready);
    // A style that never loads (no network) must not hold the map back.
    map.once('style.load', ready);
    if (map.isStyleLoaded()) this.ready();
  }

  private listen(map: MlMap): void {
    map.on('moveend', this.showCamera);
    // Created in a hidden tab, the map had no size to aim in: once it has one, it aims again.
    map.on('resize', () => {
      const again = this.aim.current();
      if (again) this.run(again, 0);
    });
    // A drag, a pinch or a wheel turn: the camera is the customer's now.
    map.on('movestart', (e) => {
      if ((e as { originalEvent?: Event }).originalEvent) this.aim.dropped();
    });
    this.showCamera();
    map.on('error', () => {
      // The tile service cannot be reached: the land colour alone, the markers and camera go on.
      if (this.fellBack || map.isStyleLoaded()) return;
      this.fellBack = true;
      map.setStyle(PLACEHOLDER_STYLE);
    });
    map.on('click', (e) => {
      const target = e.originalEvent.target as Element | null;
      const markerEl = target?.closest?.(`.${MARKER_CLASS}`) as HTMLElement | null | undefined;
      // The engine reports taps on markers to the map too, but never after a drag.
      if (markerEl?.dataset.markerId) {
        this.tapMarker(markerEl.dataset.markerId);
        return;
      }
      this.closeInfo();
      this.props().onTap({ latitude: e.lngLat.lat, longitude: e.lngLat.lng });
    });
  }

  private ready(): void {
    if (this.created || this.gone) return;
    this.created = true;
    this.props().onMapCreated(this.controller);
  }

  /** Read back by the browser tests and by anyone inspecting the page. */
  private readonly showCamera = () => {
    const map = this.map;
    if (!map) return;
    this.host.dataset.zoom = phoneZoom(map.getZoom()).toFixed(2);
    this.host.dataset.tilt = map.getPitch().toFixed(1);
    this.host.dataset.bearing = map.getBearing().toFixed(1);
    const c = map.getCenter();
    this.host.dataset.center = `${c.lat.toFixed(6)},${c.lng.toFixed(6)}`;
  };

  private command(c: CameraCommand): void {
    if (this.disposed || this.gone || !this.map) return;
    this.aim.issued(c, Date.now());
    this.run(c);
  }

  /** Runs a camera command with the padding of the latest render. */
  private run(command: CameraCommand, duration = CAMERA_MS): void {
    const map = this.map;
    if (!map) return;
    const pad = padding(this.props().padding);
    if (command.kind === 'target') {
      map.easeTo({ center: lngLat(command.target), padding: pad, duration });
      return;
    }
    const c = command.camera;
    map.easeTo({
      center: lngLat(c.target),
      zoom: engineZoom(c.zoom),
      pitch: c.tilt,
      bearing: c.bearing,
      padding: pad,
      duration,
    });
  }

  private readonly tapMarker = (id: string) => {
    const m = this.shown.get(id)?.data;
    if (!m) return;
    // Like Google Maps: a marker that does not consume the tap shows its info window.
    if (!m.consumeTapEvents) this.openInfo(m);
    m.onTap();
  };

  private openInfo(m: MapMarker): void {
    const ml = this.ml;
    const map = this.map;
    if (!ml || !map) return;
    this.closeInfo();
    if (!hasInfoWindow(m)) return;
    const size = shownSize(m, PixelRatio.get());
    this.popup = new ml.Popup({
      closeButton: false,
      closeOnClick: false,
      anchor: 'bottom',
      offset: infoWindowOffset(m, size),
      maxWidth: '220px',
    })
      .setLngLat(lngLat(m.position))
      .setDOMContent(infoContent(m))
      .addTo(map);
    this.popupFor = m.id;
  }

  /** An info window lives as long as its marker shows the same one; it never comes back by itself. */
  private keepInfo(kept: readonly MapMarker[]): void {
    if (this.popupFor === null) return;
    const m = this.shown.get(this.popupFor)?.data;
    if (!m || !hasInfoWindow(m)) this.closeInfo();
    else if (kept.includes(m))
      this.popup?.setLngLat(lngLat(m.position)).setDOMContent(infoContent(m));
    else this.openInfo(m);
  }

  private closeInfo(): void {
    this.popup?.remove();
    this.popup = null;
    this.popupFor = null;
  }

  /** The blue dot at the phone's last known position, once both the map and a position are there. */
  private placeMe(): void {
    const { ml, map, mePos } = this;
    if (!ml || !map || !mePos) return;
    if (this.me) {
      this.me.setLngLat(lngLat(mePos));
      return;
    }
    const dot = document.createElement('div');
    dot.className = 'carbelo-me';
    dot.dataset.testid = 'map-my-location';
    dot.style.pointerEvents = 'none';
    dot.setAttribute('aria-label', fr.mapEngine.myPosition);
    this.me = new ml.Marker({ element: dot, anchor: 'center', subpixelPositioning: true })
      .setLngLat(lngLat(mePos))
      .addTo(map);
  }

  private removeMe(): void {
    this.me?.remove();
    this.me = null;
  }
}
