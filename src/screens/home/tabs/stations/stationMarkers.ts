/** The markers of the stations map, for the map as it is with or without a selection. */
import type { PetrolStation } from '@/core/api';
import type { MapMarker, MarkerImage } from '@/ui/map/MapView.types';

export type MarkerIconsOrNone = {
  stationIcon: MarkerImage | null;
  selectedIcon: MarkerImage | null;
};

const markerId = (station: PetrolStation): string => `station_${station.id}`;

function marker(
  station: PetrolStation,
  image: MarkerImage | null,
  zIndex: number,
  withInfo: boolean,
  onTap: (station: PetrolStation) => void,
): MapMarker {
  return {
    id: markerId(station),
    position: { latitude: station.latitude, longitude: station.longitude },
    image,
    infoWindow: withInfo
      ? { title: station.name, snippet: station.distanceLabel, anchor: { x: 0.5, y: 0 } }
      : { anchor: { x: 0.5, y: 0 } },
    // The bottom centre of the image stands on the station.
    anchor: { x: 0.5, y: 1 },
    zIndex,
    opacity: 1,
    draggable: false,
    flat: false,
    visible: true,
    consumeTapEvents: false,
    rotation: 0,
    onTap: () => onTap(station),
    accessibilityLabel: station.name,
  };
}

/** Nothing selected: every station with the ordinary image and its info window (name, distance). */
export function buildMarkers(
  stations: readonly PetrolStation[],
  icons: MarkerIconsOrNone,
  onTap: (station: PetrolStation) => void,
): MapMarker[] {
  return stations.map((s) => marker(s, icons.stationIcon, 0, true, onTap));
}

/** One station selected: its marker on top with the selected image, no info windows. */
export function selectedMarkers(
  stations: readonly PetrolStation[],
  selected: PetrolStation,
  icons: MarkerIconsOrNone,
  onTap: (station: PetrolStation) => void,
): MapMarker[] {
  return stations.map((s) =>
    s.id === selected.id
      ? marker(s, icons.selectedIcon, 2, false, onTap)
      : marker(s, icons.stationIcon, 1, false, onTap),
  );
}
