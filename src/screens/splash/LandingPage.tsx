import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fromPageOnTop } from '@/navigation/pageMoves';
import { fr } from '@/strings/fr';
import { brightRedGradient, colors, welcomeVeil, withOpacity } from '@/theme/colors';
import { readableColumn } from '@/theme/layout';
import { font } from '@/theme/typography';
import { Icon, type IconName } from '@/ui/icons/Icon';
import { Animated, useSharedValue, type SharedValue } from '@/ui/motion/frameAnimation';
import { decodeEarly } from '@/ui/platform/earlyDecode';
import { styleSupport } from '@/ui/platform/styleSupport';
import { SideScroller } from '@/ui/touch/SideScroller';
import { RadialGlow } from '@/widgets/RadialGlow';
import { SoftShadow, type ShadowSpec } from '@/widgets/SoftShadow';

import { PrimaryLandingButton, SecondaryLandingButton } from './LandingButtons';
import {
  LOGO_CONTENT,
  LOGO_SQUARE,
  useLandingClock,
  useLogoContentStyle,
  useLogoStyle,
  useParticleStyle,
  usePulseStyle,
  useSectionStyle,
  type FieldSize,
  type Section,
} from './landingDrawing';
import type { LandingFrame } from './landingTimeline';
import { PARTICLE_BLUR_SIGMA, particles } from './particles';

const LOGO = 110;
const SQUARE = LOGO_SQUARE;
const CONTENT = LOGO_CONTENT;

const photo = require('../../../assets/images/bg.jpg') as number;

/**
 * Starts decoding the photo once the start is known to lead to this screen: in the browser the
 * welcome's biggest paint, the photo, otherwise came a tenth of a second after the screen's first
 * frame on a slow phone. A signed-in start, which opens the home page, never fetches it.
 */
export function decodeWelcomePhoto(): void {
  decodeEarly(photo);
}

const pills: { icon: IconName; text: string }[] = [
  { icon: 'bolt_outlined', text: fr.welcome.pills.live },
  { icon: 'account_balance_wallet_outlined', text: fr.welcome.pills.wallet },
  { icon: 'savings_outlined', text: fr.welcome.pills.savings },
  { icon: 'picture_as_pdf_outlined', text: fr.welcome.pills.reports },
];

/** What the welcome screen asks of its navigation: the route stack's, or the first screens' before it is there. */
type WelcomeNavigation = {
  push: (name: 'Login' | 'Register') => void;
  isFocused: () => boolean;
  addListener: (type: 'focus' | 'blur', listener: () => void) => () => void;
};

/** How long a covered welcome screen keeps drawing: the page above fades in over it. */
const COVERED_PAUSE_MS = 500;

/**
 * The welcome screen of a customer who is not signed in: a two-second entrance,
 * then glows that breathe, a floating logo and drifting particles, all moved on
 * the UI thread (see `useLandingClock`). When larger text no longer fits, the
 * content scrolls.
 */
