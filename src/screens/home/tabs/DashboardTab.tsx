import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ApiService } from '@/core/api';
import { isJsonObject, jsonText, type JsonObject, type JsonValue } from '@/core/json';
import { Session } from '@/core/session';
import { useDashboardShown } from '@/screens/home/tabDrawing';
import { LoadFailure } from '@/screens/home/tabs/LoadFailure';
import { LogoTile } from '@/screens/home/tabs/LogoTile';
import { TopBarAction } from '@/screens/home/tabs/TopBarAction';
import { WholeNumberText } from '@/screens/home/tabs/WholeNumberText';
import { fr } from '@/strings/fr';
import { cardShadow, colors, fuelColors, walletGradient, withOpacity } from '@/theme/colors';
import { READABLE_WIDTH } from '@/theme/layout';
import { font, isCrampedForText } from '@/theme/typography';
import { Icon, type IconName } from '@/ui/icons/Icon';
import { useAlive } from '@/ui/liveScope';
import { usePageMessage } from '@/ui/messages/MessageBar';
import { useSheetOwner } from '@/ui/sheets/BottomSheet';
import { slopFor, TouchSlop } from '@/ui/touch/TouchSlop';
import { openWalletRechargeSheet } from '@/widgets/recharge/openWalletRechargeSheet';
import { TransactionTile } from '@/widgets/TransactionTile';

const DASH = '—';
const CONTENT_MARGIN = 20;
const GRID_GAP = 14;

/** A value from the answer as shown: its text form, or a dash when it is missing or null. */
function shownValue(value: JsonValue | undefined): string {
  return value === undefined || value === null ? DASH : jsonText(value);
}

/** The profile's text under `key`, or `fallback` when missing or null. */
function profileText(profile: JsonObject, key: string, fallback: string): string {
  const v = profile[key];
  return v === undefined || v === null ? fallback : jsonText(v);
}

function objectAt(answer: JsonObject, key: string): JsonObject {
  const v = answer[key];
  return isJsonObject(v) ? v : {};
}

/** What the tab asks of the route stack: to start again from the welcome screen on a sign-out. */
type SignOutNavigation = { reset: (state: { index: 0; routes: [{ name: 'Landing' }] }) => void };

type Props = { user: JsonObject; navigation: SignOutNavigation };

type Load = { state: 'loading' } | { state: 'failed' } | { state: 'shown'; dashboard: JsonObject };

