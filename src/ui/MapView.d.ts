// Resolved per platform to MapView.native.tsx (Google Maps) or MapView.web.tsx (our own map).
import type { MapViewProps } from './MapView.types';

export type { Anchor, CameraPosition, InfoWindow, LatLng, MapController, MapMarker, MapViewProps, MarkerImage } from './MapView.types';

export declare function MapView(props: MapViewProps): React.JSX.Element;
