import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ApiService } from '@/core/api';
import {
  dayText,
  defaultStart,
  endOfDay,
  now,
  requestDateTimeText,
  startOfDay,
  type Moment,
} from '@/core/dateText';
import { isJsonObject, type JsonObject } from '@/core/json';
import { useTabDrawn } from '@/screens/home/tabDrawing';
import { LoadFailure } from '@/screens/home/tabs/LoadFailure';
import { LogoTile } from '@/screens/home/tabs/LogoTile';
import { TopBarAction } from '@/screens/home/tabs/TopBarAction';
import { fr } from '@/strings/fr';
import { colors, fuelColors, redGradient, withOpacity } from '@/theme/colors';
import { font, useCrampedText } from '@/theme/typography';
import { pickDate } from '@/ui/dates/DatePicker';
import { Icon, type IconName } from '@/ui/icons/Icon';
import { useAlive } from '@/ui/liveScope';
import { usePageMessage, type Message } from '@/ui/messages/MessageBar';
import { nativeDriver } from '@/ui/motion/nativeDriver';
import { OutOfSight } from '@/ui/platform/OutOfSight';
import { useSheetOwner } from '@/ui/sheets/BottomSheet';
import { useMouseDragPaging } from '@/ui/touch/mousePaging';
import { slopFor, TouchSlop } from '@/ui/touch/TouchSlop';
import { DateButton } from '@/widgets/DateButton';
import { openReportSheet } from '@/widgets/ReportBottomSheet';
import { requestFailedText } from '@/widgets/requestFailedText';
import { TransactionTile } from '@/widgets/TransactionTile';

/** One list of the tab: its caption, glyph, type code at the service and accent colour. */
type TabMeta = { label: string; icon: IconName; serviceId: string; color: string };

const transactionTabs: readonly TabMeta[] = [
  {
    label: fr.transactions.lists.ago,
    icon: 'fire_truck_outlined',
    serviceId: '1',
    color: fuelColors.ago.accent,
  },
  {
    label: fr.transactions.lists.pms,
    icon: 'local_gas_station_outlined',
    serviceId: '2',
    color: fuelColors.pms.accent,
  },
  {
    label: fr.transactions.lists.savings,
    icon: 'savings_outlined',
    serviceId: '3',
    color: fuelColors.savings.accent,
  },
];

const REPORT_SENT: Message = {
  text: fr.transactions.reportSent,
  tone: 'success',
  icon: 'check_circle_outline',
};
const REPORT_REFUSED: Message = {
  text: fr.transactions.reportRefused,
  tone: 'error',
  icon: 'error_outline',
};
/** A report request without an answer the app could read, worded by what went wrong. */
const reportFailed = (error: unknown): Message => ({
  text: requestFailedText(error),
  tone: 'error',
  icon: 'error_outline',
});

const EMPTY_TEXTS = fr.transactions.empty;

/** The first day a period may start on. */
const FIRST_DAY = new Date(2000, 0, 1);

type Period = { start: Moment; end: Moment };
type ListState = { records: JsonObject[]; loading: boolean; failed: boolean };

const INITIAL_LIST: ListState = { records: [], loading: true, failed: false };