/** The first tab: greeting, wallet balance with the top-up, totals and recent transactions. */
export default function DashboardTab({ user, navigation }: Props) {
  const insets = useContext(SafeAreaInsetsContext);
  const window = useWindowDimensions();
  const { fontScale } = window;
  // The tab's own width: on a tablet the home page's centred column, not the window.
  const width = Math.min(window.width, READABLE_WIDTH);
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const alive = useAlive();
  const showMessage = usePageMessage();
  const signingOut = useRef(false);
  const sheetOwner = useSheetOwner();

  // Only the answer of the latest request is kept.
  const requestSeq = useRef(0);

  const loadDashboard = useCallback(async () => {
    const seq = ++requestSeq.current;
    // A home page that is leaving drops the answer.
    const show = (next: Load) => {
      if (alive() && seq === requestSeq.current) setLoad(next);
    };
    try {
      show({ state: 'shown', dashboard: await ApiService.getDashboard(jsonText(user.user_id)) });
    } catch {
      show({ state: 'failed' });
    }
  }, [alive, user]);

  /** After a top-up: the new answer replaces the one on show, which stays until then, and stays if it fails. */
  const refreshDashboard = useCallback(async () => {
    const seq = ++requestSeq.current;
    try {
      const dashboard = await ApiService.getDashboard(jsonText(user.user_id));
      if (alive() && seq === requestSeq.current) setLoad({ state: 'shown', dashboard });
    } catch {
      if (alive() && seq === requestSeq.current)
        showMessage({ text: fr.dashboard.refreshFailed, icon: 'error_outline' });
    }
  }, [alive, user, showMessage]);

  useEffect(() => {
    void loadDashboard();
  }, [loadDashboard]);

  // The other tabs draw once the customer has the answer (or its failure) in front of them.
  const dashboardShown = useDashboardShown();
  const settled = load.state !== 'loading';
  useEffect(() => {
    if (settled) dashboardShown();
  }, [settled, dashboardShown]);

  const logOut = async () => {
    if (signingOut.current) return;
    signingOut.current = true;
    try {
      await Session.clear();
    } catch {
      signingOut.current = false;
      showMessage({ text: fr.dashboard.signOutFailed, icon: 'error_outline' });
      return;
    }
    if (!alive()) return;
    navigation.reset({ index: 0, routes: [{ name: 'Landing' }] });
  };

  // The sign-out stays within reach whenever there is something to show, the failure view included.
  const cramped = isCrampedForText(width, fontScale);
  const signOut = (
    <TopBarAction
      icon="logout_outlined"
      label={fr.dashboard.signOut}
      onPress={() => void logOut()}
      testID="sign-out"
    />
  );
  const topBar = (
    <View style={[styles.topBar, { paddingTop: insets?.top ?? 0 }]}>
      {cramped ? (
        // Large text on a narrow phone: the name gets a line of its own rather than being cut.
        <View style={styles.topBarStacked}>
          <View style={styles.rowBetween}>
            <LogoTile imageHeight={20} />
            {signOut}
          </View>
          <Text style={[styles.brand, styles.brandStacked]}>{fr.dashboard.brand}</Text>
        </View>
      ) : (
        <View style={styles.topBarRow}>
          <LogoTile imageHeight={20} />
          <Text style={styles.brand} numberOfLines={1}>
            {fr.dashboard.brand}
          </Text>
          {signOut}
        </View>
      )}
    </View>
  );

  if (load.state === 'loading') {
    return (
      <View style={styles.centre} testID="dashboard-loading">
        <ActivityIndicator size="large" color={colors.accentRed} />
      </View>
    );
  }
  if (load.state === 'failed') {
    return (
      <View style={styles.page}>
        {topBar}
        <LoadFailure
          icon="error_outline"
          message={fr.dashboard.loadFailed}
          onRetry={() => {
            setLoad({ state: 'loading' });
            void loadDashboard();
          }}
          testID="dashboard-error"
        />
      </View>
    );
  }

  return (
    <View style={styles.page} testID="dashboard">
      {topBar}
      <DashboardBody
        dashboard={load.dashboard}
        user={user}
        width={width}
        cramped={cramped}
        onRecharge={async (id) => {
          // A top-up the sheet saw through changes the balance: ask for the figures once more.
          const topped = await openWalletRechargeSheet(sheetOwner(), id);
          if (topped && alive()) void refreshDashboard();
        }}
      />
    </View>
  );
}

type BodyProps = {
  dashboard: JsonObject;
  user: JsonObject;
  width: number;
  cramped: boolean;
  onRecharge: (sessionUserId: string) => void;
};

/**
 * The answer on show. The recent transactions are the rows of one list whose
 * header is the rest of the page, so they scroll with it and only the rows in
 * view are built, however many the service sends.
 */
function DashboardBody({ dashboard, user, width, cramped, onRecharge }: BodyProps) {
  const recent = useMemo(() => {
    const value = dashboard.recent_transactions;
    return (Array.isArray(value) ? value : []).filter(isJsonObject);
  }, [dashboard]);
  const header = (
    <DashboardHeader
      dashboard={dashboard}
      user={user}
      width={width}
      cramped={cramped}
      count={recent.length}
      onRecharge={onRecharge}
    />
  );
  return (
    <FlatList
      data={recent}
      keyExtractor={rowKey}
      renderItem={renderRow}
      ListHeaderComponent={header}
      ListEmptyComponent={EmptyRecent}
      ListFooterComponent={BottomSpace}
      initialNumToRender={12}
      windowSize={7}
      style={styles.fill}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      overScrollMode="always"
      testID="dashboard-scroll"
    />
  );
}

const rowKey = (_record: JsonObject, index: number) => String(index);
const renderRow = ({ item }: { item: JsonObject }) => <TransactionTile record={item} />;

function EmptyRecent() {
  return (
    <View style={styles.empty}>
      <Icon name="receipt_long_outlined" size={48} color={colors.lightGrey} />
      <Text style={styles.emptyText}>{fr.dashboard.noRecent}</Text>
    </View>
  );
}

function BottomSpace() {
  return <View style={styles.bottomSpace} />;
}

type HeaderProps = BodyProps & { count: number };

