/** What the stations map shows over, or in place of, its map view. */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import type { PetrolStation } from '@/core/api';
import { fr } from '@/strings/fr';
import { colors, redGradient, withOpacity } from '@/theme/colors';
import { font, useCrampedText } from '@/theme/typography';
import { Icon, type IconName } from '@/ui/icons/Icon';
import { LocationSettingsHelp } from '@/ui/location/LocationSettings';
import { slopFor, TouchSlop } from '@/ui/touch/TouchSlop';

/** The top bar's refresh square and the panel's close disc are drawn 32 across. */
const SMALL_SLOP = slopFor(32);

const shadow = (
  opacity: number,
  blur: number,
  dy: number,
  color: string = colors.black,
): ViewStyle => ({
  boxShadow: `0px ${dy}px ${blur}px ${withOpacity(color, opacity)}`,
});

function RedTile({
  size,
  radius,
  glow,
  children,
}: {
  size: number;
  radius: number;
  glow?: ViewStyle;
  children: ReactNode;
}) {
  return (
    <View style={[{ width: size, height: size, borderRadius: radius }, glow]}>
      <LinearGradient
        colors={redGradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.center, { width: size, height: size, borderRadius: radius }]}>
        {children}
      </LinearGradient>
    </View>
  );
}

/** `insetTop`: what the layers above take at the top; the view centres below it. */
export function LoadingState({ insetTop = 0 }: { insetTop?: number }) {
  return (
    <View
      style={[styles.placeholder, styles.center, { paddingTop: insetTop }]}
      testID="stations-loading">
      <View style={styles.loadingDisc}>
        <LinearGradient
          colors={redGradient}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[styles.fill, styles.center]}>
          <Icon name="location_searching" size={30} color={colors.white} />
        </LinearGradient>
      </View>
      <Text style={styles.loadingText}>{fr.stations.locating}</Text>
      <ActivityIndicator size="large" color={colors.accentRed} style={styles.loadingSpinner} />
    </View>
  );
}

/**
 * Without `onRetry` there is nothing to try again (a build that has no map): no button.
 * `settingsHelp`: the permission was refused for good, and only the settings can give it back.
 */
export function ErrorState({
  error,
  onRetry,
  settingsHelp = false,
  insetTop = 0,
  insetSide = ERROR_PAD,
}: {
  error: string;
  onRetry?: () => void;
  settingsHelp?: boolean;
  /** What the layers above take at the top: the view centres below it, and scrolls when too tall. */
  insetTop?: number;
  /** The margin at each side: wider where the button column stands at the right. */
  insetSide?: number;
}) {
  return (
    <ScrollView
      style={styles.placeholder}
      contentContainerStyle={[
        styles.errorContent,
        { paddingTop: ERROR_PAD + insetTop, paddingHorizontal: Math.max(ERROR_PAD, insetSide) },
      ]}
      testID="stations-error">
      <View style={[styles.errorDisc, styles.center]}>
        <Icon name="location_off_outlined" size={32} color={colors.accentRed} />
      </View>
      <Text style={styles.errorText}>{error}</Text>
      {settingsHelp ? <LocationSettingsHelp /> : null}
      {onRetry ? (
        <Pressable
          onPress={onRetry}
          accessibilityRole="button"
          accessibilityLabel={fr.common.retry}
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}>
          <Icon name="refresh" size={18} color={colors.white} />
          <Text style={styles.retryText}>{fr.common.retry}</Text>
        </Pressable>
      ) : null}
    </ScrollView>
  );
}

const ERROR_PAD = 32;

