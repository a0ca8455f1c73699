import type { MapMarker } from '@/ui/map/MapView.types';

/** Fixtures shared by the map view tests. */
export const KIN = { latitude: -4.322, longitude: 15.322 };
export const ORDINARY = { uri: 'data:image/png;base64,AAAA', width: 96, height: 96 };
export const SELECTED = { uri: 'data:image/png;base64,BBBB', width: 116, height: 116 };

/** A marker as the stations tab makes it, with what a test changes on top. */
export function testMarker(id: string, over: Partial<MapMarker> = {}): MapMarker {
  return {
    id,
    position: KIN,
    image: ORDINARY,
    infoWindow: { title: `Station ${id}`, snippet: '457 m', anchor: { x: 0.5, y: 0 } },
    anchor: { x: 0.5, y: 1 },
    zIndex: 0,
    opacity: 1,
    draggable: false,
    flat: false,
    visible: true,
    consumeTapEvents: false,
    rotation: 0,
    onTap: jest.fn(),
    ...over,
  };
}

/**
 * The same markers once `selected` is chosen: it gets the other image on top,
 * the rest go to z-index 1 and lose their info windows.
 */
export function withSelection(ids: string[], selected: string): MapMarker[] {
  return ids.map((id) =>
    id === selected
      ? testMarker(id, { image: SELECTED, zIndex: 2, infoWindow: { anchor: { x: 0.5, y: 0 } } })
      : testMarker(id, { zIndex: 1, infoWindow: { anchor: { x: 0.5, y: 0 } } }),
  );
}
