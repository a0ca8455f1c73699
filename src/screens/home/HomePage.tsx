import { LinearGradient } from 'expo-linear-gradient';
import {
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactElement,
} from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { jsonText } from '@/core/json';
import type { ScreenProps } from '@/navigation/routes';
import { TabDrawingProvider } from '@/screens/home/tabDrawing';
import DashboardTab from '@/screens/home/tabs/DashboardTab';
import ProfileNotificationsTab from '@/screens/home/tabs/ProfileNotificationsTab';
import StationsMapTab from '@/screens/home/tabs/StationsMapTab';
import TransactionsTab from '@/screens/home/tabs/TransactionsTab';
import { fr } from '@/strings/fr';
import { blueGradient, colors, redGradient, withOpacity } from '@/theme/colors';
import { durations, linear } from '@/theme/curves';
import { readableColumn } from '@/theme/layout';
import { font, useCrampedText } from '@/theme/typography';
import { Icon, type IconName } from '@/ui/icons/Icon';
import { prefetchMapEngine } from '@/ui/map/MapView';
import { useMessageBarClearance } from '@/ui/messages/MessageBar';
import { nativeDriver } from '@/ui/motion/nativeDriver';
import { useRootHeight } from '@/ui/platform/rootHeight';

const NAV_ROW_HEIGHT = 66;
const STATIONS_TAB = 2;

/**
 * The signed-in shell: four tabs over a bottom bar. The tabs are built once and
 * all stay mounted, so each keeps its data, scroll position and running work
 * while another is on show.
 */
export default function HomePage({ route, navigation }: ScreenProps<'Home'>) {
  const { user } = route.params;
  const insets = useContext(SafeAreaInsetsContext);
  const rootHeight = useRootHeight();
  const cramped = useCrampedText();
  const [activeTab, setActiveTab] = useState(0);
  const drawing = useTabDrawing(activeTab);
  // Messages float above the bottom bar, not over it (the message bar drops the lift while a sheet covers the bar).
  useMessageBarClearance(NAV_ROW_HEIGHT);
  // Read "user_id" once, when the page starts; switching tabs never rebuilds them.
  const [tabPages] = useState<ReactElement[]>(() => [
    <DashboardTab key="dashboard" user={user} navigation={navigation} />,
    <TransactionsTab key="transactions" userId={jsonText(user.user_id)} />,
    <StationsMapTab key="stations" />,
    <ProfileNotificationsTab key="profile" user={user} />,
  ]);

  return (
    // Never taller than the root: in a browser the route's card may otherwise grow with its content.
    <View style={[styles.page, { maxHeight: rootHeight }]} testID="home-page">
      {/* The page's one main region on the web; the bottom bar is its navigation. */}
      <View style={styles.body} role="main">
        {tabPages.map((tab, index) => (
          // Hidden tabs keep running but take no room and no touches.
          // On a tablet every tab but the map is a centred column; the map fills the screen.
          <View
            key={tab.key}
            style={[
              styles.tab,
              index !== STATIONS_TAB && readableColumn,
              index !== activeTab && styles.hidden,
            ]}>
            <TabDrawingProvider value={drawing[index]}>{tab}</TabDrawingProvider>
          </View>
        ))}
      </View>
      <NavBar
        bottomInset={insets?.bottom ?? 0}
        cramped={cramped}
        activeTab={activeTab}
        onSelect={setActiveTab}
      />
    </View>
  );
}

const noop = () => undefined;

/**
 * Which tabs may draw: the dashboard from the start, the others once it has
 * shown its answer (after the frame that shows it, as a transition, so that
 * building them never holds back the balance or a tap), and any tab as soon
 * as it is chosen.
 */
function useTabDrawing(activeTab: number) {
  const [phase, setPhase] = useState<'waiting' | 'dashboardShown' | 'othersDrawn'>('waiting');
  const [chosen, setChosen] = useState<readonly number[]>([0]);

  if (!chosen.includes(activeTab)) setChosen([...chosen, activeTab]);

  const dashboardShown = useCallback(
    () => setPhase((p) => (p === 'waiting' ? 'dashboardShown' : p)),
    [],
  );

  useEffect(() => {
    if (phase !== 'dashboardShown') return undefined;
    // Many customers open the stations next: the map engine comes now, never before the balance.
    prefetchMapEngine();
    // After the frame that shows the dashboard, so that building the others never delays it.
    let timer: ReturnType<typeof setTimeout> | null = null;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setPhase('othersDrawn')), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }, [phase]);

  const othersDrawn = phase === 'othersDrawn';
  return useMemo(
    () =>
      [0, 1, 2, 3].map((index) =>
        index === 0
          ? { drawn: true, dashboardShown }
          : { drawn: othersDrawn || chosen.includes(index), dashboardShown: noop },
      ),
    [othersDrawn, chosen, dashboardShown],
  );
}

