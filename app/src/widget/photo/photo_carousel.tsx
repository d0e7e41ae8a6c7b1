import { useEffect, useLayoutEffect, useState } from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  PanResponder,
  type PanResponderInstance,
  Platform,
  StyleSheet,
  View,
} from 'react-native';

import { navigation, useScreenSize } from '@/runtime';

import { heroTag } from './hero';
import { HeroPhoto } from './hero_photo';
import { preloadZoomablePhoto } from './lazy_zoomable_photo';
import { reducedMotion } from './reduced_motion';
import { useTexts } from '@/res/language';

export interface PhotoCarouselProps {
  /** Full addresses, in the order they are shown. */
  photos: readonly string[];
  /** Names the card the carousel is on, so its photos pair only with their own viewer (`heroTag`). */
  heroScope: string;
}

const HEIGHT = 160;
/** Each page's share of the carousel's width. */
const PAGE_SHARE = 0.9;
/** How much smaller a page one step from the centre is drawn. */
const ENLARGE_FACTOR = 0.3;
const RADIUS = 12;
const TURN_EVERY_MS = 4000;
const TURN_MS = 800;
/** A page dragged part way settles in this time. */
const SETTLE_MS = 300;
const TURN_EASING = Easing.bezier(0.4, 0, 0.2, 1);
/** Pages drawn on each side of the centred one (the rest are not drawn at all). */
const DRAWN_AROUND = 1;
/** A drag this fast (points per millisecond) turns the page whatever its length. */
const FLING_SPEED = 0.3;
const NATIVE_DRIVER = Platform.OS !== 'web';
/** A tap this soon after a drag ended belongs to the drag. */
const TAP_AFTER_DRAG_MS = 300;

/** The photo a page shows: pages are numbered on without end, and repeat the photos in a loop. */
function photoIndex(page: number, count: number): number {
  return ((page % count) + count) % count;
}

/**
 * Turns the pages: by itself, or following a sideways drag and settling on the nearest page. It owns
 * the animated position (the centred page, fractional while turning) and reports the page it rests on.
 */
class CarouselMotion {
  readonly position = new Animated.Value(0);
  readonly responder: PanResponderInstance;
  /** The page the latest turn goes to. */
  private target = 0;
  private dragStart = 0;
  private dragging = false;
  private draggedAt = -Infinity;
  private pageWidth = 1;
  private loops = false;
  private live = true;

  constructor(
    private readonly onRest: (page: number) => void,
    private readonly onHold: (held: boolean) => void,
  ) {
    this.responder = PanResponder.create({
      onMoveShouldSetPanResponder: (_event, gesture) =>
        this.loops && Math.abs(gesture.dx) > 8 && Math.abs(gesture.dx) > Math.abs(gesture.dy),
      onPanResponderGrant: () => {
        this.dragging = true;
        this.onHold(true);
        this.position.stopAnimation((value) => {
          this.dragStart = value;
        });
      },
      onPanResponderMove: (_event, gesture) =>
        this.position.setValue(this.dragStart - gesture.dx / this.pageWidth),
      onPanResponderRelease: (_event, gesture) => this.settle(gesture.dx, gesture.vx),
      onPanResponderTerminate: (_event, gesture) => this.settle(gesture.dx, 0),
      onPanResponderTerminationRequest: () => false,
    });
  }

  /** The values of the latest render. */
  sync(pageWidth: number, loops: boolean): void {
    this.pageWidth = Math.max(1, pageWidth);
    this.loops = loops;
  }

  next(): void {
    this.turnTo(this.target + 1, TURN_MS);
  }

  /** Back to the first page at once (a new set of photos). */
  reset(): void {
    this.position.stopAnimation();
    this.position.setValue(0);
    this.target = 0;
  }

  stop(): void {
    this.live = false;
    this.position.stopAnimation();
  }

  /** Whether a tap now ends a drag (a browser still reports a click when the mouse is let go). */
  endsDrag(): boolean {
    return this.dragging || Date.now() - this.draggedAt < TAP_AFTER_DRAG_MS;
  }

  private settle(dx: number, vx: number): void {
    this.dragging = false;
    this.draggedAt = Date.now();
    const from = Math.round(this.dragStart);
    let to = Math.round(this.dragStart - dx / this.pageWidth);
    if (Math.abs(vx) > FLING_SPEED) to = vx < 0 ? from + 1 : from - 1;
    this.turnTo(Math.min(from + 1, Math.max(from - 1, to)), SETTLE_MS);
    this.onHold(false);
  }