export function TopBar({
  top,
  count,
  loading,
  onRefresh,
  onHeight,
}: {
  top: number;
  count: number;
  loading: boolean;
  onRefresh: () => void;
  /** The band's height, 75 at the normal text size; more when its texts wrap. */
  onHeight?: (height: number) => void;
}) {
  const cramped = useCrampedText();
  return (
    <View
      style={[styles.topBand, cramped && styles.topBandCramped, { top }]}
      pointerEvents="box-none"
      onLayout={(e) => onHeight?.(e.nativeEvent.layout.height)}>
      <View style={[styles.topCard, cramped && styles.topCardCramped]} testID="stations-top-card">
        {/* On a narrow window the texts take the tile's room: each on one line, the map keeps its height. */}
        {cramped ? null : (
          <RedTile size={36} radius={10}>
            <Icon name="local_gas_station" size={18} color={colors.white} />
          </RedTile>
        )}
        <View style={[styles.topTexts, cramped && styles.topTextsCramped]}>
          <Text style={styles.topTitle}>{fr.stations.title}</Text>
          <Text style={styles.topSubtitle} testID="stations-subtitle">
            {loading ? fr.stations.loading : fr.stations.found(count)}
          </Text>
        </View>
        {loading ? (
          <ActivityIndicator size={18} color={colors.accentRed} testID="stations-top-spinner" />
        ) : (
          <Pressable
            onPress={onRefresh}
            accessibilityRole="button"
            accessibilityLabel={fr.stations.refresh}
            testID="stations-top-refresh"
            hitSlop={SMALL_SLOP}
            style={({ pressed }) => [styles.topRefresh, pressed && styles.pressed]}>
            <TouchSlop slop={SMALL_SLOP} />
            <Icon name="refresh_outlined" size={16} color={colors.accentRed} />
          </Pressable>
        )}
      </View>
    </View>
  );
}

export function CountBadge({
  top,
  right,
  count,
  onWidth,
}: {
  top: number;
  right: number;
  count: number;
  /** The badge's width, for the layout to tell whether it fits beside the row of buttons. */
  onWidth?: (width: number) => void;
}) {
  return (
    <View
      style={[styles.badge, { top, right }]}
      pointerEvents="none"
      onLayout={(e) => onWidth?.(e.nativeEvent.layout.width)}
      testID="stations-count-badge">
      <View style={styles.badgeDot} />
      <Text style={styles.badgeText}>{fr.stations.count(count)}</Text>
    </View>
  );
}

export function RecenterFab({
  placement,
  right,
  lift,
  onRefresh,
  onRecenter,
}: {
  /** A column `bottom` above the tab's bottom, or a row `row` below its top (no room lower down). */
  placement: { bottom: number } | { row: number };
  /** The distance from the tab's right edge. */
  right: number;
  /** Raises the column above the station panel while it shows (a negative offset). */
  lift?: Animated.AnimatedInterpolation<number>;
  onRefresh: () => void;
  onRecenter: () => void;
}) {
  const place =
    'row' in placement ? [styles.fabRow, { top: placement.row }] : { bottom: placement.bottom };
  return (
    <Animated.View
      style={[
        styles.fabColumn,
        { right },
        place,
        lift ? { transform: [{ translateY: lift }] } : null,
      ]}
      testID="stations-fab-column">
      <Pressable
        onPress={onRefresh}
        accessibilityRole="button"
        accessibilityLabel={fr.stations.refreshStations}
        testID="stations-fab-refresh"
        style={({ pressed }) => [styles.fab, styles.fabWhite, pressed && styles.pressed]}>
        <Icon name="refresh" size={20} color={colors.accentRed} />
      </Pressable>
      <Pressable
        onPress={onRecenter}
        accessibilityRole="button"
        accessibilityLabel={fr.stations.myLocation}
        style={({ pressed }) => [styles.fab, styles.fabGlow, pressed && styles.pressed]}>
        <LinearGradient
          colors={redGradient}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[styles.fill, styles.center, styles.round]}>
          <Icon name="my_location" size={20} color={colors.white} />
        </LinearGradient>
      </Pressable>
    </Animated.View>
  );
}

function DistanceBadge({ label, size }: { label: string; size: 'card' | 'panel' }) {
  return (
    <View style={size === 'card' ? styles.distanceCard : styles.distancePanel}>
      <Text style={size === 'card' ? styles.distanceCardText : styles.distancePanelText}>
        {label}
      </Text>
    </View>
  );
}

