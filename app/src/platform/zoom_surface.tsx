import { useEffect, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { drag, isZoomed, pinch, refit, toggleZoom, UNZOOMED, type ZoomState } from './zoom_geometry';
import type { ZoomSurfaceProps } from './zoom_surface_props';

export type { ZoomSurfaceProps } from './zoom_surface_props';

const DOUBLE_TAP_MS = 250;
const SETTLE_MS = 200;

/**
 * Pinch to zoom, drag the zoomed photo, double tap to zoom in or out, on the interface thread. A drag
 * is only taken while zoomed, so a list of pages around the surface still pages with one finger.
 */
export function ZoomSurface({ bounds, onTap, onZoomChange, children, testID }: ZoomSurfaceProps) {
  const zoom = useSharedValue<ZoomState>(UNZOOMED);
  const start = useSharedValue<ZoomState>(UNZOOMED);
  const from = useSharedValue({ x: 0, y: 0 });
  const [zoomed, setZoomed] = useState(false);

  // A new photo or surface size keeps the state within the new limits.
  useEffect(() => {
    zoom.set(bounds ? refit(zoom.get(), bounds) : UNZOOMED);
  }, [bounds, zoom]);

  const gesture = useMemo(() => {
    const ended = (state: ZoomState) => {
      setZoomed(isZoomed(state));
      onZoomChange?.(state.scale);
    };
    const tapped = () => onTap?.();
    const gestureId = (name: string) => (testID ? `${testID}-${name}` : name);
    const centreX = (bounds?.boxWidth ?? 0) / 2;
    const centreY = (bounds?.boxHeight ?? 0) / 2;

    const pinchGesture = Gesture.Pinch()
      .enabled(bounds !== null)
      .withTestId(gestureId('pinch'))
      .onStart((event) => {
        start.set(zoom.get());
        from.set({ x: event.focalX - centreX, y: event.focalY - centreY });
      })
      .onUpdate((event) => {
        if (!bounds) return;
        const to = { x: event.focalX - centreX, y: event.focalY - centreY };
        zoom.set(pinch(start.get(), event.scale, from.get(), to, bounds));
      })
      .onEnd(() => {
        scheduleOnRN(ended, zoom.get());
      });

    const dragGesture = Gesture.Pan()
      .enabled(bounds !== null && zoomed)
      .maxPointers(1)
      .withTestId(gestureId('drag'))
      .onStart(() => {
        start.set(zoom.get());
      })
      .onUpdate((event) => {
        if (!bounds) return;
        zoom.set(drag(start.get(), event.translationX, event.translationY, bounds));
      });

    const doubleTap = Gesture.Tap()
      .enabled(bounds !== null)
      .numberOfTaps(2)
      .maxDelay(DOUBLE_TAP_MS)
      .withTestId(gestureId('double-tap'))
      .onEnd((event, success) => {
        if (!success || !bounds) return;
        const next = toggleZoom(zoom.get(), { x: event.x - centreX, y: event.y - centreY }, bounds);
        zoom.set(withTiming(next, { duration: SETTLE_MS }));
        scheduleOnRN(ended, next);
      });

    const tap = Gesture.Tap()
      .withTestId(gestureId('tap'))
      .onEnd((_event, success) => {
        if (success) scheduleOnRN(tapped);
      });

    return Gesture.Race(Gesture.Simultaneous(pinchGesture, dragGesture), Gesture.Exclusive(doubleTap, tap));
  }, [bounds, zoomed, onTap, onZoomChange, testID, zoom, start, from]);

  const moved = useAnimatedStyle(() => {
    const { scale, x, y } = zoom.get();
    return { transform: [{ translateX: x }, { translateY: y }, { scale }] };
  });

  // Its own gesture root, so the surface also works in screens shown as native modals.
  return (
    <GestureHandlerRootView style={styles.fill}>
      <GestureDetector gesture={gesture}>
        <Animated.View style={[styles.fill, styles.centred]} collapsable={false}>
          <Animated.View style={moved}>{children}</Animated.View>
        </Animated.View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
