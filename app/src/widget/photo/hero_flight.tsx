import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { NetworkImage } from '@/platform/network_image';
import { measureInWindow, type WindowRect } from '@/platform/window_rect';
import { useRouteLeave } from '@/runtime';

import { reducedMotion } from './reduced_motion';

// A shared-element transition without a library: a tapped photo is measured, and a copy of it flies
// in an overlay above every screen from there to its place on the opened page, and back when that
// page is left. Both places hide their own photo while the copy flies. Photos pair by hero tag.

const FLIGHT_MS = 300;
const FLIGHT_EASING = Easing.bezier(0.4, 0, 0.2, 1);
/** How long a tapped photo waits for its place on the opened page before the flight is dropped. */
const ARRIVAL_WAIT_MS = 1000;

/** 'waiting': tapped, the opened page not yet measured; 'out': flying to the page; 'home': flying back. */
type Phase = 'waiting' | 'out' | 'home';

interface Flight {
  readonly id: number;
  readonly tag: string;
  readonly uri: string;
  readonly from: WindowRect;
  readonly fromRadius: number;
  /** Null while the place it flies to is still being measured: it waits where it started. */
  readonly to: WindowRect | null;
  readonly toRadius: number;
}

interface Departure {
  readonly uri: string;
  readonly from: Promise<WindowRect | null>;
  readonly radius: number;
  readonly timer: ReturnType<typeof setTimeout>;
}

interface Source {
  readonly measure: () => Promise<WindowRect | null>;
  readonly radius: number;
}

function usable(rect: WindowRect | null | undefined): rect is WindowRect {
  return (
    rect != null &&
    [rect.x, rect.y, rect.width, rect.height].every(Number.isFinite) &&
    rect.width > 0 &&
    rect.height > 0
  );
}

function afterTwoFrames(run: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(run));
}

class HeroFlights {
  private phases = new Map<string, Phase>();
  private departures = new Map<string, Departure>();
  private sources = new Map<string, Source>();
  private flights: readonly Flight[] = [];
  private listeners = new Set<() => void>();
  private nextId = 1;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly current = (): readonly Flight[] => this.flights;

