import { Animated } from 'react-native';

type AnimationStarter = (value: never, config: { useNativeDriver?: boolean }) => Animated.CompositeAnimation;

/**
 * A browser has no native animation driver: animations that ask for it (the component library's,
 * among others) run in JavaScript anyway, and the toolkit says so on the console at the first one.
 * Every animation is started here as what it is in a browser, a JavaScript one, so nothing is
 * printed and every animation runs as before.
 */
export function settleAnimationDriver(): void {
  const animated = Animated as unknown as Record<'timing' | 'spring' | 'decay', AnimationStarter>;
  for (const name of ['timing', 'spring', 'decay'] as const) {
    const start = animated[name];
    animated[name] = (value, config) => start(value, { ...config, useNativeDriver: false });
  }
  const event = Animated.event;
  Animated.event = (mapping, config) => event(mapping, config && { ...config, useNativeDriver: false });
}
