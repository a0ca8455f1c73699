/**
 * The map in the browser, drawn by MapLibre GL with the same interface as
 * Google Maps on the phone. Tiles come from the style named by the build
 * setting EXPO_PUBLIC_MAP_STYLE_URL; without it (or when it cannot be
 * loaded) the map draws the land colour only, so it works offline.
 * The engine's map itself lives in a `WebMap`; this view holds its host.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { fr } from '@/strings/fr';
import { colors } from '@/theme/colors';
import type { MapViewProps } from '@/ui/map/MapView.types';
import { WebMap } from '@/ui/map/MapView.webMap';

export type {
  CameraPosition,
  LatLng,
  MapController,
  MapMarker,
  MapViewProps,
  MarkerImage,
} from '@/ui/map/MapView.types';
export { prefetchMapEngine } from '@/ui/map/MapView.webMap';

/** The browser always has its map: without a tile service it draws the land colour. */
export const mapAvailable = (): boolean => true;

export function MapView(props: MapViewProps) {
  const hostRef = useRef<View>(null);
  const latest = useRef(props);
  const webMap = useRef<WebMap | null>(null);

  // At commit, ahead of every effect: a camera command the engine reports in between (the map
  // ready) runs with the padding on screen, not the one before it.
  useLayoutEffect(() => {
    latest.current = props;
  });

  // The engine's map: once per mounted view.
  useEffect(() => {
    const host = hostRef.current as unknown as HTMLElement | null;
    if (!host) return undefined;
    const map = new WebMap(host, () => latest.current);
    webMap.current = map;
    map.start();
    return () => {
      webMap.current = null;
      map.destroy();
    };
  }, []);

  useEffect(() => {
    webMap.current?.markersChanged();
  }, [props.markers]);

  useEffect(() => {
    webMap.current?.paddingChanged();
  }, [props.padding]);

  // The location layer: the phone's own position as a blue dot.
  useEffect(
    () => (props.myLocationEnabled ? webMap.current?.followPosition() : undefined),
    [props.myLocationEnabled],
  );

  return (
    <View
      ref={hostRef}
      style={[styles.map, props.style]}
      testID={props.testID}
      accessibilityLabel={fr.mapEngine.map}
    />
  );
}

const styles = StyleSheet.create({
  map: { flex: 1, backgroundColor: colors.mapLand, overflow: 'hidden' },
});