/** Everything above the recent transactions: greeting, balance card, totals and the list's title. */
function DashboardHeader({ dashboard, user, width, cramped, count, onRecharge }: HeaderProps) {
  const profile = objectAt(dashboard, 'profile');
  const stats = objectAt(dashboard, 'stats');

  const openRecharge = () => {
    // The top-up goes to the account the service describes; the stored record stands in if it says nothing.
    const id = profile.user_id ?? user.user_id;
    onRecharge(jsonText(id));
  };

  const halfWidth = (width - 2 * CONTENT_MARGIN - GRID_GAP) / 2;
  // Large text on a narrow phone: one card a row, so a value such as 532.75 stays whole.
  const cardSize = {
    width: cramped ? width - 2 * CONTENT_MARGIN : halfWidth,
    minHeight: halfWidth / 1.35,
  };

  return (
    <View>
      <Text style={styles.greeting}>
        {fr.dashboard.greeting(profileText(profile, 'name', fr.dashboard.unknownName))}
      </Text>
      <Text style={styles.title} role="heading" aria-level={1}>
        {fr.dashboard.title}
      </Text>

      <LinearGradient
        colors={walletGradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.balanceCard, cramped ? styles.balanceCardCramped : null]}>
        <View style={[styles.rowBetween, styles.wrapRow]}>
          <Text style={styles.balanceCaption}>{fr.dashboard.walletCaption}</Text>
          <View style={styles.badge}>
            <View style={styles.greenDot} />
            <Text style={styles.badgeText}>{fr.dashboard.walletLive}</Text>
          </View>
        </View>
        <WholeNumberText style={styles.balance} minFontSize={18} testID="balance">
          {`${shownValue(profile.wallet_balance)} CDF`}
        </WholeNumberText>
        <View style={[styles.rowBetween, styles.wrapRow]}>
          <Text style={styles.phone} numberOfLines={cramped ? undefined : 1}>
            {fr.dashboard.phone(profileText(profile, 'phone', '---'))}
          </Text>
          <Pressable
            onPress={openRecharge}
            accessibilityRole="button"
            style={styles.recharge}
            hitSlop={RECHARGE_SLOP}
            testID="recharge">
            <TouchSlop slop={RECHARGE_SLOP} />
            <Icon name="add" size={16} color={colors.white} />
            <Text style={styles.rechargeText}>{fr.dashboard.recharge}</Text>
          </Pressable>
        </View>
      </LinearGradient>

      <Text style={styles.overview}>{fr.dashboard.overview}</Text>
      <View style={styles.grid}>
        {STAT_CARDS.map(({ statKey, ...card }) => (
          <StatCard key={card.label} {...card} value={stats[statKey]} {...cardSize} />
        ))}
      </View>

      <View style={[styles.rowBetween, styles.wrapRow, styles.recentHeader]}>
        <Text style={styles.recentTitle} role="heading" aria-level={2}>
          {fr.dashboard.recentTitle}
        </Text>
        <View style={styles.countPill}>
          <Text style={styles.countText}>{fr.dashboard.recentCount(count)}</Text>
        </View>
      </View>
      <View style={styles.recentGap} />
    </View>
  );
}

/** The three figures of the overview, in their order. */
const STAT_CARDS: (Omit<StatCardProps, 'value' | 'width' | 'minHeight'> & { statKey: string })[] = [
  {
    statKey: 'total_pms_liters',
    label: fr.dashboard.stats.pms,
    unit: fr.dashboard.litres,
    icon: 'local_gas_station_outlined',
    color: fuelColors.pms.accent,
    background: fuelColors.pms.tint,
  },
  {
    statKey: 'total_ago_liters',
    label: fr.dashboard.stats.ago,
    unit: fr.dashboard.litres,
    icon: 'fire_truck_outlined',
    color: fuelColors.ago.accent,
    background: fuelColors.ago.tint,
  },
  {
    statKey: 'total_bonus',
    label: fr.dashboard.stats.savings,
    unit: 'CDF',
    icon: 'savings_outlined',
    color: fuelColors.savings.accent,
    background: fuelColors.savings.tint,
  },
];

type StatCardProps = {
  label: string;
  value: JsonValue | undefined;
  unit: string;
  icon: IconName;
  color: string;
  background: string;
  width: number;
  minHeight: number;
};

