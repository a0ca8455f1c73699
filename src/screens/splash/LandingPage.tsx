import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '@/navigation/routes';
import { argb, colors, withOpacity } from '@/theme/colors';
import { font } from '@/theme/typography';
import { Icon, type IconName } from '@/ui/Icon';
import { RadialGlow } from '@/widgets/RadialGlow';

import { PrimaryLandingButton, SecondaryLandingButton } from './LandingButtons';
import { LandingDrawing, LOGO_CONTENT, LOGO_SQUARE, logoContentScale } from './landingDrawing';
import { landingFrame } from './landingTimeline';
import { PARTICLE_BLUR_SIGMA, particleDot, particles } from './particles';

const CORAL = '#FF6659';
const LOGO = 110;
const SQUARE = LOGO_SQUARE;
const CONTENT = LOGO_CONTENT;

const pills: { icon: IconName; text: string }[] = [
  { icon: 'bolt_outlined', text: 'Temps réel' },
  { icon: 'account_balance_wallet_outlined', text: 'Portefeuille' },
  { icon: 'savings_outlined', text: 'Épargnes' },
  { icon: 'picture_as_pdf_outlined', text: 'Rapports' },
];

/** How long a covered welcome screen keeps drawing: the page above fades in over it. */
const COVERED_PAUSE_MS = 500;

/**
 * The welcome screen of a customer who is not signed in: a two-second entrance,
 * then glows that breathe, a floating logo and drifting particles, drawn by
 * `LandingDrawing` straight onto the views below.
 */