export function NearestPill({
  station,
  bottom,
  onPress,
  onHeight,
}: {
  station: PetrolStation;
  /** The card's distance above the tab's bottom. */
  bottom: number;
  onPress: () => void;
  /** The card's height, for the button column to keep above it. */
  onHeight?: (height: number) => void;
}) {
  const cramped = useCrampedText();
  const second = station.address !== '' ? station.address : station.city;
  // Smaller on a narrow window, where the card must leave the map some height.
  const tile = (
    <RedTile
      size={cramped ? 36 : 52}
      radius={cramped ? 10 : 14}
      glow={shadow(0.35, 12, 4, colors.accentRed)}>
      <Icon name="local_gas_station" size={cramped ? 18 : 24} color={colors.white} />
    </RedTile>
  );
  const texts = (
    <View style={[styles.nearestTexts, cramped && styles.nearestTextsCramped]}>
      <View style={styles.nearestLabel}>
        <Text style={styles.nearestLabelText}>{fr.stations.nearest}</Text>
      </View>
      {/* One line each, cut with an ellipsis; on a narrow window they wrap instead, so nothing is lost. */}
      <Text style={styles.nearestName} numberOfLines={cramped ? undefined : 1} ellipsizeMode="tail">
        {station.name}
      </Text>
      <Text
        style={styles.nearestAddress}
        numberOfLines={cramped ? undefined : 1}
        ellipsizeMode="tail">
        {second}
      </Text>
    </View>
  );
  const right = (
    <View style={styles.nearestRight}>
      <DistanceBadge label={station.distanceLabel} size="card" />
      <View style={styles.arrow}>
        <Icon name="arrow_forward_ios" size={12} color={colors.lightGrey} />
      </View>
    </View>
  );
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={fr.stations.nearestLabel(station.name, station.distanceLabel)}
      testID="stations-nearest"
      onLayout={(e) => onHeight?.(e.nativeEvent.layout.height)}
      style={({ pressed }) => [
        styles.nearest,
        cramped && styles.nearestCramped,
        { bottom },
        pressed && styles.pressed,
      ]}>
      {cramped ? (
        // A narrow window: the tile and the distance on one line, the texts under them with the full width.
        <>
          <View style={styles.nearestHead}>
            {tile}
            {right}
          </View>
          {texts}
        </>
      ) : (
        <>
          {tile}
          {texts}
          {right}
        </>
      )}
    </Pressable>
  );
}

function InfoRow({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.infoRow}>
      <View style={[styles.infoTile, styles.center]}>
        <Icon name={icon} size={16} color={colors.labelGrey} />
      </View>
      <Text style={styles.infoText}>{text}</Text>
    </View>
  );
}

