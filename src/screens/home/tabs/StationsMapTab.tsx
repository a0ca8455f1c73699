import { useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useTabDrawn } from '@/screens/home/tabDrawing';
import {
  CountBadge,
  ErrorState,
  LoadingState,
  NearestPill,
  RecenterFab,
  SelectedPanel,
  TopBar,
} from '@/screens/home/tabs/stations/StationsMapOverlays';
import { INITIAL_MAP_SNAPSHOT, KINSHASA, StationsMapState, type MapSnapshot } from '@/screens/home/tabs/stations/stationsMapState';
import { colors } from '@/theme/colors';
import { easeOutCubic } from '@/theme/curves';
import { mapAvailable, MapView } from '@/ui/MapView';

export const MAP_UNAVAILABLE = 'Carte indisponible';
/** The button column's usual place above the tab's bottom, with the nearest card and without. */
export const FAB_BOTTOM = { withCard: 140, alone: 80 } as const;
/** Space between the column and the station panel's top edge. */
const FAB_PANEL_GAP = 16;
/** The column's own height: two 46-unit buttons 10 apart. */
const FAB_COLUMN_HEIGHT = 102;
/** Below the safe area's top, where the count badge ends (80 down, about 30 tall) plus some air. */
const BADGE_BOTTOM = 120;

/**
 * Whether the button column fits between the count badge and the open panel
 * of `panelHeight` in a tab `tabHeight` tall; on a small phone it does not,
 * and the column waits for the panel to close.
 */
export function fabFitsAbovePanel(tabHeight: number, panelHeight: number, top: number): boolean {
  return tabHeight - panelHeight - FAB_PANEL_GAP - FAB_COLUMN_HEIGHT >= top + BADGE_BOTTOM;
}
/** Height of the top bar's band below the safe area (12 above the card, the card, and a little air). */
const TOP_BAND = 87;

/**
 * The stations near the phone on a map, the nearest one in a card, and a
 * panel with the details of the station tapped. Starts its location flow as
 * soon as the home page mounts it, whatever tab is on show.
 */
export default function StationsMapTab() {
  const drawn = useTabDrawn();
  const insets = useContext(SafeAreaInsetsContext);
  const [view, setView] = useState<MapSnapshot>(INITIAL_MAP_SNAPSHOT);
  const [tabHeight, setTabHeight] = useState(0);
  const [panelPx, setPanelPx] = useState(0);
  const [panelAnim] = useState(() => new Animated.Value(0));
  // Until the panel has been measured it waits far below the screen.
  const [panelHeight] = useState(() => new Animated.Value(2000));
  const [slide] = useState(() =>
    Animated.multiply(panelAnim.interpolate({ inputRange: [0, 1], outputRange: [1, 0], easing: easeOutCubic }), panelHeight),
  );
  // How far the panel shows above the tab's bottom; the button column keeps above it.
  const [fabLift] = useState(() =>
    Animated.subtract(panelHeight, slide).interpolate({
      inputRange: [FAB_BOTTOM.withCard - FAB_PANEL_GAP, FAB_BOTTOM.withCard - FAB_PANEL_GAP + 10000],
      outputRange: [0, -10000],
      extrapolateLeft: 'clamp',
    }),
  );
  const tabRef = useRef<StationsMapState | null>(null);
  const [hasMap] = useState(mapAvailable);

  useEffect(() => {
    const state = new StationsMapState(panelAnim);
    tabRef.current = state;
    const unsubscribe = state.subscribe(() => setView(state.snapshot));
    void state.start();
    return () => {
      unsubscribe();
      state.dispose();
      tabRef.current = null;
    };
  }, [panelAnim]);

  const top = insets?.top ?? 0;
  // The map's own controls (compass, attribution) and its centre keep clear of the status bar and the top card.
  const mapPadding = useMemo(() => ({ top: top + TOP_BAND, right: 0, bottom: 0, left: 0 }), [top]);
  const { loading, error, position, stations, nearest, loadingStations, markers, selected } = view;

  // Until the home page lets it draw, the tab works unseen and builds no view.
  if (!drawn) return null;
  // Layers, bottom to top.
  return (
    <View style={styles.page} testID="stations-tab" onLayout={(e) => setTabHeight(e.nativeEvent.layout.height)}>
      <View style={StyleSheet.absoluteFill}>
        {loading ? (
          <LoadingState />
        ) : error !== null ? (
          <ErrorState error={error} onRetry={() => tabRef.current?.retry()} />
        ) : hasMap ? (
          <MapView
            testID="stations-map"
            initialCamera={{ target: position ?? KINSHASA, zoom: 14, tilt: 0, bearing: 0 }}
            markers={markers}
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
            padding={mapPadding}
            onMapCreated={(controller) => (tabRef.current ? tabRef.current.onMapCreated(controller) : controller.dispose())}
            onTap={() => tabRef.current?.onMapTap()}
          />
        ) : (
          // A build without its map: the stations stay reachable through the card and the panel.
          <ErrorState error={MAP_UNAVAILABLE} />
        )}
      </View>
      <TopBar top={top} count={stations.length} loading={loadingStations} onRefresh={() => void tabRef.current?.loadStations()} />
      {nearest && !selected ? <NearestPill station={nearest} onPress={() => tabRef.current?.selectNearest()} /> : null}
      {selected ? (
        <SelectedPanel
          station={selected}
          translateY={slide}
          onLayoutHeight={(h) => {
            panelHeight.setValue(h);
            setPanelPx(h);
          }}
          onClose={() => tabRef.current?.closePanel()}
          onShowOnMap={() => tabRef.current?.showOnMap()}
        />
      ) : null}
      {stations.length > 0 ? <CountBadge top={top + 80} count={stations.length} /> : null}
      {!selected || tabHeight === 0 || fabFitsAbovePanel(tabHeight, panelPx, top) ? (
        <RecenterFab
          bottom={nearest || selected ? FAB_BOTTOM.withCard : FAB_BOTTOM.alone}
          lift={selected ? fabLift : undefined}
          onRefresh={() => void tabRef.current?.loadStations()}
          onRecenter={() => tabRef.current?.recenter()}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground, overflow: 'hidden' },
});
