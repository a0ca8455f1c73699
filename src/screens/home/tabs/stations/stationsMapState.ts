/**
 * The live state of the stations map and everything it does: the location
 * flow, the station loads, the markers, the selection with its sliding panel
 * and the camera moves. The tab draws the snapshots, which go to a store it hands in, and calls the operations.
 */
import { Animated, AppState, Easing, type NativeEventSubscription } from 'react-native';

import type { ApiService, PetrolStation } from '@/core/api';
import { Store } from '@/core/store';
import { fr } from '@/strings/fr';
import type { Location, PositionSubscription } from '@/ui/location/location';
import type { CameraPosition, LatLng, MapController, MapMarker } from '@/ui/map/MapView.types';
import { nativeDriver } from '@/ui/motion/nativeDriver';

import { firstView, type ViewArea } from './firstView';
import { mapStyle } from './mapStyle';
import type { MarkerIcons } from './markerPainting';
import { updateNearest } from './stationDistances';
import { buildMarkers, selectedMarkers, type MarkerIconsOrNone } from './stationMarkers';

const PANEL_MS = 350;
export const KINSHASA: LatLng = { latitude: -4.322, longitude: 15.322 };
const POSITION_FILTER_METRES = 30;

/** The messages of a failed location attempt. */
export const LOCATION_ERRORS = fr.stations.locationErrors;

export type MapSnapshot = {
  readonly loading: boolean;
  readonly error: string | null;
  readonly position: LatLng | null;
  readonly stations: readonly PetrolStation[];
  readonly nearest: PetrolStation | null;
  readonly loadingStations: boolean;
  readonly markers: readonly MapMarker[];
  readonly selected: PetrolStation | null;
};

/** What the tab shows before its location flow has answered anything. */
export const INITIAL_MAP_SNAPSHOT: MapSnapshot = {
  loading: true,
  error: null,
  position: null,
  stations: [],
  nearest: null,
  loadingStations: false,
  markers: [],
  selected: null,
};

const camera = (target: LatLng, zoom: number, tilt = 0): CameraPosition => ({
  target,
  zoom,
  tilt,
  bearing: 0,
});

/** The stations request; it absorbs every failure into an empty list. */
export type StationsService = Pick<typeof ApiService, 'getNearbyStations'>;

/** What the map asks of the phone's location: the service switch, the permission, the position and its updates. */
export type LocationModule = Pick<
  typeof Location,
  | 'isServiceEnabled'
  | 'checkPermission'
  | 'requestPermission'
  | 'getCurrentPosition'
  | 'watchPosition'
>;

type StationsMapOptions = {
  /** The panel's driver, from 0 (hidden) to 1 (in place), linearly in time. */
  panelAnim: Animated.Value;
  service: StationsService;
  location: LocationModule;
  /** Where the snapshots go: the tab's own store, which outlives a disposed instance. */
  shown?: Store<MapSnapshot>;
  /** Paints the two marker images (the platform's painter, which the tab hands in). */
  paintMarkers: () => Promise<MarkerIcons>;
};

export class StationsMapState {
  private mapController: MapController | null = null;
  private positionSub: PositionSubscription | null = null;
  private icons: MarkerIconsOrNone = { stationIcon: null, selectedIcon: null };
  private disposed = false;
  private panelValue = 0;
  /** The station the markers were last built around (null: the unselected map). */
  private markersAround: PetrolStation | null = null;
  private panelRun: Animated.CompositeAnimation | null = null;
  /** The layers as the camera sees them, from the tab (null: not measured yet). */
  private viewArea: ViewArea | null = null;
  /**
   * The camera shows the first view (the phone and its nearest station), not a
   * station or the phone alone that the customer asked for: a change of the
   * layers (the nearest card measured, a turned phone) aims it again.
   */
  private framed = false;

  private readonly panelAnim: Animated.Value;
  private readonly shown: Store<MapSnapshot>;
  private readonly service: StationsService;
  private readonly location: LocationModule;
  private readonly paintMarkers: () => Promise<MarkerIcons>;
  private readonly panelListener: string;
  private readonly appState: NativeEventSubscription | undefined;

