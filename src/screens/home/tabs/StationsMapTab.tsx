import { type RefObject, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, PixelRatio, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ApiService } from '@/core/api';
import { Store, useStore } from '@/core/store';
import { useTabDrawn } from '@/screens/home/tabDrawing';
import {
  FAB_BOTTOM,
  FAB_PANEL_GAP,
  mapLayout,
  mapPaddingFor,
  TOP_BAND_HEIGHT,
} from '@/screens/home/tabs/stations/mapLayout';
import { buildCustomMarker } from '@/screens/home/tabs/stations/markerPainting';
import {
  CountBadge,
  ErrorState,
  LoadingState,
  NearestPill,
  RecenterFab,
  SelectedPanel,
  TopBar,
} from '@/screens/home/tabs/stations/StationsMapOverlays';
import {
  INITIAL_MAP_SNAPSHOT,
  KINSHASA,
  LOCATION_ERRORS,
  StationsMapState,
  type MapSnapshot,
} from '@/screens/home/tabs/stations/stationsMapState';
import { fr } from '@/strings/fr';
import { colors } from '@/theme/colors';
import { baked, easeOutCubic } from '@/theme/curves';
import { useCrampedText } from '@/theme/typography';
import { Location } from '@/ui/location/location';
import { mapAvailable, MapView } from '@/ui/map/MapView';
import type { MapPadding } from '@/ui/map/MapView.types';

/** A round button's width and some air: what the column takes from a centred text at the right. */
const FAB_SIDE_ROOM = 46 + 8;
/** The chosen station's image is 116 pixels square. */
const selectedMarkerHeight = () => 116 / (PixelRatio.get() || 1);
/** An ordinary station's image is 96 pixels square, shown at its pixel size; the map's own pin is 27 × 43. */
const markerShown = () => {
  const side = 96 / (PixelRatio.get() || 1);
  return { width: Math.max(side, 27), height: Math.max(side, 43) };
};

/**
 * The stations near the phone on a map, the nearest one in a card, and a
 * panel with the details of the station tapped. Starts its location flow as
 * soon as the home page mounts it, whatever tab is on show.
 */