  private turnTo(to: number, duration: number): void {
    this.target = to;
    if (reducedMotion()) {
      this.position.setValue(to);
      this.onRest(to);
      return;
    }
    Animated.timing(this.position, {
      toValue: to,
      duration,
      easing: TURN_EASING,
      useNativeDriver: NATIVE_DRIVER,
    }).start(({ finished }) => {
      if (finished && this.live) this.onRest(to);
    });
  }
}

/**
 * The photos of an offer, one page at a time with the centred page enlarged. With two or more photos
 * the pages loop without end and turn by themselves every 4 seconds; one photo stands still. Tapping a
 * photo opens it full screen, the photo flying there.
 */
export function PhotoCarousel({ photos, heroScope }: PhotoCarouselProps) {
  // A new set of photos starts again from the first.
  return <Carousel key={photos.join('\n')} photos={photos} heroScope={heroScope} />;
}

function Carousel({ photos, heroScope }: PhotoCarouselProps) {
  const { t } = useTexts();
  useEffect(preloadZoomablePhoto, []);
  const count = photos.length;
  const loops = count >= 2;
  const screen = useScreenSize();
  const [measuredWidth, setMeasuredWidth] = useState<number | null>(null);
  const width = measuredWidth ?? screen.width;
  const pageWidth = width * PAGE_SHARE;

  // `page` is the centred page at rest; the motion's position follows it.
  const [page, setPage] = useState(0);
  // Held while dragged (the 4 seconds start again from the user's last touch) and while a photo is open.
  const [dragged, setDragged] = useState(false);
  const [open, setOpen] = useState(false);
  const [motion] = useState(() => new CarouselMotion(setPage, setDragged));
  useLayoutEffect(() => motion.sync(pageWidth, loops), [motion, pageWidth, loops]);
  useEffect(() => () => motion.stop(), [motion]);

  useEffect(() => {
    if (!loops || dragged || open) return undefined;
    const timer = setInterval(() => motion.next(), TURN_EVERY_MS);
    return () => clearInterval(timer);
  }, [loops, dragged, open, motion]);

  const openPhoto = (address: string, tag: string, depart: () => void) => {
    if (motion.endsDrag()) return;
    depart();
    // The carousel holds still while its photo is open, so the photo flies back to where it was.
    setOpen(true);
    const closed = navigation.toNamed('/PhotoViewerScreen', { address, heroTag: tag });
    void closed?.then(() => setOpen(false));
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next > 0) setMeasuredWidth(next);
  };

  const pages: number[] = [];
  if (loops) for (let p = page - DRAWN_AROUND; p <= page + DRAWN_AROUND; p++) pages.push(p);
  else if (count === 1) pages.push(0);

  return (
    <View
      testID="photo-carousel"
      style={styles.carousel}
      onLayout={onLayout}
      {...(loops ? motion.responder.panHandlers : null)}
    >
      {pages.map((p) => {
        const index = photoIndex(p, count);
        const address = photos[index]!;
        const tag = heroTag(heroScope, p, address);
        const translateX = motion.position.interpolate({
          inputRange: [p - 1, p, p + 1],
          outputRange: [pageWidth, 0, -pageWidth],
          extrapolate: 'extend',
        });
        const scale = motion.position.interpolate({
          inputRange: [p - 1, p, p + 1],
          outputRange: [1 - ENLARGE_FACTOR, 1, 1 - ENLARGE_FACTOR],
          extrapolate: 'clamp',
        });
        const centred = p === page;
        return (
          <Animated.View
            key={p}
            style={[
              styles.page,
              { left: (width - pageWidth) / 2, width: pageWidth, transform: [{ translateX }, { scale }] },
            ]}
            // Only the centred page is offered to screen readers; the others are copies or off-screen.
            aria-hidden={!centred}
          >
            <HeroPhoto
              address={address}
              tag={tag}
              style={styles.fill}
              radius={RADIUS}
              brokenSize={60}
              label={t('photo.ofCount', { number: index + 1, count })}
              hint={t('photo.opensFull')}
              selected={centred}
              offStage={!centred}
              fill
              onOpen={(depart) => openPhoto(address, tag, depart)}
            />
          </Animated.View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  carousel: { height: HEIGHT, alignSelf: 'stretch', overflow: 'hidden' },
  page: { position: 'absolute', top: 0, height: HEIGHT },
  fill: { flex: 1 },
});