export default function LandingPage({
  navigation,
  route,
  onClock,
}: {
  navigation: WelcomeNavigation;
  route?: { params?: { startedAt?: number } };
  /** Hands over a reader of the clock time the entrance began, for a later draw of this welcome to go on from. */
  onClock?: (startedAt: () => number) => void;
}) {
  const insets = useSafeAreaInsets();
  const { width: screenW, height: screenH, fontScale } = useWindowDimensions();
  const [logoFailed, setLogoFailed] = useState(false);

  const clock = useLandingClock(route?.params?.startedAt);
  const { now, entrance, run, pause, startedAt } = clock;
  // The page fills the window: the particles draw in the first frame, the layout corrects a difference.
  const field = useSharedValue<FieldSize>({ w: screenW, h: screenH });

  useEffect(() => {
    onClock?.(() => startedAt.get());
  }, [onClock, startedAt]);

  // Before the first paint: the clock then starts with the frame that first shows the page.
  useLayoutEffect(() => {
    let pauseTimer: ReturnType<typeof setTimeout> | null = null;
    const resume = () => {
      if (pauseTimer) clearTimeout(pauseTimer);
      pauseTimer = null;
      run();
    };
    resume();
    // Covered by another page: stop drawing once that page has faded in over this one.
    const offBlur = navigation.addListener('blur', () => {
      if (pauseTimer) clearTimeout(pauseTimer);
      pauseTimer = setTimeout(pause, COVERED_PAUSE_MS);
    });
    const offFocus = navigation.addListener('focus', resume);
    return () => {
      offBlur();
      offFocus();
      if (pauseTimer) clearTimeout(pauseTimer);
      pause();
    };
  }, [navigation, run, pause]);

  const onField = (e: LayoutChangeEvent) => {
    const { width: w, height: h } = e.nativeEvent.layout;
    field.set({ w, h });
  };

  const pulseStyle = usePulseStyle(now);
  const logoStyle = useLogoStyle(now);
  const logoContentStyle = useLogoContentStyle(now);
  const title = titleSize(screenW, fontScale);

  return (
    <View style={styles.page} testID="landing-page" role="main">
      <Image source={photo} resizeMode="cover" style={styles.fill} />
      <LinearGradient
        colors={welcomeVeil}
        locations={[0, 0.35, 0.65, 1]}
        style={StyleSheet.absoluteFill}
      />

      {/* Clipped like the glows below: a particle drifting past an edge gives the page no room to scroll. */}
      <View pointerEvents="none" style={styles.decorations} onLayout={onField}>
        {particles().map((_, i) => (
          <ParticleView key={i} index={i} now={now} field={field} />
        ))}
      </View>

      {/* The glows reach past the page's edges: clipped in their own layer, so that the page has no
          room to be scrolled sideways (a browser scrolls a clipped box to bring a focused control into view). */}
      <View pointerEvents="none" style={styles.decorations}>
        <Animated.View style={[styles.bigGlow, pulseStyle]}>
          <RadialGlow size={380} stops={bigGlowStops} />
        </Animated.View>
        <Animated.View style={[styles.leftGlow, pulseStyle]}>
          <RadialGlow size={300} stops={leftGlowStops} />
        </Animated.View>
      </View>

      <LinearGradient
        pointerEvents="none"
        colors={[
          withOpacity(colors.black, 0),
          colors.coral,
          colors.accentRed,
          colors.coral,
          withOpacity(colors.black, 0),
        ]}
        locations={[0, 0.2, 0.5, 0.8, 1]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.topLine}
      />

      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[
          styles.column,
          { paddingTop: insets.top, paddingBottom: insets.bottom },
        ]}
        testID="landing-scroll">
        <View style={{ height: screenH * 0.06 }} />
        <Animated.View style={[styles.logo, logoStyle]} testID="landing-logo">
          <Animated.View style={[StyleSheet.absoluteFill, pulseStyle]}>
            <RadialGlow size={LOGO} stops={haloStops} />
          </Animated.View>
          <View style={styles.square}>
            <Animated.View style={[styles.squareShadowLayer, pulseStyle]}>
              {styleSupport.boxShadow ? (
                <View style={styles.squareShadow} />
              ) : (
                <SoftShadow radius={24} shadow={squareShadow} />
              )}
            </Animated.View>
            {styleSupport.boxShadow ? (
              <View style={styles.squareHalo} />
            ) : (
              <SoftShadow radius={24} shadow={squareHalo} />
            )}
            <LinearGradient
              colors={brightRedGradient}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 1 }}
              style={styles.squareFill}
            />
            <Animated.View style={[styles.logoContent, logoContentStyle]}>
              {logoFailed ? (
                <Icon name="local_gas_station" size={30} color={colors.white} />
              ) : (
                <Image
                  source={require('../../../assets/images/logo.png')}
                  resizeMode="contain"
                  style={styles.logoImage}
                  onError={() => setLogoFailed(true)}
                  accessibilityLabel={fr.welcome.logo}
                />
              )}
            </Animated.View>
          </View>
        </Animated.View>
        <View style={{ height: screenH * 0.04 }} />

        <EnteringSection section="title" entrance={entrance} style={styles.titleSection}>
          <View style={styles.badge}>
            <View style={styles.badgeDot} />
            <Text style={styles.badgeText}>{fr.welcome.badge}</Text>
          </View>
          <Text
            style={[
              styles.title,
              { fontSize: title, lineHeight: title, letterSpacing: (-1.5 * title) / 42 },
            ]}
            role="heading"
            aria-level={1}>
            {fr.welcome.title}
          </Text>
        </EnteringSection>
        <View style={{ height: screenH * 0.025 }} />

        <EnteringSection section="subtitle" entrance={entrance} style={styles.subtitleSection}>
          <Text style={styles.subtitle}>{fr.welcome.lead}</Text>
        </EnteringSection>
        <View style={{ height: screenH * 0.04 }} />

        <EnteringSection section="features" entrance={entrance} style={styles.features}>
          <PillsRow />
        </EnteringSection>

        <View style={styles.free} />

        <EnteringSection section="buttons" entrance={entrance} style={styles.buttons}>
          <View style={styles.ruleRow}>
            <View style={styles.rule} />
            <Text style={styles.ruleText}>{fr.welcome.getStarted}</Text>
            <View style={styles.rule} />
          </View>
          <View style={styles.primaryGap}>
            {styleSupport.boxShadow ? null : (
              <>
                <SoftShadow radius={18} shadow={primaryShadow} />
                <SoftShadow radius={18} shadow={primaryHalo} />
              </>
            )}
            <PrimaryLandingButton
              label={fr.welcome.register}
              icon="person_add_outlined"
              onTap={(e) => fromPageOnTop(navigation, () => navigation.push('Register'), e)}
            />
          </View>
          <View style={styles.secondaryGap}>
            <SecondaryLandingButton
              label={fr.welcome.signIn}
              icon="login_outlined"
              onTap={(e) => fromPageOnTop(navigation, () => navigation.push('Login'), e)}
            />
          </View>
        </EnteringSection>
        <View style={{ height: screenH * 0.04 }} />
      </ScrollView>
    </View>
  );
}