  constructor(options: StationsMapOptions) {
    const { panelAnim } = options;
    this.panelAnim = panelAnim;
    this.shown = options.shown ?? new Store<MapSnapshot>(INITIAL_MAP_SNAPSHOT);
    this.service = options.service;
    this.location = options.location;
    this.paintMarkers = options.paintMarkers;
    this.panelListener = panelAnim.addListener(({ value }) => {
      this.panelValue = value;
    });
    this.appState = AppState.addEventListener('change', (state) => {
      if (state === 'active') this.backInForeground();
    });
  }

  /**
   * Back from the settings (or the browser's site settings) with location allowed: the
   * flow runs again by itself, as "Réessayer" would, where only the settings could help.
   */
  private backInForeground(): void {
    const { error, loading } = this.fields;
    if (
      loading ||
      (error !== LOCATION_ERRORS.deniedForever && error !== LOCATION_ERRORS.serviceOff)
    )
      return;
    this.retry();
  }

  private get fields(): MapSnapshot {
    return this.shown.get();
  }

  /** Changes fields and asks for a redraw; a disposed tab drops every late result here. */
  private set(patch: Partial<MapSnapshot>): void {
    if (this.disposed) return;
    this.shown.set({ ...this.fields, ...patch });
  }

  /**
   * Paints the marker images and starts the location flow side by side: the
   * stations come with the map's default pins as soon as the position and the
   * list are in, and take the painted images whenever these arrive.
   */
  async start(): Promise<void> {
    const painted = this.paintMarkers().then(
      (icons) => {
        if (this.disposed) return;
        this.icons = { stationIcon: icons.stationIcon, selectedIcon: icons.selectedIcon };
        if (this.fields.markers.length > 0) this.rebuildMarkers();
      },
      () => {
        // No images: the markers keep the map's red pin.
      },
    );
    await Promise.all([painted, this.initLocation()]);
  }

  /** The markers as they are (selected or not), with the images now at hand. */
  private rebuildMarkers(): void {
    const around = this.markersAround;
    if (around)
      this.set({
        markers: selectedMarkers(this.fields.stations, around, this.icons, this.selectStation),
      });
    else this.buildMarkers();
  }

  async initLocation(): Promise<void> {
    const fail = (error: string) => this.set({ error, loading: false });
    const location = this.location;
    let position: LatLng;
    try {
      if (!(await location.isServiceEnabled())) return fail(LOCATION_ERRORS.serviceOff);
      let permission = await location.checkPermission();
      if (permission === 'denied') permission = await location.requestPermission();
      if (permission === 'denied') return fail(LOCATION_ERRORS.denied);
      if (permission === 'deniedForever') return fail(LOCATION_ERRORS.deniedForever);
      position = await location.getCurrentPosition();
    } catch {
      return fail(LOCATION_ERRORS.noPosition);
    }
    if (this.disposed) return;
    this.set({ position, loading: false });
    void this.loadStations();
    this.positionSub?.remove();
    this.positionSub = null;
    try {
      const sub = await location.watchPosition(POSITION_FILTER_METRES, (p) =>
        this.onPositionUpdate(p),
      );
      if (this.disposed) sub.remove();
      else this.positionSub = sub;
    } catch {
      // Without updates the map stays on the first position.
    }
    return undefined;
  }

  /** The error view's retry: back to the loading view at once, then the flow again. */
  retry = (): void => {
    this.set({ loading: true, error: null });
    void this.initLocation();
  };

  loadStations = async (): Promise<void> => {
    const from = this.fields.position;
    if (!from) return;
    this.set({ loadingStations: true });
    const stations = await this.service.getNearbyStations(from.latitude, from.longitude);
    if (this.disposed) return;
    this.set({ stations, loadingStations: false });
    this.buildMarkers();
    const position = this.fields.position ?? from;
    if (stations.length > 0)
      this.set({ nearest: updateNearest(stations, position, this.fields.nearest) });
    this.showFirstView();
  };

  onPositionUpdate(position: LatLng): void {
    if (this.disposed) return;
    this.set({ position });
    const { stations, nearest } = this.fields;
    if (stations.length > 0) this.set({ nearest: updateNearest(stations, position, nearest) });
    // Following the phone keeps the first view's framing, so the nearest station stays clear of its card.
    this.mapController?.animateToTarget(
      this.framed ? this.firstViewCamera(position).target : position,
    );
  }

