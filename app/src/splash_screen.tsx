import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Image, Platform, StyleSheet, View } from 'react-native';

import { Text } from './platform/text';
import { handOverPageSplash, pageSplashElapsedMs, removePageSplash } from './platform/page_splash';
import { AppColors } from './res/colors';
import { useTexts } from './res/language';
import { navigation, startAddress } from './runtime';

const SPLASH_ANIMATION_MS = 3000;
export const SPLASH_DELAY_MS = 2000;

// Ease-in: a slow start and a fast finish.
const easeIn = Easing.bezier(0.42, 0, 1, 1);

/**
 * Where the splash leads: the home shell when any non-empty token is stored, else the login screen;
 * in a browser, the screen of the address the page was opened at, when the user may see it
 * (`ADDRESS_BOOK` in routes.tsx holds both rules).
 */
function routeFromSplash(): void {
  navigation.openAddress(startAddress());
}

/**
 * The easing of the rest of a curve whose first `from` (a share of its time) has already run: run
 * from where the curve had got to, it ends where the whole curve does, along the same path.
 */
export function restOfCurve(easing: (t: number) => number, from: number): (t: number) => number {
  if (from === 0) return easing;
  const reached = easing(from);
  return (t) => (reached >= 1 ? 1 : (easing(from + t * (1 - from)) - reached) / (1 - reached));
}

/**
 * The rest of the splash's 3 s animation from 0 to 1 through `easing`, on the phone's UI thread where
 * there is one. `from` is the share of its time already run: in a browser the page's own splash
 * has run that much of the same curve before the app's script started (0 on phones), and the
 * curve carries on from there instead of starting again.
 */
function run(
  value: Animated.Value,
  easing: (t: number) => number,
  from: number,
): Animated.CompositeAnimation {
  return Animated.timing(value, {
    toValue: 1,
    duration: SPLASH_ANIMATION_MS * (1 - from),
    easing: restOfCurve(easing, from),
    useNativeDriver: Platform.OS !== 'web',
  });
}

/** The share of the animation's time the page's own splash has already run, from 0 to 1. */
function pageSplashShare(): number {
  return Math.min(1, pageSplashElapsedMs() / SPLASH_ANIMATION_MS);
}

export function SplashScreen() {
  const { t } = useTexts();
  // Two values over the same 3 s: the colour runs linear, the card's fade eases in. The native driver
  // takes an easing on a timing but not on an interpolation, so the fade gets a timing of its own.
  const [from] = useState(pageSplashShare);
  const [progress] = useState(() => new Animated.Value(from));
  const [fade] = useState(() => new Animated.Value(easeIn(from)));

  useEffect(() => {
    const animation = Animated.parallel([run(progress, Easing.linear, from), run(fade, easeIn, from)]);
    animation.start();
    // The timer is not tied to the animation: it fires at two thirds of it, counted from the app's
    // start (in a browser the page's own splash has shown before it).
    const timer = setTimeout(routeFromSplash, SPLASH_DELAY_MS);
    return () => {
      clearTimeout(timer);
      animation.stop();
      removePageSplash();
    };
  }, [from, progress, fade]);

  return (
    <View style={styles.screen} testID="splash">
      {/* A dark-to-light gradient faded in over the plain dark green equals a gradient whose lower
          corner moves from dark to light green, without redrawing the screen on every frame. */}
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
        <LinearGradient
          colors={[AppColors.darkGreen, AppColors.lightGreen]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
      <Animated.View style={[styles.card, { opacity: fade }]} testID="splash-card">
        <Image
          source={require('../assets/icon/icon.png')}
          style={styles.icon}
          accessibilityLabel={t('app.logo')}
          onLoad={handOverPageSplash}
          onError={handOverPageSplash}
        />
        <Text style={styles.title}>Harvio</Text>
        <Text style={styles.tagline}>{t('splash.tagline')}</Text>
        <ActivityIndicator
          accessibilityLabel={t('common.loading')}
          color={AppColors.brandGreen}
          style={styles.spinner}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.darkGreen, alignItems: 'center', justifyContent: 'center' },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 24,
    paddingVertical: 32,
    paddingHorizontal: 28,
    alignItems: 'center',
    marginHorizontal: 24,
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  icon: { width: 110, height: 110, borderRadius: 55 },
  title: { fontSize: 30, fontWeight: '700', color: AppColors.darkGreen, marginTop: 16 },
  tagline: { fontSize: 15, color: AppColors.darkGrey, marginTop: 6, textAlign: 'center' },
  spinner: { marginTop: 20 },
});