/** The veil's colour under the pills, which the row's edges fade into. */

/** The feature pills: where they do not all fit, the row scrolls sideways and shows it. */
function PillsRow() {
  return (
    // Where the row scrolls it is one named Tab stop, which the arrow keys scroll.
    <SideScroller
      fadeColor={colors.welcomeNight}
      chevronColor={withOpacity(colors.white, 0.8)}
      contentContainerStyle={styles.pillsRow}
      testID="landing-pills"
      role="list"
      aria-label={fr.welcome.services}
      tabIndex={0}>
      {pills.map((p) => (
        <View key={p.text} style={styles.pill} role="listitem">
          <Icon name={p.icon} size={14} color={colors.coral} />
          <Text style={styles.pillText}>{p.text}</Text>
        </View>
      ))}
    </SideScroller>
  );
}

/** A section of the content column that fades in and rises by a share of its own height. */
function EnteringSection({
  section,
  entrance,
  style,
  children,
}: {
  section: Section;
  entrance: SharedValue<LandingFrame>;
  style: object;
  children: ReactNode;
}) {
  const height = useSharedValue(0);
  const animated = useSectionStyle(entrance, section, height);
  return (
    <Animated.View
      onLayout={(e) => {
        height.set(e.nativeEvent.layout.height);
      }}
      style={[style, animated]}
      testID={`landing-${section}`}>
      {children}
    </Animated.View>
  );
}