/** The bottom bar's items, in the order of the tabs. */
const NAV_ITEMS: readonly { icon: IconName; activeIcon: IconName; label: string }[] = [
  { icon: 'home_outlined', activeIcon: 'home_rounded', label: fr.home.tabs.dashboard },
  {
    icon: 'receipt_long_outlined',
    activeIcon: 'receipt_long_rounded',
    label: fr.home.tabs.transactions,
  },
  { icon: 'map_outlined', activeIcon: 'map_rounded', label: fr.home.tabs.stations },
  { icon: 'person_outline_rounded', activeIcon: 'person_rounded', label: fr.home.tabs.profile },
];
/** The stations tab wears blue rather than red. */
const BLUE_TAB = 2;

type NavBarProps = {
  bottomInset: number;
  cramped: boolean;
  activeTab: number;
  onSelect: (index: number) => void;
};

function NavBar({ bottomInset, cramped, activeTab, onSelect }: NavBarProps) {
  return (
    <View style={[styles.navBar, { paddingBottom: bottomInset }]}>
      <View style={[styles.navRow, cramped ? styles.navRowCramped : null]} role="tablist">
        {NAV_ITEMS.map((item, index) => (
          <NavItem
            key={index}
            {...item}
            selected={activeTab === index}
            blue={index === BLUE_TAB}
            cramped={cramped}
            onPress={() => onSelect(index)}
          />
        ))}
      </View>
    </View>
  );
}

type NavItemProps = {
  label: string;
  icon: IconName;
  activeIcon: IconName;
  selected: boolean;
  blue: boolean;
  /** Large text on a narrow phone: each item as wide as its label needs, so no label is cut. */
  cramped: boolean;
  onPress: () => void;
};

function NavItem({ label, icon, activeIcon, selected, blue, cramped, onPress }: NavItemProps) {
  const accent = blue ? colors.stationsBlue : colors.accentRed;
  const [fill] = useState(() => new Animated.Value(selected ? 1 : 0));

  useEffect(() => {
    const animation = Animated.timing(fill, {
      toValue: selected ? 1 : 0,
      duration: durations.animatedContainer,
      easing: linear,
      useNativeDriver: nativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [fill, selected]);

  return (
    <Pressable
      style={cramped ? styles.cellCramped : styles.cell}
      onPress={selected ? undefined : onPress}
      role="tab"
      aria-label={label}
      aria-selected={selected}
      testID={`nav-${label}`}>
      <View style={[styles.pill, cramped ? styles.pillCramped : null]}>
        <Animated.View
          style={[
            styles.pillFill,
            { opacity: fill, boxShadow: `0px 3px 10px ${withOpacity(accent, 0.3)}` },
          ]}
          pointerEvents="none">
          <LinearGradient
            colors={blue ? blueGradient : redGradient}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.pillGradient}
          />
        </Animated.View>
        {/* A view of its own keeps the glyph drawn above the absolutely placed fill. */}
        <View>
          <Icon
            name={selected ? activeIcon : icon}
            size={22}
            color={selected ? colors.white : colors.mutedGrey}
          />
        </View>
      </View>
      <Text
        style={[
          styles.label,
          selected ? { ...font(700), color: accent } : { ...font(500), color: colors.mutedGrey },
        ]}
        numberOfLines={cramped ? undefined : 1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  body: { flex: 1 },
  tab: { flex: 1 },
  hidden: { display: 'none' },
  navBar: {
    backgroundColor: colors.white,
    boxShadow: `0px -4px 24px ${withOpacity(colors.black, 0.07)}`,
  },
  // Its items stay under the tabs' column on a tablet; the bar's white runs across.
  navRow: { ...readableColumn, height: NAV_ROW_HEIGHT, flexDirection: 'row' },
  navRowCramped: { height: undefined, minHeight: NAV_ROW_HEIGHT },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  cellCramped: {
    flexGrow: 1,
    flexBasis: 'auto',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 6,
  },
  pill: { paddingHorizontal: 14, paddingVertical: 5, borderRadius: 14 },
  pillCramped: { paddingHorizontal: 6 },
  pillFill: { ...StyleSheet.absoluteFill, borderRadius: 14 },
  pillGradient: { flex: 1, borderRadius: 14 },
  label: { fontSize: 10, letterSpacing: 0.1, marginTop: 4 },
});
