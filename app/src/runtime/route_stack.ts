import type { ReactElement } from 'react';

import type { FocusMark } from '@/platform/focus';

/** What a route shows: a whole screen, a dialog over it, or a bottom sheet. */
export type RouteKind = 'page' | 'dialog' | 'sheet';

/** How assistive technology meets a dialog or sheet: its role, its name, and what Escape does. */
export interface OverlayTraits {
  /** Read out by screen readers as the dialog's name: its title. */
  readonly label?: string;
  /** A dialog that asks the user to confirm or cancel (role alertdialog), not merely shows something. */
  readonly alert?: boolean;
  /** What Escape does in a browser; closing the route when absent. */
  readonly cancel?: () => void;
}

export interface RouteEntry {
  readonly key: string;
  readonly kind: RouteKind;
  /** The name a route was opened by ("/DrawerView"), when it was opened by name. */
  readonly name: string | undefined;
  /**
   * What the named route was given; the screen updates it as it changes what it shows (the shell's
   * page), so that its address follows (`useAddressArgs`).
   */
  args: unknown;
  readonly element: ReactElement;
  /** Whether the back gesture and a tap beside a dialog or sheet close it. */
  readonly dismissible: boolean;
  /** A dialog's space from the screen's edges, when not the standard one. */
  readonly inset?: number;
  readonly overlay?: OverlayTraits;
  /** In a browser, the control that had the keyboard focus when the route opened, to give it back. */
  readonly focusMark?: FocusMark | null;
  /** Settles the promise that `open` returned, with the value given to `back`. */
  readonly settle: (result: unknown) => void;
}

type StackListener = (stack: readonly RouteEntry[]) => void;
type RemovalListener = (keys: readonly string[]) => void;
type ArgsListener = (entry: RouteEntry) => void;

/**
 * The navigation stack as the runtime knows it. The navigator on screen mirrors it; when the user
 * leaves a route by a system gesture the navigator reports it back through `syncKeys`.
 */
class RouteStack {
  private stack: readonly RouteEntry[] = [];
  private stackListeners = new Set<StackListener>();
  private removalListeners = new Set<RemovalListener>();
  private argsListeners = new Set<ArgsListener>();
  private nextId = 1;

  newKey(kind: RouteKind): string {
    const key = `${kind}-${this.nextId}`;
    this.nextId += 1;
    return key;
  }

  get entries(): readonly RouteEntry[] {
    return this.stack;
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  find(key: string): RouteEntry | undefined {
    return this.stack.find((entry) => entry.key === key);
  }

  /** Replaces the whole stack; routes that are gone are reported as removed, top first. */
  set(next: readonly RouteEntry[]): void {
    const kept = new Set(next.map((entry) => entry.key));
    const removed = this.stack.filter((entry) => !kept.has(entry.key)).reverse();
    this.stack = next;
    for (const listener of [...this.stackListeners]) listener(next);
    if (removed.length > 0) {
      const keys = removed.map((entry) => entry.key);
      for (const listener of [...this.removalListeners]) listener(keys);
      for (const entry of removed) entry.settle(undefined);
    }
  }

  /** Keeps only the routes the navigator still shows (after a system back gesture). */
  syncKeys(keys: readonly string[]): void {
    const present = new Set(keys);
    if (this.stack.every((entry) => present.has(entry.key))) return;
    this.set(this.stack.filter((entry) => present.has(entry.key)));
  }

  /** A route's screen now shows something else of itself: its arguments say what. */
  updateArgs(key: string, args: unknown): void {
    const entry = this.find(key);
    if (!entry) return;
    entry.args = args;
    for (const listener of [...this.argsListeners]) listener(entry);
  }

  onArgs(listener: ArgsListener): () => void {
    this.argsListeners.add(listener);
    return () => {
      this.argsListeners.delete(listener);
    };
  }

  onChange(listener: StackListener): () => void {
    this.stackListeners.add(listener);
    return () => {
      this.stackListeners.delete(listener);
    };
  }

  onRemoved(listener: RemovalListener): () => void {
    this.removalListeners.add(listener);
    return () => {
      this.removalListeners.delete(listener);
    };
  }

  /** Forgets every route without reporting removals (tests start from nothing). */
  clearForTests(): void {
    this.stack = [];
    this.nextId = 1;
    for (const listener of [...this.stackListeners]) listener(this.stack);
  }
}

export const routeStack = new RouteStack();