export default function StationsMapTab() {
  const drawn = useTabDrawn();
  const insets = useContext(SafeAreaInsetsContext);
  const [shown] = useState(() => new Store<MapSnapshot>(INITIAL_MAP_SNAPSHOT));
  const view = useStore(shown);
  const cramped = useCrampedText();
  const [tabSize, setTabSize] = useState({ width: 0, height: 0 });
  const [panelPx, setPanelPx] = useState(0);
  // What the panel's content would take unscrolled: whether the button column fits above it.
  const [panelContent, setPanelContent] = useState(0);
  const [badgeWidth, setBadgeWidth] = useState(0);
  // The top bar and the nearest card grow with the text (a narrow window, a large font).
  const [band, setBand] = useState(TOP_BAND_HEIGHT);
  const [cardHeight, setCardHeight] = useState(0);
  const [panelAnim] = useState(() => new Animated.Value(0));
  // Until the panel has been measured it waits far below the screen.
  const [panelHeight] = useState(() => new Animated.Value(2000));
  const [slide] = useState(() =>
    // The panel's curve is baked into the ranges: its driver runs on the UI thread, which drops easing.
    Animated.multiply(panelAnim.interpolate(baked(easeOutCubic, 1, 0)), panelHeight),
  );
  // How far the panel shows above the tab's bottom; the button column keeps above it.
  const [fabLift] = useState(() =>
    Animated.subtract(panelHeight, slide).interpolate({
      inputRange: [
        FAB_BOTTOM.withCard - FAB_PANEL_GAP,
        FAB_BOTTOM.withCard - FAB_PANEL_GAP + 10000,
      ],
      outputRange: [0, -10000],
      extrapolateLeft: 'clamp',
    }),
  );
  const tabRef = useRef<StationsMapState | null>(null);
  const [hasMap] = useState(mapAvailable);

  useEffect(() => {
    const state = new StationsMapState({
      panelAnim,
      shown,
      service: ApiService,
      location: Location,
      paintMarkers: buildCustomMarker,
    });
    tabRef.current = state;
    void state.start();
    return () => {
      state.dispose();
      tabRef.current = null;
    };
  }, [panelAnim, shown]);

  const top = insets?.top ?? 0;
  // The floating layers' side margin: less on a narrow window.
  const side = cramped ? 8 : 16;
  const { loading, error, stations, nearest, loadingStations, selected } = view;
  const layout = mapLayout({
    tabWidth: tabSize.width,
    tabHeight: tabSize.height,
    top,
    band,
    side,
    hasCard: nearest !== null,
    cardHeight,
    hasBadge: stations.length > 0,
    badgeWidth,
    panelHeight: selected ? panelContent : null,
    narrowPlaceholder: cramped && (loading || error !== null),
  });
  const { fab, freeTop } = layout;
  const openPanel = selected && panelPx > 0 ? panelPx : null;
  // The map centres the phone, or the chosen station, in what the top card and the panel leave free;
  // the chosen station's marker as a whole, which rises above the point the camera centres.
  const padTop = selected ? freeTop + selectedMarkerHeight() : freeTop;
  const mapPadding = useMemo(() => mapPaddingFor(padTop, openPanel), [padTop, openPanel]);

  // The first view keeps the nearest station's marker in what the layers leave clear.
  const { markerArea } = layout;
  useEffect(() => {
    if (selected || tabSize.height === 0) return;
    tabRef.current?.setViewArea({
      width: tabSize.width,
      padTop: freeTop,
      padBottom: tabSize.height,
      clear: markerArea,
      marker: markerShown(),
    });
  }, [selected, tabSize, freeTop, markerArea]);

  // Until the home page lets it draw, the tab works unseen and builds no view.
  if (!drawn) return null;
  // Layers, bottom to top.
  return (
    <View
      style={styles.page}
      testID="stations-tab"
      onLayout={(e) => {
        const { width, height } = e.nativeEvent.layout;
        setTabSize((was) =>
          was.width === width && was.height === height ? was : { width, height },
        );
      }}>
      <MapLayer
        view={view}
        hasMap={hasMap}
        insetTop={freeTop}
        insetSide={fab.kind === 'column' ? side + FAB_SIDE_ROOM : undefined}
        padding={mapPadding}
        state={tabRef}
      />
      <TopBar
        top={top}
        onHeight={setBand}
        count={stations.length}
        loading={loadingStations}
        onRefresh={() => void tabRef.current?.loadStations()}
      />
      {nearest && !selected ? (
        <NearestPill
          station={nearest}
          bottom={layout.cardBottom}
          onHeight={setCardHeight}
          onPress={() => tabRef.current?.selectNearest()}
        />
      ) : null}
      {selected ? (
        <SelectedPanel
          station={selected}
          translateY={slide}
          maxHeight={layout.panelMaxHeight}
          onLayoutHeight={(h) => {
            panelHeight.setValue(h);
            setPanelPx(h);
          }}
          onContentHeight={setPanelContent}
          onClose={() => tabRef.current?.closePanel()}
          onShowOnMap={() => tabRef.current?.showOnMap()}
        />
      ) : null}
      {layout.badge ? (
        <CountBadge
          top={layout.badge.top}
          right={layout.badge.right}
          count={stations.length}
          onWidth={setBadgeWidth}
        />
      ) : null}
      <RecenterFab
        placement={fab.kind === 'row' ? { row: fab.top } : { bottom: fab.bottom }}
        right={side}
        lift={selected && fab.kind === 'column' ? fabLift : undefined}
        onRefresh={() => void tabRef.current?.loadStations()}
        onRecenter={() => tabRef.current?.recenter()}
      />
    </View>
  );
}

/** The bottom layer: the map, or what stands in its place while there is none to show. */
function MapLayer({
  view,
  hasMap,
  insetTop,
  insetSide,
  padding,
  state,
}: {
  view: MapSnapshot;
  hasMap: boolean;
  insetTop: number;
  insetSide: number | undefined;
  padding: MapPadding;
  state: RefObject<StationsMapState | null>;
}) {
  return (
    <View style={StyleSheet.absoluteFill}>
      {view.loading ? (
        <LoadingState insetTop={insetTop} />
      ) : view.error !== null ? (
        <ErrorState
          error={view.error}
          onRetry={() => state.current?.retry()}
          settingsHelp={view.error === LOCATION_ERRORS.deniedForever}
          insetTop={insetTop}
          insetSide={insetSide}
        />
      ) : hasMap ? (
        <MapView
          testID="stations-map"
          initialCamera={{ target: view.position ?? KINSHASA, zoom: 14, tilt: 0, bearing: 0 }}
          markers={view.markers}
          myLocationEnabled
          myLocationButtonEnabled={false}
          compassEnabled
          mapToolbarEnabled={false}
          zoomControlsEnabled={false}
          scrollGesturesEnabled
          zoomGesturesEnabled
          rotateGesturesEnabled
          tiltGesturesEnabled
          buildingsEnabled
          trafficEnabled={false}
          indoorViewEnabled={false}
          padding={padding}
          onMapCreated={(controller) =>
            state.current ? state.current.onMapCreated(controller) : controller.dispose()
          }
          onTap={() => state.current?.onMapTap()}
        />
      ) : (
        // A build without its map: the stations stay reachable through the card and the panel.
        <ErrorState error={fr.stations.mapUnavailable} insetTop={insetTop} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground, overflow: 'hidden' },
});