export default function LandingPage({ navigation }: ScreenProps<'Landing'>) {
  const insets = useSafeAreaInsets();
  const { height: screenH } = useWindowDimensions();
  const [logoFailed, setLogoFailed] = useState(false);
  const [field, setField] = useState<{ w: number; h: number } | null>(null);

  const [drawing] = useState(() => new LandingDrawing());
  const { bind, measure } = drawing;

  useEffect(() => {
    let pauseTimer: ReturnType<typeof setTimeout> | null = null;
    const resume = () => {
      if (pauseTimer) clearTimeout(pauseTimer);
      pauseTimer = null;
      drawing.run();
    };
    resume();
    // Covered by another page: stop drawing once that page has faded in over this one.
    const offBlur = navigation.addListener('blur', () => {
      if (pauseTimer) clearTimeout(pauseTimer);
      pauseTimer = setTimeout(() => drawing.pause(), COVERED_PAUSE_MS);
    });
    const offFocus = navigation.addListener('focus', resume);
    return () => {
      offBlur();
      offFocus();
      if (pauseTimer) clearTimeout(pauseTimer);
      drawing.pause();
    };
  }, [navigation, drawing]);

  // The first drawing is the frame at 0 ms; the loop takes over from there.
  const f0 = landingFrame(0);

  const onField = (e: LayoutChangeEvent) => {
    const { width: w, height: h } = e.nativeEvent.layout;
    drawing.setFieldSize(w, h);
    setField({ w, h });
  };

  return (
    <View style={styles.page} testID="landing-page" role="main">
      <Image source={require('../../../assets/images/bg.jpg')} resizeMode="cover" style={styles.fill} />
      <LinearGradient
        colors={[argb(0xb3000000), argb(0xcc0d0000), argb(0xf20d0000), argb(0xff0d0000)]}
        locations={[0, 0.35, 0.65, 1]}
        style={StyleSheet.absoluteFill}
      />

      <View pointerEvents="none" style={StyleSheet.absoluteFill} onLayout={onField}>
        {field
          ? particles().map((p, i) => {
              const dot = particleDot(p, i, 0, field.w, field.h);
              return (
                <View
                  key={i}
                  ref={bind(`p${i}`)}
                  style={[
                    styles.particle,
                    {
                      width: dot.radius * 2,
                      height: dot.radius * 2,
                      borderRadius: dot.radius,
                      backgroundColor: dot.color,
                      opacity: dot.alpha / 255,
                      transform: [{ translateX: dot.cx - dot.radius }, { translateY: dot.cy - dot.radius }],
                    },
                  ]}
                />
              );
            })
          : null}
      </View>

      <View pointerEvents="none" ref={bind('bigGlow')} style={[styles.bigGlow, { opacity: f0.pulse }]}>
        <RadialGlow size={380} stops={bigGlowStops} />
      </View>
      <View pointerEvents="none" ref={bind('leftGlow')} style={[styles.leftGlow, { opacity: f0.pulse }]}>
        <RadialGlow size={300} stops={leftGlowStops} />
      </View>

      <LinearGradient
        pointerEvents="none"
        colors={['rgba(0, 0, 0, 0)', CORAL, colors.accentRed, CORAL, 'rgba(0, 0, 0, 0)']}
        locations={[0, 0.2, 0.5, 0.8, 1]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.topLine}
      />

      <View style={[styles.column, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <View style={{ height: screenH * 0.06 }} />
        <View
          ref={bind('logo')}
          style={[styles.logo, { opacity: f0.logoFade, transform: [{ translateY: f0.float * 0.5 }, { scale: f0.logoScale }] }]}
        >
          <View ref={bind('halo')} style={[StyleSheet.absoluteFill, { opacity: f0.pulse }]}>
            <RadialGlow size={LOGO} stops={haloStops} />
          </View>
          <View style={styles.square}>
            <View ref={bind('squareShadow')} style={[styles.squareShadow, { opacity: f0.pulse }]} />
            <View style={styles.squareHalo} />
            <LinearGradient colors={['#FF5252', '#B71C1C']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.squareFill} />
            <View
              ref={bind('logoContent')}
              style={[styles.logoContent, { transform: [{ scale: logoContentScale(f0.pulse) }] }]}
            >
              {logoFailed ? (
                <Icon name="local_gas_station" size={30} color={colors.white} />
              ) : (
                <Image
                  source={require('../../../assets/images/logo.png')}
                  resizeMode="contain"
                  style={styles.logoImage}
                  onError={() => setLogoFailed(true)}
                  accessibilityLabel="Carbelo"
                />
              )}
            </View>
          </View>
        </View>
        <View style={{ height: screenH * 0.04 }} />

        <View ref={bind('title')} onLayout={measure('title')} style={[styles.titleSection, { opacity: 0 }]}>
          <View style={styles.badge}>
            <View style={styles.badgeDot} />
            <Text style={styles.badgeText}>GESTION DE CARBURANT</Text>
          </View>
          <Text style={styles.title} role="heading" aria-level={1}>
            {'Marvane\nServices'}
          </Text>
        </View>
        <View style={{ height: screenH * 0.025 }} />

        <View ref={bind('subtitle')} onLayout={measure('subtitle')} style={[styles.subtitleSection, { opacity: 0 }]}>
          <Text style={styles.subtitle}>
            {'Suivez vos achats PMS & AGO en temps réel,\ngérez votre portefeuille et bénéficiez\nde bonus exclusifs.'}
          </Text>
        </View>
        <View style={{ height: screenH * 0.04 }} />

        <View ref={bind('features')} onLayout={measure('features')} style={[styles.features, { opacity: 0 }]}>
          {/* Where the row scrolls it is one named Tab stop, which the arrow keys scroll. */}
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.pillsRow}
            role="list"
            aria-label="Services"
            tabIndex={0}
          >
            {pills.map((p) => (
              <View key={p.text} style={styles.pill} role="listitem">
                <Icon name={p.icon} size={14} color={CORAL} />
                <Text style={styles.pillText}>{p.text}</Text>
              </View>
            ))}
          </ScrollView>
        </View>

        <View style={styles.free} />

        <View ref={bind('buttons')} onLayout={measure('buttons')} style={[styles.buttons, { opacity: 0 }]}>
          <View style={styles.ruleRow}>
            <View style={styles.rule} />
            <Text style={styles.ruleText}>COMMENCER</Text>
            <View style={styles.rule} />
          </View>
          <View style={styles.primaryGap}>
            <PrimaryLandingButton label="Créer un compte" icon="person_add_outlined" onTap={() => navigation.push('Register')} />
          </View>
          <View style={styles.secondaryGap}>
            <SecondaryLandingButton label="Se connecter" icon="login_outlined" onTap={() => navigation.push('Login')} />
          </View>
        </View>
        <View style={{ height: screenH * 0.04 }} />
      </View>
    </View>
  );
}

// Drawn at full pulse; the pulse itself scales the whole glow through its opacity.
const bigGlowStops = [
  { offset: 0, color: colors.accentRed, opacity: 0.3 },
  { offset: 0.5, color: '#9A0007', opacity: 0.1 },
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0D0000', overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  particle: { position: 'absolute', left: 0, top: 0, filter: `blur(${PARTICLE_BLUR_SIGMA}px)` },
  bigGlow: { position: 'absolute', width: 380, height: 380, top: -120, right: -80 },
  leftGlow: { position: 'absolute', width: 300, height: 300, left: -100, bottom: 160 },
  topLine: { position: 'absolute', top: 0, left: 0, right: 0, height: 1 },
  column: { flex: 1, alignItems: 'stretch' },
  logo: { width: LOGO, height: LOGO, alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  square: { width: SQUARE, height: SQUARE },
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
  badgeDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: CORAL },
  badgeText: { ...font(700), color: CORAL, fontSize: 10, letterSpacing: 1.5 },
  title: { ...font(900), marginTop: 16, color: colors.white, fontSize: 42, letterSpacing: -1.5, lineHeight: 42, textAlign: 'center' },
  subtitleSection: { marginHorizontal: 36 },
  subtitle: {
    ...font(400),
    color: withOpacity(colors.white, 0.6),
    fontSize: 12,
    letterSpacing: 0.2,
    lineHeight: 12 * 1.65,
    textAlign: 'center',
  },
  features: { height: 40 },
  pillsRow: { paddingHorizontal: 28, gap: 10, alignItems: 'stretch' },
  pill: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 7,
    paddingHorizontal: 14,
    borderRadius: 20,
    backgroundColor: withOpacity(colors.white, 0.07),
    borderWidth: 1,
    borderColor: withOpacity(colors.white, 0.12),
  },
  pillText: { ...font(600), color: withOpacity(colors.white, 0.8), fontSize: 12, letterSpacing: 0.3 },
  free: { flex: 1, minHeight: 0 },
  buttons: { marginHorizontal: 28 },
  ruleRow: { flexDirection: 'row', alignItems: 'center' },
  rule: { flex: 1, height: 1, backgroundColor: withOpacity(colors.white, 0.08) },
  ruleText: { ...font(700), marginHorizontal: 16, color: withOpacity(colors.white, 0.3), fontSize: 10, letterSpacing: 2 },
  primaryGap: { marginTop: 22 },
  secondaryGap: { marginTop: 14 },
});
