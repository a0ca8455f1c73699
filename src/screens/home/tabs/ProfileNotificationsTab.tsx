import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { JsonObject } from '@/core/json';
import { useTabDrawn } from '@/screens/home/tabDrawing';
import { fr } from '@/strings/fr';
import { colors, redGradient, withOpacity } from '@/theme/colors';
import { font, useCrampedText } from '@/theme/typography';
import { Icon } from '@/ui/icons/Icon';
import { useMouseDragPaging } from '@/ui/touch/mousePaging';

import NotificationsTab from './profilenotifications/NotificationsTab';
import ProfileTab from './profilenotifications/ProfileTab';
import { profileTexts } from './profilenotifications/profileTexts';

const subTabs = fr.profile.subTabs;
const UNDERLINE = 2.5;
/** Which pages a horizontal offset shows, as an inclusive range. */
function pagesInView(x: number, width: number): [number, number] {
  if (width <= 0) return [0, 0];
  const p = x / width;
  const last = subTabs.length - 1;
  const clamp = (i: number) => Math.min(last, Math.max(0, i));
  // A sub-pixel remainder after a snap is not a page in view.
  return [clamp(Math.floor(p + 0.01)), clamp(Math.ceil(p - 0.01))];
}

/**
 * The fourth home tab: who is signed in, over the "PROFIL" and
 * "NOTIFICATIONS" sub-tabs. The sub-tabs page sideways under the finger or
 * on a touch of their label; a page is built only while it is in view, so
 * the notifications start afresh each time they come back.
 */
export default function ProfileNotificationsTab({ user }: { user: JsonObject }) {
  const drawn = useTabDrawn();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  // Large text on a narrow phone: names wrap, and each sub-tab is as wide as its label.
  const cramped = useCrampedText();
  const [width, setWidth] = useState(window.width);
  // A horizontal pager does not stretch its pages to its own height: they get it explicitly.
  const [pageHeight, setPageHeight] = useState<number | undefined>(undefined);
  // The selected sub-tab, and the pages the scroll position shows.
  const [index, setIndex] = useState(0);
  const [inView, setInView] = useState<[number, number]>([0, 0]);
  const [scrollX] = useState(() => new Animated.Value(0));
  const pager = useRef<ScrollView>(null);
  // While a touch on a label scrolls the pages, the passing offset must not reselect the tab.
  const target = useRef<number | null>(null);
  // Attached once the pager is drawn (a width of 0 leaves it alone until then).
  useMouseDragPaging(pager, drawn ? width : 0, 2);
  const t = profileTexts(user);

  const select = (i: number) => {
    if (i === index) return;
    target.current = i;
    setIndex(i);
    pager.current?.scrollTo({ x: i * width, animated: true });
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    scrollX.setValue(x);
    const range = pagesInView(x, width);
    setInView((prev) => (prev[0] === range[0] && prev[1] === range[1] ? prev : range));
    if (target.current !== null) {
      if (Math.abs(x - target.current * width) < 1) target.current = null;
      return;
    }
    if (width > 0) setIndex(Math.min(subTabs.length - 1, Math.max(0, Math.round(x / width))));
  };

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (w > 0 && w !== width) {
      setWidth(w);
      // Keep the selected page in place when the width changes.
      requestAnimationFrame(() => pager.current?.scrollTo({ x: index * w, animated: false }));
    }
  };

  const shown = (i: number) => i === index || (i >= inView[0] && i <= inView[1]);
  const tabWidth = width / subTabs.length;
  const underlineX =
    width > 0
      ? scrollX.interpolate({
          inputRange: [0, width],
          outputRange: [0, tabWidth],
          extrapolate: 'clamp',
        })
      : 0;

  // Until the home page lets it draw, the tab works unseen and builds no view.
  if (!drawn) return null;
  return (
    <View style={styles.page} onLayout={onLayout} testID="profile-notifications-tab">
      <View style={[styles.header, { paddingTop: insets.top + 16 }]}>
        <View style={styles.identity}>
          <LinearGradient
            colors={redGradient}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.tile}>
            <Icon name="person" size={24} color={colors.white} />
          </LinearGradient>
          <View style={styles.identityTexts}>
            <Text
              style={styles.name}
              numberOfLines={cramped ? undefined : 1}
              role="heading"
              aria-level={1}>
              {t.name}
            </Text>
            <Text style={styles.phone} numberOfLines={cramped ? undefined : 1}>
              {t.phone}
            </Text>
          </View>
        </View>
        <View style={styles.tabBar} role="tablist">
          {subTabs.map((label, i) => (
            <Pressable
              key={label}
              style={
                cramped
                  ? [styles.tabCramped, i === index ? styles.tabCrampedSelected : null]
                  : styles.tab
              }
              onPress={() => select(i)}
              role="tab"
              aria-selected={i === index}
              testID={`profile-subtab-${i}`}>
              <Text
                style={[
                  styles.tabLabel,
                  i === index ? styles.tabLabelSelected : styles.tabLabelIdle,
                ]}>
                {label}
              </Text>
            </Pressable>
          ))}
          {cramped ? null : (
            <Animated.View
              pointerEvents="none"
              style={[
                styles.underline,
                { width: tabWidth, transform: [{ translateX: underlineX }] },
              ]}
            />
          )}
        </View>
      </View>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onScrollBeginDrag={() => {
          target.current = null;
        }}
        onLayout={(e) => setPageHeight(e.nativeEvent.layout.height)}
        style={styles.pager}
        testID="profile-pager">
        <View style={{ width, height: pageHeight }}>
          {shown(0) ? <ProfileTab user={user} /> : null}
        </View>
        <View style={{ width, height: pageHeight }}>{shown(1) ? <NotificationsTab /> : null}</View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  header: {
    backgroundColor: colors.white,
    boxShadow: `0px 2px 10px 0px ${withOpacity(colors.black, 0.04)}`,
    zIndex: 1,
  },
  identity: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingBottom: 12,
  },
  tile: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  identityTexts: { flex: 1, minWidth: 0 },
  name: { ...font(700), fontSize: 17, color: colors.ink },
  phone: { ...font(400), fontSize: 13, color: colors.labelGrey, marginTop: 1 },
  tabBar: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 14 },
  tabCramped: {
    flexGrow: 1,
    flexBasis: 'auto',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 14 - UNDERLINE,
    paddingHorizontal: 6,
    borderBottomWidth: UNDERLINE,
    borderBottomColor: 'transparent',
  },
  tabCrampedSelected: { borderBottomColor: colors.accentRed },
  tabLabel: { fontSize: 13, letterSpacing: 1 },
  tabLabelSelected: { ...font(700), color: colors.accentRed },
  tabLabelIdle: { ...font(500), color: colors.labelGrey },
  underline: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    height: UNDERLINE,
    backgroundColor: colors.accentRed,
  },
  pager: { flex: 1 },
});
