import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  PanResponder,
  type PanResponderInstance,
  Pressable,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { useInert } from './inert';
import type { SwipeRevealProps } from './swipe_reveal_props';

export type { SwipeRevealProps } from './swipe_reveal_props';

/** A horizontal move this long, and longer than the vertical one, is a swipe rather than a scroll or tap. */
const SWIPE_START = 8;
const SLIDE_MS = 180;

/** The row's drag: follows the pointer between closed (0) and open (-width), then settles on one. */
class RowDrag {
  readonly offset = new Animated.Value(0);
  /** 0 while the row is closed, 1 as soon as it has moved. */
  readonly revealed = this.offset.interpolate({
    inputRange: [-1, 0],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  readonly responder: PanResponderInstance;
  private position = 0;
  private start = 0;
  private width = 0;

  constructor(private readonly onOpen: (open: boolean) => void) {
    const isSwipe = (dx: number, dy: number) => Math.abs(dx) > SWIPE_START && Math.abs(dx) > Math.abs(dy);
    this.responder = PanResponder.create({
      // Taken from the row's own buttons as soon as the move is sideways.
      onMoveShouldSetPanResponderCapture: (_event, gesture) => isSwipe(gesture.dx, gesture.dy),
      onPanResponderGrant: () => {
        this.start = this.position;
      },
      onPanResponderMove: (_event, gesture) => this.offset.setValue(this.within(this.start + gesture.dx)),
      onPanResponderRelease: (_event, gesture) =>
        this.slideTo(this.within(this.start + gesture.dx) < -this.width / 2 ? -this.width : 0),
      onPanResponderTerminate: () => this.slideTo(this.position),
    });
  }

  setWidth(width: number): void {
    this.width = width;
  }

  slideTo(to: number): void {
    this.position = to;
    this.onOpen(to !== 0);
    Animated.timing(this.offset, { toValue: to, duration: SLIDE_MS, useNativeDriver: false }).start();
  }

  private within(x: number): number {
    return Math.min(0, Math.max(-this.width, x));
  }
}

/**
 * The browser's swipe-to-reveal, on the toolkit's own responders and animations: the phones' gesture
 * library would add some 200 KB to the page that shows it. Works with touch and with the mouse.
 */
export function SwipeReveal({
  children,
  actionWidth,
  renderAction,
  closeLabel,
}: SwipeRevealProps): ReactNode {
  const [open, setOpen] = useState(false);
  const [drag] = useState(() => new RowDrag(setOpen));
  useLayoutEffect(() => drag.setWidth(actionWidth), [drag, actionWidth]);
  const close = () => drag.slideTo(0);
  const action = useRef<View>(null);
  useInert(action, !open);

  return (
    <View style={styles.frame}>
      {/* Hidden while the row covers it: no edge of it shows past the row's rounded corners, and
          neither touch, the keyboard nor assistive technology reaches it. */}
      <Animated.View
        ref={action}
        style={[styles.action, { width: actionWidth, opacity: drag.revealed }]}
        pointerEvents={open ? 'auto' : 'none'}
        aria-hidden={!open}
        importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
      >
        {renderAction(close)}
      </Animated.View>
      <Animated.View
        style={[styles.row, { transform: [{ translateX: drag.offset }] }]}
        {...drag.responder.panHandlers}
      >
        {children}
        {/* While the action shows, a tap on the row slides it back instead of reaching the row. */}
        {open ? (
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={close}
            accessibilityRole="button"
            accessibilityLabel={closeLabel}
          />
        ) : null}
      </Animated.View>
    </View>
  );
}

// Vertical touch moves still scroll the list the row sits in.
const PAN_Y = { touchAction: 'pan-y' } as ViewStyle;

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  action: { position: 'absolute', top: 0, bottom: 0, right: 0 },
  row: PAN_Y,
});
