import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  drag,
  isZoomed,
  pinch,
  type Point,
  refit,
  toggleZoom,
  UNZOOMED,
  type ZoomState,
} from './zoom_geometry';
import type { ZoomSurfaceProps } from './zoom_surface_props';

export type { ZoomSurfaceProps } from './zoom_surface_props';

const DOUBLE_TAP_MS = 250;
/** A press that moves further than this is a drag, not a tap. */
const TAP_SLOP = 8;
/** How strongly one wheel step zooms. */
const WHEEL_ZOOM = 0.0015;

interface Press {
  state: ZoomState;
  /** The pointers' middle and spread when the current set of pointers went down. */
  middle: Point;
  spread: number;
}

function middleOf(points: readonly Point[]): Point {
  const x = points.reduce((sum, p) => sum + p.x, 0) / points.length;
  const y = points.reduce((sum, p) => sum + p.y, 0) / points.length;
  return { x, y };
}

function spreadOf(points: readonly Point[]): number {
  const [a, b] = points;
  return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
}

/**
 * The browser's zoom: the wheel and a two-finger pinch zoom, a double tap or double click zooms in or
 * out, and the zoomed photo is dragged with a finger or the mouse. Drawn with the page's own pointer
 * events, so the gesture library stays out of the web bundle.
 */
export function ZoomSurface({ bounds, onTap, onZoomChange, children }: ZoomSurfaceProps) {
  const [zoom, setZoom] = useState<ZoomState>(UNZOOMED);
  // A new photo or surface size keeps the state within the new limits.
  const state = bounds ? refit(zoom, bounds) : UNZOOMED;
  const surface = useRef<View>(null);
  // The listeners stay attached across renders and read the latest callbacks and state from here.
  const latest = useRef({ onTap, onZoomChange, state });
  useEffect(() => {
    latest.current = { onTap, onZoomChange, state };
  });
  const zoomed = isZoomed(state);

  // While zoomed the surface takes every touch; otherwise the page may still scroll and page sideways.
  useEffect(() => {
    const node = surface.current as unknown as HTMLElement | null;
    if (!node?.style) return;
    node.style.touchAction = zoomed ? 'none' : 'pan-x pan-y';
    node.style.cursor = zoomed ? 'grab' : '';
  }, [zoomed]);

  useEffect(() => {
    const node = surface.current as unknown as HTMLElement | null;
    if (!node?.addEventListener) return;
    const pointers = new Map<number, Point>();
    let press: Press | null = null;
    let travelled = 0;
    let lastTap: { at: Point; time: number } | null = null;
    let tapTimer: ReturnType<typeof setTimeout> | undefined;

    const fromCentre = (clientX: number, clientY: number): Point => {
      const box = node.getBoundingClientRect();
      return { x: clientX - box.left - box.width / 2, y: clientY - box.top - box.height / 2 };
    };
    const current = () => latest.current.state;
    const show = (next: ZoomState) => {
      latest.current = { ...latest.current, state: next };
      setZoom(next);
    };
    const begin = () => {
      const points = [...pointers.values()];
      press = points.length ? { state: current(), middle: middleOf(points), spread: spreadOf(points) } : null;
    };
    const tapped = (at: Point) => {
      const now = Date.now();
      if (
        lastTap &&
        now - lastTap.time < DOUBLE_TAP_MS &&
        Math.hypot(at.x - lastTap.at.x, at.y - lastTap.at.y) < 40
      ) {
        clearTimeout(tapTimer);
        lastTap = null;
        if (!bounds) return;
        const next = toggleZoom(current(), at, bounds);
        show(next);
        latest.current.onZoomChange?.(next.scale);
        return;
      }
      lastTap = { at, time: now };
      clearTimeout(tapTimer);
      tapTimer = setTimeout(() => latest.current.onTap?.(), DOUBLE_TAP_MS);
    };

    const onWheel = (event: WheelEvent) => {
      if (!bounds) return;
      event.preventDefault();
      const at = fromCentre(event.clientX, event.clientY);
      const next = pinch(current(), Math.exp(-event.deltaY * WHEEL_ZOOM), at, at, bounds);
      show(next);
      latest.current.onZoomChange?.(next.scale);
    };
    const onDown = (event: PointerEvent) => {
      if (event.button > 0) return;
      node.setPointerCapture?.(event.pointerId);
      pointers.set(event.pointerId, fromCentre(event.clientX, event.clientY));
      if (pointers.size === 1) travelled = 0;
      begin();
    };
    const onMove = (event: PointerEvent) => {
      if (!pointers.has(event.pointerId) || !press) return;
      pointers.set(event.pointerId, fromCentre(event.clientX, event.clientY));
      const points = [...pointers.values()];
      const middle = middleOf(points);
      travelled = Math.max(travelled, Math.hypot(middle.x - press.middle.x, middle.y - press.middle.y));
      if (!bounds) return;
      if (points.length >= 2 && press.spread > 0) {
        show(pinch(press.state, spreadOf(points) / press.spread, press.middle, middle, bounds));
      } else if (points.length === 1 && isZoomed(press.state)) {
        show(drag(press.state, middle.x - press.middle.x, middle.y - press.middle.y, bounds));
      }
    };
    const onUp = (event: PointerEvent) => {
      const at = pointers.get(event.pointerId);
      if (!at) return;
      const wasPinch = pointers.size > 1;
      pointers.delete(event.pointerId);
      begin();
      if (pointers.size > 0) return;
      if (event.type === 'pointerup' && !wasPinch && travelled < TAP_SLOP) tapped(at);
      else latest.current.onZoomChange?.(current().scale);
    };

    node.addEventListener('wheel', onWheel, { passive: false });
    node.addEventListener('pointerdown', onDown);
    node.addEventListener('pointermove', onMove);
    node.addEventListener('pointerup', onUp);
    node.addEventListener('pointercancel', onUp);
    return () => {
      clearTimeout(tapTimer);
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('pointerdown', onDown);
      node.removeEventListener('pointermove', onMove);
      node.removeEventListener('pointerup', onUp);
      node.removeEventListener('pointercancel', onUp);
    };
  }, [bounds]);

  return (
    <View ref={surface} style={[styles.fill, styles.centred]}>
      <View style={{ transform: [{ translateX: state.x }, { translateY: state.y }, { scale: state.scale }] }}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