/** One particle: its size and colour are fixed, its place and brightness move with the timeline. */
function ParticleView({
  index,
  now,
  field,
}: {
  index: number;
  now: SharedValue<LandingFrame>;
  field: SharedValue<FieldSize>;
}) {
  const p = particles()[index];
  const color = index % 4 === 0 ? colors.coral : colors.white;
  const moving = useParticleStyle(now, index, field);
  const d = p.radius * 2;
  return (
    <Animated.View style={[styles.particle, { width: d, height: d }, moving]}>
      {styleSupport.blurFilter ? (
        <View
          style={[styles.dot, styles.blurred, { borderRadius: p.radius, backgroundColor: color }]}
        />
      ) : (
        // No blur on this phone: a faint rim as wide as the blur's reach keeps the dot soft.
        <>
          <View
            style={[
              styles.softRim,
              {
                margin: -SOFT_RIM,
                borderRadius: p.radius + SOFT_RIM,
                backgroundColor: withOpacity(color, 0.35),
              },
            ]}
          />
          <View style={[styles.dot, { borderRadius: p.radius, backgroundColor: color }]} />
        </>
      )}
    </Animated.View>
  );
}

/** The widest line of the title, "Marvane", in Poppins Black at size 1 (4.76), its tight spacing left as a margin. */
const TITLE_WIDEST_EMS = 4.8;
/**
 * The section keeps 32 units at each side; the title alone may reach into them
 * up to 16 units from the edges, so that large text shrinks it as little as
 * possible. Centred, it looks the same whenever it fits the section anyway.
 */
const TITLE_REACH = 16;
const TITLE_MARGINS = 2 * (32 - TITLE_REACH);

/**
 * The title's size: 42 as designed, smaller only when a word would no longer
 * fit the width at the phone's font scale (a narrow window, large text).
 */
export function titleSize(windowWidth: number, fontScale: number): number {
  const fits = (windowWidth - TITLE_MARGINS) / (TITLE_WIDEST_EMS * Math.max(fontScale, 1));
  return Math.max(16, Math.min(42, Math.floor(fits)));
}

// Drawn at full pulse; the pulse itself scales the whole glow through its opacity.
const bigGlowStops = [
  { offset: 0, color: colors.accentRed, opacity: 0.3 },
  { offset: 0.5, color: colors.crimson, opacity: 0.1 },
  { offset: 1, color: colors.accentRed, opacity: 0 },
] as const;
const leftGlowStops = [
  { offset: 0, color: colors.accentRed, opacity: 0.15 },
  { offset: 1, color: colors.accentRed, opacity: 0 },
] as const;
const haloStops = [
  { offset: 0, color: colors.accentRed, opacity: 0.25 },
  { offset: 1, color: colors.accentRed, opacity: 0 },
] as const;

// The same shadows as the styles below, for phones that paint no box shadow.
const squareShadow: ShadowSpec = { color: colors.accentRed, opacity: 0.55, blur: 32, offsetY: 10 };
const squareHalo: ShadowSpec = { color: colors.accentRed, opacity: 0.2, blur: 60, spread: 10 };
const primaryShadow: ShadowSpec = { color: colors.accentRed, opacity: 0.5, blur: 24, offsetY: 10 };
const primaryHalo: ShadowSpec = { color: colors.accentRed, opacity: 0.2, blur: 40, spread: 4 };