/** The user id as the request needs it: a whole decimal number, or null when the text is not one. */
function parseUserId(userId: string): number | null {
  const t = userId.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

type Props = { userId: string };

/** The second tab: the AGO, PMS and savings transactions, each over a period of its own. */
export default function TransactionsTab({ userId }: Props) {
  const drawn = useTabDrawn();
  const insets = useContext(SafeAreaInsetsContext);
  const cramped = useCrampedText();
  const [periods, setPeriods] = useState<Period[]>(() => {
    const end = now();
    return transactionTabs.map(() => ({ start: defaultStart(), end }));
  });
  const [lists, setLists] = useState<ListState[]>(() => transactionTabs.map(() => INITIAL_LIST));
  // The settled selection (top bar, period row) and the nearest page while a swipe runs (tab labels).
  const [selected, setSelected] = useState(0);
  const [nearest, setNearest] = useState(0);
  const [pageWidth, setPageWidth] = useState(0);
  const [scrollX] = useState(() => new Animated.Value(0));

  // False once the home page starts to leave: late answers and picks are dropped.
  const alive = useAlive();
  const showMessage = usePageMessage();
  const sheetOwner = useSheetOwner();
  // What the handlers read between renders: the periods just set, the latest request of each list.
  const periodsNow = useRef(periods);
  const requestSeq = useRef([0, 0, 0]);
  const selectedNow = useRef(0);
  const pager = useRef<ScrollView>(null);
  const pendingPage = useRef<number | null>(null);
  useMouseDragPaging(pager, pageWidth, transactionTabs.length);

  /** Asks the service for one list; only the answer of the list's latest request is kept. */
  const requestList = useCallback(
    async (index: number, seq: number) => {
      const { start, end } = periodsNow.current[index];
      const keep = (state: ListState) => {
        if (!alive() || seq !== requestSeq.current[index]) return;
        setLists((all) => all.map((l, i) => (i === index ? state : l)));
      };
      try {
        const id = parseUserId(userId);
        if (id === null) throw new Error(`Identifiant illisible : ${userId}`);
        const answer = await ApiService.getTransactions(
          id,
          transactionTabs[index].serviceId,
          requestDateTimeText(start),
          requestDateTimeText(end),
        );
        keep({ records: answer.filter(isJsonObject), loading: false, failed: false });
      } catch {
        keep({ records: [], loading: false, failed: true });
      }
    },
    [alive, userId],
  );

  /** Reloads one list: back to its progress indicator, then the new answer. */
  const reloadList = (index: number) => {
    const seq = ++requestSeq.current[index];
    setLists((all) =>
      all.map((l, i) => (i === index ? { ...l, loading: true, failed: false } : l)),
    );
    return requestList(index, seq);
  };
  const loadDiesel = () => reloadList(0);
  const loadPetrol = () => reloadList(1);
  const loadSavings = () => reloadList(2);
  const listLoaders = [loadDiesel, loadPetrol, loadSavings];

  useEffect(() => {
    // The lists start in their loading state: AGO, PMS and savings are asked for side by side.
    for (let i = 0; i < transactionTabs.length; i++) void requestList(i, ++requestSeq.current[i]);
  }, [requestList]);

  const pickPeriodDate = async (index: number, isStart: boolean) => {
    const period = periodsNow.current[index];
    const bound = isStart ? period.start : period.end;
    const picked = await pickDate({
      initial: bound.date,
      first: FIRST_DAY,
      last: new Date(),
      owner: sheetOwner(),
    });
    if (!picked || !alive()) return;
    // A picked start begins at that day's midnight, a picked end takes in the whole day.
    // A start after the end is sent as it is.
    const day: Moment = { date: isStart ? startOfDay(picked) : endOfDay(picked), micro: 0 };
    const next = periodsNow.current.map((p, i) =>
      i !== index ? p : isStart ? { ...p, start: day } : { ...p, end: day },
    );
    periodsNow.current = next;
    setPeriods(next);
    void listLoaders[index]();
  };

  const select = (index: number) => {
    selectedNow.current = index;
    setSelected(index);
    setNearest(index);
  };

  const onTabPress = (index: number) => {
    if (pageWidth > 0) {
      pendingPage.current = index;
      pager.current?.scrollTo({ x: index * pageWidth, animated: true });
    }
    select(index);
  };

  const onPagerScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (pageWidth <= 0) return;
    const x = e.nativeEvent.contentOffset.x;
    const page = Math.max(0, Math.min(transactionTabs.length - 1, Math.round(x / pageWidth)));
    const settled = Math.abs(x - page * pageWidth) < 1;
    if (pendingPage.current !== null) {
      // A tap moves the pager: ignore the pages it passes on the way.
      if (!settled || page !== pendingPage.current) return;
      pendingPage.current = null;
    }
    if (page !== nearest) setNearest(page);
    if (settled && page !== selectedNow.current) select(page);
  };

  const onPagerLayout = (e: LayoutChangeEvent) => {
    const width = e.nativeEvent.layout.width;
    if (width > 0 && width !== pageWidth) {
      setPageWidth(width);
      // Keep the selected list on show when the width changes (first layout, rotation, window resize).
      requestAnimationFrame(() =>
        pager.current?.scrollTo({ x: selectedNow.current * width, animated: false }),
      );
    }
  };

  // The pill follows the pager on the UI thread (a native event into scrollX); the page logic
  // above still hears each scroll event, through the latest handler.
  const pagerScroll = useRef(onPagerScroll);
  useEffect(() => {
    pagerScroll.current = onPagerScroll;
  });
  // The ref is read when a scroll event arrives, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const [onScroll] = useState(() =>
    Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
      useNativeDriver: nativeDriver,
      listener: (e: NativeSyntheticEvent<NativeScrollEvent>) => pagerScroll.current(e),
    }),
  );

  const openReport = () => {
    const serviceId = transactionTabs[selectedNow.current].serviceId;
    void openReportSheet(sheetOwner(), (start, end, email) => {
      // The sheet has closed by now: the message bar tells how the request went.
      ApiService.generateReport(email, start, end, serviceId, userId).then(
        (sent) => showMessage(sent ? REPORT_SENT : REPORT_REFUSED),
        (e: unknown) => showMessage(reportFailed(e)),
      );
    });
  };

  const meta = transactionTabs[selected];
  const period = periods[selected];

  // Until the home page lets it draw, the tab works unseen and builds no view.
  if (!drawn) return null;
  return (
    <View style={styles.page} testID="transactions">
      <AppBar tab={meta} topInset={insets?.top ?? 0} cramped={cramped} onReport={openReport} />
      <TabSelector
        tabs={transactionTabs}
        nearest={nearest}
        scrollX={scrollX}
        pageWidth={pageWidth}
        onPress={onTabPress}
        cramped={cramped}
      />
      <PeriodFilter
        period={period}
        cramped={cramped}
        onPick={(isStart) => void pickPeriodDate(selected, isStart)}
      />
      <Animated.ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        style={styles.fill}
        onLayout={onPagerLayout}
        onScroll={onScroll}
        onScrollBeginDrag={() => {
          pendingPage.current = null;
        }}
        scrollEventThrottle={16}
        // Paged by the tabs above, never a Tab stop of its own.
        tabIndex={-1}
        testID="transactions-pager">
        {transactionTabs.map((tab, i) => {
          const onShow = i === nearest;
          return (
            <OutOfSight
              key={tab.serviceId}
              hidden={!onShow}
              style={[styles.pagerPage, { width: pageWidth || undefined }]}>
              <TransactionList
                index={i}
                tab={tab}
                state={lists[i]}
                emptyText={EMPTY_TEXTS[i]}
                onShow={onShow}
                onRetry={() => void listLoaders[i]()}
              />
            </OutOfSight>
          );
        })}
      </Animated.ScrollView>
    </View>
  );
}

