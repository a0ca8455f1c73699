/**
 * Google Maps on the phone. This is the only file that may import
 * react-native-maps: the web bundle breaks on it.
 */
import Constants from 'expo-constants';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import RNMapView, {
  Marker,
  PROVIDER_GOOGLE,
  type MapPressEvent,
  type MapStyleElement,
} from 'react-native-maps';

import { CameraAim, type CameraCommand } from '@/ui/map/MapView.camera';
import { denseLevels, markerLook } from '@/ui/map/MapView.markers';
import type { CameraPosition, LatLng, MapController, MapViewProps } from '@/ui/map/MapView.types';

export type {
  CameraPosition,
  LatLng,
  MapController,
  MapMarker,
  MapViewProps,
  MarkerImage,
} from '@/ui/map/MapView.types';

const CAMERA_MS = 500;

/** The phone's map is native: nothing to fetch ahead. */
export function prefetchMapEngine(): void {}

/**
 * The Google Maps SDK aborts the app when a map is created without its key,
 * so a build made without one (app.config.ts says so in `extra`) never
 * creates the map.
 */
export function mapAvailable(): boolean {
  const extra = Constants.expoConfig?.extra as { hasGoogleMapsKey?: unknown } | undefined;
  return extra?.hasGoogleMapsKey === true;
}

const toCamera = (c: CameraPosition) => ({
  center: c.target,
  zoom: c.zoom,
  pitch: c.tilt,
  heading: c.bearing,
});

export function MapView(props: MapViewProps) {
  // Checked here too, so no caller can bring the app down by forgetting it.
  if (!mapAvailable()) return <View style={props.style ?? { flex: 1 }} testID={props.testID} />;
  return <GoogleMap {...props} />;
}

function GoogleMap(props: MapViewProps) {
  const { markers, onMapCreated, onTap } = props;
  const mapRef = useRef<RNMapView>(null);
  // Released by its owner, or the view has gone: commands do nothing.
  const disposed = useRef(false);
  const unmounted = useRef(false);
  const [customMapStyle, setCustomMapStyle] = useState<MapStyleElement[] | undefined>(undefined);
  // Read once: the map keeps its own camera afterwards.
  const [initialCamera] = useState(() => toCamera(props.initialCamera));

  useEffect(() => {
    // Mounted again (strict mode runs effects twice): commands count again.
    unmounted.current = false;
    return () => {
      unmounted.current = true;
    };
  }, []);

  const [aim] = useState(() => new CameraAim(CAMERA_MS));
  const run = useCallback((command: CameraCommand) => {
    // A camera with only a centre keeps the current zoom, tilt and bearing.
    const camera =
      command.kind === 'camera' ? toCamera(command.camera) : { center: command.target };
    mapRef.current?.animateCamera(camera, { duration: CAMERA_MS });
  }, []);

  const controller = useMemo<MapController>(() => {
    const command = (c: CameraCommand) => {
      if (disposed.current || unmounted.current) return;
      aim.issued(c, Date.now());
      run(c);
    };
    return {
      animateCamera: (camera) => command({ kind: 'camera', camera }),
      animateToTarget: (target: LatLng) => command({ kind: 'target', target }),
      setMapStyle: (style) => {
        if (!disposed.current && !unmounted.current)
          setCustomMapStyle(JSON.parse(style) as MapStyleElement[]);
      },
      dispose: () => {
        disposed.current = true;
      },
    };
  }, [aim, run]);

  // Google Maps centres the camera in the padded area: a move still under way when the
  // padding changes (the station panel sliding in) is aimed again at the new centre.
  const padKey = props.padding
    ? `${props.padding.top},${props.padding.right},${props.padding.bottom},${props.padding.left}`
    : '';
  useEffect(() => {
    if (disposed.current || unmounted.current) return;
    const again = aim.afterPaddingChange(Date.now());
    if (again) run(again);
  }, [padKey, aim, run]);

  const levels = denseLevels(markers);

  const onPress = (e: MapPressEvent) => {
    // Android reports marker taps to the map as well.
    if ((e.nativeEvent as { action?: string }).action === 'marker-press') return;
    onTap(e.nativeEvent.coordinate);
  };

  return (
    <RNMapView
      ref={mapRef}
      provider={PROVIDER_GOOGLE}
      style={props.style ?? { flex: 1 }}
      testID={props.testID}
      initialCamera={initialCamera}
      customMapStyle={customMapStyle}
      mapType="standard"
      showsUserLocation={props.myLocationEnabled}
      showsMyLocationButton={props.myLocationButtonEnabled}
      showsCompass={props.compassEnabled}
      toolbarEnabled={props.mapToolbarEnabled}
      zoomControlEnabled={props.zoomControlsEnabled}
      scrollEnabled={props.scrollGesturesEnabled}
      zoomEnabled={props.zoomGesturesEnabled}
      rotateEnabled={props.rotateGesturesEnabled}
      pitchEnabled={props.tiltGesturesEnabled}
      showsBuildings={props.buildingsEnabled}
      showsTraffic={props.trafficEnabled}
      showsIndoors={props.indoorViewEnabled}
      mapPadding={props.padding}
      moveOnMarkerPress={!markers.some((m) => m.consumeTapEvents)}
      onMapReady={() => {
        if (!unmounted.current) onMapCreated(controller);
      }}
      onPress={onPress}
      onPanDrag={() => aim.dropped()}>
      {markers
        .filter((m) => m.visible)
        .map((m) => (
          <Marker
            // Google Maps reads the image and the drawing order only when a marker is created:
            // only a marker whose look changed is made again, the others keep their decoded image.
            key={`${m.id}|${markerLook(m, levels.get(m.zIndex) ?? 0)}`}
            identifier={m.id}
            coordinate={m.position}
            image={m.image ? { uri: m.image.uri } : undefined}
            pinColor={m.image ? undefined : 'red'}
            anchor={m.anchor}
            calloutAnchor={m.infoWindow.anchor}
            title={m.infoWindow.title}
            description={m.infoWindow.snippet}
            zIndex={m.zIndex}
            opacity={m.opacity}
            draggable={m.draggable}
            flat={m.flat}
            rotation={m.rotation}
            tracksViewChanges={false}
            onPress={m.onTap}
            accessibilityLabel={m.infoWindow.title}
            testID={`marker-${m.id}`}
          />
        ))}
    </RNMapView>
  );
}