/** How far the stand-in for the particles' blur reaches beyond the dot (about twice the blur's sigma). */
const SOFT_RIM = 2 * PARTICLE_BLUR_SIGMA;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.welcomeNight, overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  particle: { position: 'absolute', left: 0, top: 0 },
  dot: { ...StyleSheet.absoluteFill },
  blurred: { filter: `blur(${PARTICLE_BLUR_SIGMA}px)` },
  softRim: { ...StyleSheet.absoluteFill },
  /** A layer of decorations that reach past the page's edges, clipped to it. */
  decorations: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  bigGlow: { position: 'absolute', width: 380, height: 380, top: -120, right: -80 },
  leftGlow: { position: 'absolute', width: 300, height: 300, left: -100, bottom: 160 },
  topLine: { position: 'absolute', top: 0, left: 0, right: 0, height: 1 },
  // Laid over the page rather than in its flow, so that long content never makes the page itself taller than the window.
  scroll: { ...StyleSheet.absoluteFill },
  // Grows to the window when the content fits, so the free space pushes the buttons down; scrolls when it does not.
  // Clipped so that the sections' entrance offsets do not lengthen the scrolled content.
  // On a tablet a centred column, with the photo and the glows still across the screen.
  column: { ...readableColumn, flexGrow: 1, alignItems: 'stretch', overflow: 'hidden' },
  logo: {
    width: LOGO,
    height: LOGO,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  square: { width: SQUARE, height: SQUARE },
  squareShadowLayer: { ...StyleSheet.absoluteFill },
  squareShadow: {
    ...StyleSheet.absoluteFill,
    borderRadius: 24,
    boxShadow: `0px 10px 32px 0px ${withOpacity(colors.accentRed, 0.55)}`,
  },
  squareHalo: {
    ...StyleSheet.absoluteFill,
    borderRadius: 24,
    boxShadow: `0px 0px 60px 10px ${withOpacity(colors.accentRed, 0.2)}`,
  },
  squareFill: { ...StyleSheet.absoluteFill, borderRadius: 24 },
  logoContent: {
    position: 'absolute',
    left: (SQUARE - CONTENT) / 2,
    top: (SQUARE - CONTENT) / 2,
    width: CONTENT,
    height: CONTENT,
    borderRadius: 24,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoImage: { width: CONTENT, height: CONTENT },
  titleSection: { marginHorizontal: 32, alignItems: 'center' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 7,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 6,
    backgroundColor: withOpacity(colors.accentRed, 0.08),
    borderWidth: 1,
    borderColor: withOpacity(colors.accentRed, 0.5),
  },
  badgeDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.coral },
  badgeText: {
    ...font(700),
    flexShrink: 1,
    color: colors.coral,
    fontSize: 10,
    letterSpacing: 1.5,
    textAlign: 'center',
  },
  // Its box must hold the widest word: Android would break a word wider than its box.
  title: {
    ...font(900),
    marginTop: 16,
    marginHorizontal: -TITLE_REACH,
    color: colors.white,
    textAlign: 'center',
  },
  subtitleSection: { marginHorizontal: 36 },
  subtitle: {
    ...font(400),
    color: withOpacity(colors.white, 0.6),
    fontSize: 12,
    letterSpacing: 0.2,
    lineHeight: 12 * 1.65,
    textAlign: 'center',
  },
  features: { minHeight: 40 },
  // At least as wide as the screen, so pills that all fit sit centred (a tablet, a wide window).
  pillsRow: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: 28,
    gap: 10,
    alignItems: 'stretch',
  },
  pill: {
    minHeight: 40,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 7,
    paddingHorizontal: 14,
    borderRadius: 20,
    backgroundColor: withOpacity(colors.white, 0.07),
    borderWidth: 1,
    borderColor: withOpacity(colors.white, 0.12),
  },
  pillText: {
    ...font(600),
    color: withOpacity(colors.white, 0.8),
    fontSize: 12,
    letterSpacing: 0.3,
  },
  free: { flex: 1, minHeight: 0 },
  buttons: { marginHorizontal: 28 },
  ruleRow: { flexDirection: 'row', alignItems: 'center' },
  rule: { flex: 1, height: 1, backgroundColor: withOpacity(colors.white, 0.08) },
  ruleText: {
    ...font(700),
    marginHorizontal: 16,
    color: withOpacity(colors.white, 0.3),
    fontSize: 10,
    letterSpacing: 2,
  },
  primaryGap: { marginTop: 22 },
  secondaryGap: { marginTop: 14 },
});