  /** The tab's layers were measured or moved; the first view, while shown, is aimed again. */
  setViewArea(area: ViewArea): void {
    const was = this.viewArea;
    if (
      was &&
      was.width === area.width &&
      was.padTop === area.padTop &&
      was.padBottom === area.padBottom &&
      JSON.stringify(was.clear) === JSON.stringify(area.clear) &&
      was.marker.width === area.marker.width &&
      was.marker.height === area.marker.height
    )
      return;
    this.viewArea = area;
    if (this.framed && !this.fields.selected) this.showFirstView();
  }

  private firstViewCamera(position: LatLng): CameraPosition {
    const { nearest } = this.fields;
    return firstView(position, nearest ? this.at(nearest) : null, this.viewArea);
  }

  /** The phone at zoom 14 in the free area, moved or zoomed out only as far as its nearest station needs. */
  private showFirstView(): void {
    const { position, selected } = this.fields;
    if (!position || !this.mapController) return;
    // With a station's panel open (a reload), the phone alone: the framing is for the card.
    this.framed = !selected;
    this.mapController.animateCamera(
      selected ? camera(position, 14) : this.firstViewCamera(position),
    );
  }

  buildMarkers(): void {
    this.markersAround = null;
    this.set({ markers: buildMarkers(this.fields.stations, this.icons, this.selectStation) });
  }

  selectStation = (station: PetrolStation): void => {
    if (this.disposed) return;
    this.set({ selected: station });
    this.framed = false;
    this.runPanel(1);
    this.mapController?.animateCamera(camera(this.at(station), 16));
    this.markersAround = station;
    this.set({
      markers: selectedMarkers(this.fields.stations, station, this.icons, this.selectStation),
    });
  };

  /** The panel's close button: markers come back once the panel is down. */
  closePanel = (): void => {
    this.runPanel(0, () => {
      this.set({ selected: null });
      this.buildMarkers();
    });
  };

  /** A tap on the map itself: ordinary markers at once, the selection goes once the panel is down. */
  onMapTap = (): void => {
    if (!this.fields.selected) return;
    this.runPanel(0, () => this.set({ selected: null }));
    this.buildMarkers();
  };

  onMapCreated = (controller: MapController): void => {
    if (this.disposed) {
      controller.dispose();
      return;
    }
    this.mapController = controller;
    controller.setMapStyle(mapStyle);
    this.showFirstView();
  };

  /** The centring button: the phone alone, in the middle, as the customer asked. */
  recenter = (): void => {
    const { position } = this.fields;
    if (!position || !this.mapController) return;
    this.framed = false;
    this.mapController.animateCamera(camera(position, 14));
  };

  /** The panel's "VOIR SUR LA CARTE". */
  showOnMap = (): void => {
    const { selected } = this.fields;
    if (selected) this.mapController?.animateCamera(camera(this.at(selected), 17, 45));
  };

  selectNearest = (): void => {
    const { nearest } = this.fields;
    if (nearest) this.selectStation(nearest);
  };

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.appState?.remove();
    this.positionSub?.remove();
    this.positionSub = null;
    this.mapController?.dispose();
    this.mapController = null;
    this.panelRun?.stop();
    this.panelAnim.stopAnimation();
    this.panelAnim.removeListener(this.panelListener);
  }

  private at(station: PetrolStation): LatLng {
    return { latitude: station.latitude, longitude: station.longitude };
  }

  /**
   * Runs the panel driver towards `to` from where it is, taking the remaining
   * share of the 350 ms. `onEnd` only runs when the run reaches its end: a
   * run cut short by another one (a new selection) changes nothing.
   */
  private runPanel(to: 0 | 1, onEnd?: () => void): void {
    if (this.disposed) return;
    this.panelRun?.stop();
    this.panelAnim.stopAnimation();
    const run = Animated.timing(this.panelAnim, {
      toValue: to,
      duration: PANEL_MS * Math.abs(to - this.panelValue),
      easing: Easing.linear,
      useNativeDriver: nativeDriver,
    });
    this.panelRun = run;
    run.start(({ finished }) => {
      if (this.panelRun === run) this.panelRun = null;
      if (finished && !this.disposed) onEnd?.();
    });
  }
}