/** One total of the overview: glyph, value, caption and unit. */
function StatCard({
  label,
  value,
  unit,
  icon,
  color,
  background,
  width,
  minHeight,
}: StatCardProps) {
  return (
    // The card keeps its shape and grows when its texts need more room.
    <View style={[styles.statCard, { width, minHeight }]}>
      <View style={[styles.statIcon, { backgroundColor: background }]}>
        <Icon name={icon} size={18} color={color} />
      </View>
      <View style={styles.fill} />
      <WholeNumberText style={styles.statValue} minFontSize={12}>
        {shownValue(value)}
      </WholeNumberText>
      <Text style={styles.statLabel} numberOfLines={1}>
        {label}
      </Text>
      <Text style={[styles.statUnit, { color }]} numberOfLines={1}>
        {unit}
      </Text>
    </View>
  );
}

const white = (opacity: number) => withOpacity(colors.white, opacity);

/** "Recharger" is drawn at least 40 high (10 above and below a line of text). */
const RECHARGE_SLOP = slopFor(120, 40);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: colors.pageBackground },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.pageBackground,
  },
  topBar: { backgroundColor: colors.white },
  topBarRow: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 16,
  },
  brand: { ...font(800), fontSize: 16, color: colors.ink, marginLeft: 12, flex: 1 },
  topBarStacked: { paddingHorizontal: 16, paddingVertical: 10 },
  brandStacked: { marginLeft: 0, marginTop: 8, flex: 0 },
  content: { padding: CONTENT_MARGIN, flexGrow: 1 },
  greeting: { ...font(500), fontSize: 15, color: colors.softInk },
  title: { ...font(900), fontSize: 22, color: colors.ink, marginTop: 4 },
  balanceCard: {
    marginTop: 24,
    padding: 24,
    borderRadius: 24,
    boxShadow: `0px 12px 24px ${withOpacity(colors.nightRed, 0.4)}`,
  },
  balanceCardCramped: { padding: 16 },
  rowBetween: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  // A caption and its badge share a line while they fit, else the badge goes below.
  wrapRow: { flexWrap: 'wrap', rowGap: 8 },
  balanceCaption: {
    ...font(400),
    flexShrink: 1,
    marginRight: 8,
    fontSize: 13,
    letterSpacing: 0.3,
    color: white(0.65),
  },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: white(0.12),
    borderRadius: 20,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  greenDot: {
    width: 6,
    height: 6,
    borderRadius: 3,
    backgroundColor: colors.liveGreen,
    marginRight: 5,
  },
  badgeText: { ...font(600), fontSize: 11, color: white(0.8) },
  balance: {
    ...font(900),
    fontSize: 32,
    letterSpacing: -0.5,
    color: colors.white,
    marginTop: 12,
    marginBottom: 20,
  },
  phone: {
    ...font(400),
    fontSize: 12,
    letterSpacing: 1.5,
    color: white(0.5),
    flexShrink: 1,
    marginRight: 12,
  },
  recharge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.accentRed,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  rechargeText: { ...font(700), fontSize: 13, color: colors.white },
  overview: {
    ...font(700),
    fontSize: 11,
    letterSpacing: 1.2,
    color: colors.hintGrey,
    marginTop: 28,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GRID_GAP, marginTop: 14 },
  statCard: {
    backgroundColor: colors.white,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    boxShadow: cardShadow,
    padding: 13,
  },
  statIcon: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  statValue: { ...font(900), fontSize: 20, lineHeight: 28, color: colors.ink },
  statLabel: {
    ...font(600),
    fontSize: 11,
    lineHeight: 15,
    letterSpacing: 0.2,
    color: colors.labelGrey,
    marginTop: 2,
  },
  statUnit: { ...font(700), fontSize: 10, lineHeight: 14, letterSpacing: 0.5 },
  recentHeader: { marginTop: 32 },
  recentTitle: { ...font(800), flexShrink: 1, marginRight: 8, fontSize: 17, color: colors.ink },
  countPill: {
    backgroundColor: colors.paleRed,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  countText: { ...font(600), fontSize: 11, color: colors.accentRed },
  recentGap: { height: 14 },
  empty: { alignItems: 'center', paddingVertical: 32 },
  emptyText: { ...font(400), fontSize: 14, color: colors.mutedGrey, marginTop: 12 },
  bottomSpace: { height: 24 },
});