type AppBarProps = { tab: TabMeta; topInset: number; cramped: boolean; onReport: () => void };

/** The tab's top bar: logo, title over the selected list's caption, and the report button. */
function AppBar({ tab, topInset, cramped, onReport }: AppBarProps) {
  const titles = (
    <View style={cramped ? styles.titlesStacked : styles.titles}>
      <Text style={styles.title} role="heading" aria-level={1}>
        {fr.transactions.title}
      </Text>
      <Text style={[styles.subtitle, { color: tab.color }]} testID="transactions-subtitle">
        {tab.label}
      </Text>
    </View>
  );
  const report = (
    <TopBarAction
      icon="picture_as_pdf_outlined"
      label={fr.transactions.report}
      onPress={onReport}
      testID="open-report"
    />
  );
  return (
    <View style={[styles.appBar, { paddingTop: topInset }]}>
      {cramped ? (
        // Large text on a narrow phone: the title gets a line of its own rather than being cut.
        <View style={styles.appBarStacked}>
          <View style={styles.appBarStackedRow}>
            <LogoTile imageHeight={24} />
            {report}
          </View>
          {titles}
        </View>
      ) : (
        <View style={styles.appBarRow}>
          <LogoTile imageHeight={24} />
          {titles}
          {report}
        </View>
      )}
    </View>
  );
}

type PeriodFilterProps = { period: Period; cramped: boolean; onPick: (isStart: boolean) => void };

/** The two bounds of the selected list's period. */
function PeriodFilter({ period, cramped, onPick }: PeriodFilterProps) {
  return (
    <View style={[styles.dateFilter, cramped ? styles.dateFilterStacked : null]}>
      <DateButton
        label={fr.transactions.from}
        value={dayText(period.start.date)}
        onTap={() => onPick(true)}
        inline={cramped}
        testID="period-start"
      />
      <DateButton
        label={fr.transactions.to}
        value={dayText(period.end.date)}
        onTap={() => onPick(false)}
        inline={cramped}
        testID="period-end"
      />
    </View>
  );
}

type TransactionListProps = {
  index: number;
  tab: TabMeta;
  state: ListState;
  emptyText: string;
  /** The page on show: the only list that is a Tab stop. */
  onShow: boolean;
  onRetry: () => void;
};

/** One page of the pager: progress, the failure with a retry, the empty state or the records. */
function TransactionList({ index, tab, state, emptyText, onShow, onRetry }: TransactionListProps) {
  if (state.loading) {
    return (
      <View style={styles.centre} testID={`list-loading-${index}`}>
        <ActivityIndicator size="large" color={colors.accentRed} />
      </View>
    );
  }
  if (state.failed) {
    return (
      <LoadFailure
        icon={tab.icon}
        message={fr.transactions.loadFailed}
        onRetry={onRetry}
        testID={`list-error-${index}`}
      />
    );
  }
  if (state.records.length === 0) {
    return (
      <View style={styles.centre} testID={`list-empty-${index}`}>
        <Icon name={tab.icon} size={56} color={colors.lightGrey} />
        <Text style={styles.emptyText}>{emptyText}</Text>
        <Text style={styles.emptyHint}>{fr.transactions.emptyHint}</Text>
      </View>
    );
  }
  return (
    <FlatList
      data={state.records}
      keyExtractor={(_item, i) => String(i)}
      renderItem={({ item }) => <TransactionTile record={item} />}
      contentContainerStyle={styles.listContent}
      initialNumToRender={12}
      windowSize={7}
      // The list on show is one named Tab stop that the arrow keys scroll.
      tabIndex={onShow ? 0 : -1}
      aria-label={onShow ? fr.transactions.listLabel(tab.label) : undefined}
      testID={`list-${index}`}
    />
  );
}