export function SelectedPanel({
  station,
  translateY,
  maxHeight,
  onLayoutHeight,
  onContentHeight,
  onClose,
  onShowOnMap,
}: {
  station: PetrolStation;
  translateY: Animated.AnimatedInterpolation<number> | Animated.AnimatedMultiplication<number>;
  /** The room the tab leaves it (null: not measured yet); beyond it the content scrolls. */
  maxHeight: number | null;
  /** The height it takes on screen. */
  onLayoutHeight: (height: number) => void;
  /** The height its whole content would take, scrolled or not. */
  onContentHeight: (height: number) => void;
  onClose: () => void;
  onShowOnMap: () => void;
}) {
  const cramped = useCrampedText();
  const rows: [IconName, string][] = [
    ['location_on_outlined', station.address],
    ['location_city_outlined', station.city],
    ['phone_outlined', station.phone],
  ];
  const tile = (
    <RedTile size={56} radius={16} glow={shadow(0.35, 14, 5, colors.accentRed)}>
      <Icon name="local_gas_station" size={26} color={colors.white} />
    </RedTile>
  );
  const texts = (
    <View style={[styles.panelTexts, cramped && styles.panelTextsCramped]}>
      <Text style={styles.panelName}>{station.name}</Text>
      {station.brand !== '' ? (
        <View style={styles.brand}>
          <Text style={styles.brandText}>{station.brand.toUpperCase()}</Text>
        </View>
      ) : null}
    </View>
  );
  const distance = <DistanceBadge label={station.distanceLabel} size="panel" />;
  return (
    <Animated.View
      style={[styles.panel, maxHeight !== null && { maxHeight }, { transform: [{ translateY }] }]}
      onLayout={(e) => onLayoutHeight(e.nativeEvent.layout.height)}
      testID="stations-panel">
      {/* Outside the scrolled part: the close button stays on screen whatever the panel holds. */}
      <View style={styles.panelHandleRow}>
        <View style={styles.dragBar} />
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={fr.common.close}
          hitSlop={SMALL_SLOP}
          style={({ pressed }) => [styles.close, styles.center, pressed && styles.pressed]}
          testID="stations-panel-close">
          <TouchSlop slop={SMALL_SLOP} />
          <Icon name="close" size={16} color={colors.labelGrey} />
        </Pressable>
      </View>
      <ScrollView
        style={styles.panelScroll}
        // No bottom inset here: the tab already ends above the home bar.
        contentContainerStyle={styles.panelContent}
        onContentSizeChange={(_w, h) => onContentHeight(PANEL_TOP + HANDLE_ROW + h)}
        testID="stations-panel-scroll">
        {cramped ? (
          // A narrow window: the tile and the distance on one line, the name under them with the full width.
          <View style={styles.panelHeadCramped}>
            <View style={styles.panelHeadLine}>
              {tile}
              {distance}
            </View>
            {texts}
          </View>
        ) : (
          <View style={styles.panelHead}>
            {tile}
            {texts}
            {distance}
          </View>
        )}
        <View style={styles.rows}>
          {rows
            .filter(([, text]) => text !== '')
            .map(([icon, text]) => (
              <InfoRow key={icon} icon={icon} text={text} />
            ))}
        </View>
        <Pressable
          onPress={onShowOnMap}
          accessibilityRole="button"
          accessibilityLabel={fr.stations.showOnMap}
          style={({ pressed }) => [
            styles.showButton,
            shadow(0.4, 18, 6, colors.accentRed),
            pressed && styles.pressed,
          ]}>
          <LinearGradient
            colors={redGradient}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={[styles.fill, styles.showInner]}>
            <Icon name="navigation_outlined" size={18} color={colors.white} />
            <Text style={styles.showText}>{fr.stations.showOnMap}</Text>
          </LinearGradient>
        </Pressable>
      </ScrollView>
    </Animated.View>
  );
}