  phaseOf(tag: string): Phase | undefined {
    return this.phases.get(tag);
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private setPhase(tag: string, phase: Phase | undefined): void {
    if (phase === undefined) this.phases.delete(tag);
    else this.phases.set(tag, phase);
    this.emit();
  }

  private launch(flight: Omit<Flight, 'id'>, phase: Phase): number {
    const id = this.nextId++;
    this.flights = [...this.flights.filter((f) => f.tag !== flight.tag), { ...flight, id }];
    this.setPhase(flight.tag, phase);
    return id;
  }

  /** A photo a tap can fly from; returns the unregistration. */
  registerSource(tag: string, source: Source): () => void {
    this.sources.set(tag, source);
    return () => {
      if (this.sources.get(tag) === source) this.sources.delete(tag);
    };
  }

  /** The photo of `tag` was tapped at `from` and its page is being opened. */
  depart(tag: string, uri: string, from: Promise<WindowRect | null>, radius: number): void {
    if (reducedMotion()) return;
    const previous = this.departures.get(tag);
    if (previous) clearTimeout(previous.timer);
    const timer = setTimeout(() => {
      if (this.departures.get(tag)?.timer !== timer) return;
      this.departures.delete(tag);
      if (this.phases.get(tag) === 'waiting') this.setPhase(tag, undefined);
    }, ARRIVAL_WAIT_MS);
    this.departures.set(tag, { uri, from, radius, timer });
    this.setPhase(tag, 'waiting');
  }

  /** The opened page's place for `tag` is at `to`: the photo flies there, if one was tapped. */
  async arrive(tag: string, to: Promise<WindowRect | null>, toRadius: number): Promise<void> {
    const departure = this.departures.get(tag);
    if (!departure) return;
    this.departures.delete(tag);
    clearTimeout(departure.timer);
    const [from, place] = await Promise.all([departure.from, to]);
    // The page may have been left while it was measured.
    if (this.phases.get(tag) !== 'waiting') return;
    if (!usable(from) || !usable(place)) {
      this.setPhase(tag, undefined);
      return;
    }
    this.launch({ tag, uri: departure.uri, from, fromRadius: departure.radius, to: place, toRadius }, 'out');
  }

  /** The page showing `tag` at `from` is being left: the photo flies back to its card, if still there. */
  leave(tag: string, uri: string, from: WindowRect | null, fromRadius: number): void {
    this.departures.delete(tag);
    const source = this.sources.get(tag);
    if (reducedMotion() || !usable(from) || !source) {
      this.flights = this.flights.filter((f) => f.tag !== tag);
      this.setPhase(tag, undefined);
      return;
    }
    const id = this.launch({ tag, uri, from, fromRadius, to: null, toRadius: source.radius }, 'home');
    // The screen beneath is drawn again from the next frames on (a browser hides covered screens).
    afterTwoFrames(() => {
      void (this.sources.get(tag)?.measure() ?? Promise.resolve(null)).then((place) => {
        const flight = this.flights.find((f) => f.id === id);
        if (!flight) return;
        if (!usable(place)) {
          this.landed(id);
          return;
        }
        this.flights = this.flights.map((f) => (f.id === id ? { ...f, to: place } : f));
        this.emit();
      });
    });
  }

  /** A flight has ended: both places show their own photo again. */
  landed(id: number): void {
    const flight = this.flights.find((f) => f.id === id);
    if (!flight) return;
    this.flights = this.flights.filter((f) => f.id !== id);
    this.setPhase(flight.tag, undefined);
  }

  /** Forgets every flight (tests start from nothing). */
  resetForTests(): void {
    for (const departure of this.departures.values()) clearTimeout(departure.timer);
    this.departures.clear();
    this.phases.clear();
    this.sources.clear();
    this.flights = [];
    this.emit();
  }
}

export const heroFlights = new HeroFlights();

function useHeroPhase(tag: string | undefined): Phase | undefined {
  return useSyncExternalStore(heroFlights.subscribe, () =>
    tag === undefined ? undefined : heroFlights.phaseOf(tag),
  );
}

/**
 * A photo on a card that flies to its page when tapped. Give `attach` to the photo's frame, hide the
 * photo while `hidden`, and call `depart` on the tap, before opening the page.
 */
export function useHeroSource(tag: string, uri: string, radius: number) {
  const [frame, setFrame] = useState<View | null>(null);
  useEffect(
    () => heroFlights.registerSource(tag, { measure: () => measureInWindow(frame), radius }),
    [tag, radius, frame],
  );
  const phase = useHeroPhase(tag);
  return {
    attach: setFrame,
    hidden: phase === 'out' || phase === 'home',
    depart: () => heroFlights.depart(tag, uri, measureInWindow(frame), radius),
  };
}

/**
 * The place on an opened page that a tapped photo flies to, and flies back from when the page is
 * left. `measure` tells where the photo is drawn there; `remeasure` is called after a layout change.
 * No tag, no flight.
 */
export function useHeroTarget(
  tag: string | undefined,
  uri: string,
  measure: () => Promise<WindowRect | null>,
  radius = 0,
) {
  const last = useRef<WindowRect | null>(null);
  const latest = useRef(measure);
  useEffect(() => {
    latest.current = measure;
  });

  useEffect(() => {
    last.current = null;
    if (tag === undefined) return;
    const place = latest.current().then((rect) => {
      last.current = rect;
      return rect;
    });
    void heroFlights.arrive(tag, place, radius);
  }, [tag, uri, radius]);

  useRouteLeave(() => {
    if (tag !== undefined) heroFlights.leave(tag, uri, last.current, radius);
  });

  const phase = useHeroPhase(tag);
  return {
    hidden: phase !== undefined,
    remeasure: () => {
      void latest.current().then((rect) => {
        if (rect) last.current = rect;
      });
    },
  };
}

function FlyingPhoto({ flight, origin }: { flight: Flight; origin: { x: number; y: number } }) {
  const [progress] = useState(() => new Animated.Value(0));
  const { to } = flight;
  useEffect(() => {
    if (!to) return undefined;
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: FLIGHT_MS,
      easing: FLIGHT_EASING,
      useNativeDriver: false,
    });
    animation.start(() => heroFlights.landed(flight.id));
    return () => animation.stop();
  }, [to, progress, flight.id]);

  const end = to ?? flight.from;
  const between = (a: number, b: number) => progress.interpolate({ inputRange: [0, 1], outputRange: [a, b] });
  // Window places, drawn in the host, which a wide browser window puts in a centred column.
  const { x, y } = origin;
  return (
    <Animated.View
      testID="hero-flight"
      style={[
        styles.flight,
        {
          left: between(flight.from.x - x, end.x - x),
          top: between(flight.from.y - y, end.y - y),
          width: between(flight.from.width, end.width),
          height: between(flight.from.height, end.height),
          borderRadius: between(flight.fromRadius, to ? flight.toRadius : flight.fromRadius),
        },
      ]}
    >
      <NetworkImage uri={flight.uri} style={StyleSheet.absoluteFill} placeholder={null} />
    </Animated.View>
  );
}

/** Draws the photos in flight above every screen; put once in the application frame. */
export function HeroHost() {
  const flights = useSyncExternalStore(heroFlights.subscribe, heroFlights.current);
  const [host, setHost] = useState<View | null>(null);
  const [origin, setOrigin] = useState({ x: 0, y: 0 });
  // Read again when a flight starts: a resized browser window may have moved the column.
  const flying = flights.length > 0;
  useEffect(() => {
    void measureInWindow(host).then((rect) => {
      if (rect) setOrigin((was) => (was.x === rect.x && was.y === rect.y ? was : { x: rect.x, y: rect.y }));
    });
  }, [host, flying]);
  return (
    // No height of its own: the photos fly out of it, and nothing covers the screens between flights.
    <View ref={setHost} style={styles.host} pointerEvents="none">
      {flights.map((flight) => (
        <FlyingPhoto key={flight.id} flight={flight} origin={origin} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, top: 0, right: 0, height: 0, overflow: 'visible' },
  flight: { position: 'absolute', overflow: 'hidden' },
});