type TabSelectorProps = {
  tabs: readonly TabMeta[];
  nearest: number;
  scrollX: Animated.Value;
  pageWidth: number;
  onPress: (index: number) => void;
  cramped: boolean;
};

/**
 * The three list tabs; the red pill follows the pager as it moves. With large
 * text on a narrow phone each tab is as wide as its label needs, the glyph
 * above it, and the selected tab carries the pill itself.
 */
function TabSelector({ tabs, nearest, scrollX, pageWidth, onPress, cramped }: TabSelectorProps) {
  const [barWidth, setBarWidth] = useState(0);
  const tabWidth = barWidth / tabs.length;
  const translateX =
    pageWidth > 0 && tabWidth > 0
      ? scrollX.interpolate({
          inputRange: [0, pageWidth * (tabs.length - 1)],
          outputRange: [0, tabWidth * (tabs.length - 1)],
          extrapolate: 'clamp',
        })
      : nearest * tabWidth;
  return (
    <View style={styles.tabBar}>
      <View
        style={styles.tabRow}
        role="tablist"
        onLayout={(e) => setBarWidth(e.nativeEvent.layout.width)}>
        {tabWidth > 0 && !cramped ? (
          <Animated.View
            pointerEvents="none"
            style={[styles.pill, { width: tabWidth, transform: [{ translateX }] }]}>
            <LinearGradient
              colors={redGradient}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 1 }}
              style={styles.pillFill}
            />
          </Animated.View>
        ) : null}
        {tabs.map((tab, i) => {
          const active = i === nearest;
          const tint = active ? colors.white : colors.labelGrey;
          return (
            <Pressable
              key={tab.serviceId}
              onPress={() => onPress(i)}
              role="tab"
              aria-label={tab.label}
              aria-selected={active}
              style={cramped ? styles.tabStacked : styles.tab}
              hitSlop={TAB_SLOP}
              testID={`tab-${tab.label}`}>
              <TouchSlop slop={TAB_SLOP} />
              {cramped && active ? (
                <LinearGradient
                  colors={redGradient}
                  start={{ x: 0, y: 0 }}
                  end={{ x: 1, y: 1 }}
                  style={[StyleSheet.absoluteFill, styles.pillFill]}
                />
              ) : null}
              <Icon name={tab.icon} size={14} color={tint} />
              <Text
                style={[styles.tabLabel, active ? styles.tabLabelActive : styles.tabLabelIdle]}
                numberOfLines={cramped ? undefined : 1}>
                {tab.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** The tab row is at least 40 high; the tabs share its width. */
const TAB_SLOP = slopFor(80, 40);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: colors.pageBackground },
  appBar: { backgroundColor: colors.white },
  appBarRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  appBarStacked: { paddingHorizontal: 16, paddingVertical: 10 },
  appBarStackedRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  titles: { flex: 1, marginLeft: 12 },
  titlesStacked: { marginTop: 8 },
  title: { ...font(800), fontSize: 17, color: colors.ink, lineHeight: 22 },
  subtitle: { ...font(700), fontSize: 11, letterSpacing: 0.5, lineHeight: 15 },
  tabBar: { backgroundColor: colors.white, paddingHorizontal: 16, paddingBottom: 12 },
  tabRow: {
    flexDirection: 'row',
    minHeight: 40,
    backgroundColor: colors.pageBackground,
    borderRadius: 14,
  },
  pill: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    borderRadius: 14,
    boxShadow: `0px 4px 12px ${withOpacity(colors.accentRed, 0.35)}`,
  },
  pillFill: { flex: 1, borderRadius: 14 },
  tab: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  tabStacked: {
    flexGrow: 1,
    flexBasis: 'auto',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
    paddingHorizontal: 4,
    paddingVertical: 6,
    borderRadius: 14,
  },
  tabLabel: { fontSize: 12 },
  tabLabelActive: { ...font(700), color: colors.white },
  tabLabelIdle: { ...font(500), color: colors.labelGrey },
  dateFilter: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 6,
  },
  dateFilterStacked: { flexDirection: 'column', gap: 8 },
  pagerPage: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  emptyText: {
    ...font(600),
    fontSize: 15,
    color: colors.mutedGrey,
    marginTop: 12,
    textAlign: 'center',
  },
  emptyHint: {
    ...font(400),
    fontSize: 13,
    color: colors.faintGrey,
    marginTop: 4,
    textAlign: 'center',
  },
  listContent: { paddingHorizontal: 16, paddingTop: 6, paddingBottom: 16 },
});
