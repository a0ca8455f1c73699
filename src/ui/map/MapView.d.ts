// Resolved per platform to MapView.native.tsx (Google Maps) or MapView.web.tsx (MapLibre GL).
import type { MapViewProps } from './MapView.types';

export type {
  Anchor,
  CameraPosition,
  InfoWindow,
  LatLng,
  MapController,
  MapMarker,
  MapPadding,
  MapViewProps,
  MarkerImage,
} from './MapView.types';

export declare function MapView(props: MapViewProps): React.JSX.Element;

/** False when this build cannot draw a map at all (a phone build without its Maps key). */
export declare function mapAvailable(): boolean;

/** Starts fetching the map's code ahead of the first map, where it comes separately (the browser). */
export declare function prefetchMapEngine(): void;
