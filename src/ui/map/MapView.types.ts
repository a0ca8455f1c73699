/**
 * The one interface the stations map talks to, whatever draws the map:
 * Google Maps on the phone, MapLibre GL in the browser.
 */
import type { StyleProp, ViewStyle } from 'react-native';

export type LatLng = { latitude: number; longitude: number };

/** A point within an image, as fractions of its width and height (0.5, 1 = bottom centre). */
export type Anchor = { x: number; y: number };

/** An encoded picture shown at its own pixel size. */
export type MarkerImage = { uri: string; width: number; height: number };

export type InfoWindow = { title?: string; snippet?: string; anchor: Anchor };

export type MapMarker = {
  /** Unique among the markers of one map. */
  id: string;
  position: LatLng;
  /** null: the map's own default marker, red. */
  image: MarkerImage | null;
  infoWindow: InfoWindow;
  anchor: Anchor;
  /** Drawing order: a higher one is drawn over a lower one. */
  zIndex: number;
  opacity: number;
  draggable: boolean;
  flat: boolean;
  visible: boolean;
  /** When false the map still does its own handling of the tap (info window). */
  consumeTapEvents: boolean;
  rotation: number;
  onTap: () => void;
  /** What a screen reader says for the marker. */
  accessibilityLabel?: string;
};

/** `zoom` on the phone map's scale (256-unit tiles: 14 a district, 17 a street corner), in the browser too. */
export type CameraPosition = { target: LatLng; zoom: number; tilt: number; bearing: number };

/** Handed over once the map is ready; commands after `dispose` do nothing. */
export interface MapController {
  /** Animates to a full camera position. */
  animateCamera(camera: CameraPosition): void;
  /** Animates to a new target, keeping zoom, tilt and bearing. */
  animateToTarget(target: LatLng): void;
  /** A JSON array of styling rules in the Google Maps format. */
  setMapStyle(style: string): void;
  dispose(): void;
}

export type MapViewProps = {
  initialCamera: CameraPosition;
  markers: readonly MapMarker[];
  /** Draws the phone's own position. */
  myLocationEnabled: boolean;
  myLocationButtonEnabled: boolean;
  compassEnabled: boolean;
  mapToolbarEnabled: boolean;
  zoomControlsEnabled: boolean;
  scrollGesturesEnabled: boolean;
  zoomGesturesEnabled: boolean;
  rotateGesturesEnabled: boolean;
  tiltGesturesEnabled: boolean;
  buildingsEnabled: boolean;
  trafficEnabled: boolean;
  indoorViewEnabled: boolean;
  onMapCreated: (controller: MapController) => void;
  /** A tap on the map itself, never one on a marker. */
  onTap: (position: LatLng) => void;
  /**
   * Room kept clear of the map's own controls and used to centre the camera (the status bar and the
   * top card above, an open panel below). A camera move under way when it changes lands in the new centre.
   */
  padding?: MapPadding;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export type MapPadding = { top: number; right: number; bottom: number; left: number };