/** The panel's top margin and its handle row, above the scrolled part. */
const PANEL_TOP = 20;
const HANDLE_ROW = 32;

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  center: { alignItems: 'center', justifyContent: 'center' },
  round: { borderRadius: 23 },
  pressed: { opacity: 0.85 },
  placeholder: { flex: 1, backgroundColor: colors.mapLand },

  loadingDisc: { width: 64, height: 64, borderRadius: 32, overflow: 'hidden' },
  loadingText: { ...font(600), fontSize: 16, color: colors.mapLoadingText, marginTop: 20 },
  loadingSpinner: { marginTop: 12 },

  errorContent: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: ERROR_PAD,
    paddingBottom: ERROR_PAD,
  },
  errorDisc: { width: 72, height: 72, borderRadius: 36, backgroundColor: colors.paleRed },
  errorText: { ...font(600), fontSize: 15, color: colors.ink, textAlign: 'center', marginTop: 20 },
  retry: {
    marginTop: 24,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.accentRed,
    borderRadius: 12,
    paddingHorizontal: 24,
    paddingVertical: 12,
    boxShadow: `0px 1px 3px ${withOpacity(colors.black, 0.2)}`,
  },
  retryText: { ...font(600), fontSize: 14, color: colors.white },

  topBand: { position: 'absolute', left: 0, right: 0, paddingHorizontal: 16, paddingTop: 12 },
  topBandCramped: { paddingHorizontal: 8 },
  topCard: {
    minHeight: 63,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 12,
    ...shadow(0.1, 16, 4),
  },
  topCardCramped: { paddingHorizontal: 10 },
  topTexts: { marginLeft: 12, flex: 1 },
  topTextsCramped: { marginLeft: 0, marginRight: 8 },
  topTitle: { ...font(800), fontSize: 14, color: colors.ink },
  topSubtitle: { ...font(500), fontSize: 11, color: colors.labelGrey },
  topRefresh: {
    width: 32,
    height: 32,
    borderRadius: 9,
    backgroundColor: colors.paleRed,
    alignItems: 'center',
    justifyContent: 'center',
  },

  badge: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 6,
    ...shadow(0.1, 12, 4),
  },
  badgeDot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: colors.distanceGreen,
    marginRight: 6,
  },
  badgeText: { ...font(700), fontSize: 12, color: colors.ink },

  fabColumn: { position: 'absolute', gap: 10 },
  fabRow: { flexDirection: 'row' },
  fab: { width: 46, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  fabWhite: { backgroundColor: colors.white, ...shadow(0.12, 12, 4) },
  fabGlow: shadow(0.45, 14, 5, colors.accentRed),

  nearest: {
    position: 'absolute',
    left: 16,
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 20,
    padding: 16,
    ...shadow(0.12, 24, 8),
  },
  nearestCramped: {
    left: 8,
    right: 8,
    padding: 12,
    flexDirection: 'column',
    alignItems: 'stretch',
  },
  nearestHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  nearestTexts: { flex: 1, marginLeft: 14, alignItems: 'flex-start' },
  nearestTextsCramped: { flex: 0, marginLeft: 0, marginTop: 8 },
  nearestLabel: {
    backgroundColor: colors.paleRed,
    borderRadius: 6,
    paddingHorizontal: 7,
    paddingVertical: 2,
  },
  nearestLabelText: { ...font(800), fontSize: 9, letterSpacing: 0.8, color: colors.accentRed },
  nearestName: {
    ...font(800),
    fontSize: 14,
    color: colors.ink,
    marginTop: 4,
    alignSelf: 'stretch',
  },
  nearestAddress: {
    ...font(400),
    fontSize: 12,
    color: colors.labelGrey,
    marginTop: 2,
    alignSelf: 'stretch',
  },
  nearestRight: { alignItems: 'flex-end', marginLeft: 8 },
  arrow: { marginTop: 6 },

  distanceCard: {
    backgroundColor: colors.greenTint,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  distanceCardText: { ...font(800), fontSize: 13, color: colors.distanceGreen },
  distancePanel: {
    backgroundColor: colors.greenTint,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  distancePanelText: { ...font(800), fontSize: 14, color: colors.distanceGreen },

  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.white,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingTop: PANEL_TOP,
  },
  panelHandleRow: {
    // Above the scrolled part, which its close button's touch area reaches into.
    zIndex: 1,
    height: HANDLE_ROW,
    marginHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  panelScroll: { flexGrow: 0, flexShrink: 1 },
  // The shadow of the button below needs the room under it.
  panelContent: { paddingHorizontal: 24, paddingBottom: 20 },
  dragBar: { width: 44, height: 4, borderRadius: 10, backgroundColor: colors.dragBarGrey },
  close: {
    position: 'absolute',
    right: 0,
    top: 0,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.greyFill,
  },
  panelHead: { flexDirection: 'row', alignItems: 'center', marginTop: 18 },
  panelTexts: { flex: 1, marginLeft: 14, marginRight: 8, alignItems: 'flex-start' },
  panelTextsCramped: { flex: 0, marginLeft: 0, marginRight: 0, marginTop: 10 },
  panelHeadCramped: { marginTop: 18 },
  panelHeadLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  panelName: { ...font(800), fontSize: 17, color: colors.ink },
  brand: {
    marginTop: 3,
    backgroundColor: colors.paleRed,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  brandText: { ...font(700), fontSize: 10, letterSpacing: 0.8, color: colors.accentRed },
  rows: { marginTop: 20 },
  infoRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  infoTile: { width: 34, height: 34, borderRadius: 9, backgroundColor: colors.pageBackground },
  infoText: { ...font(500), fontSize: 13, color: colors.ink, flex: 1, marginLeft: 12 },
  showButton: { marginTop: 20, height: 52, borderRadius: 16 },
  showInner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 16,
  },
  showText: { ...font(700), fontSize: 14, letterSpacing: 0.8, color: colors.white },
});
