import type { ReactElement } from 'react';

/** What a route shows: a whole screen, a dialog over it, or a bottom sheet. */
export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteEntry {
  readonly key: string;
  readonly kind: RouteKind;
  /** The name a route was opened by ("/DrawerView"), when it was opened by name. */
  readonly name: string | undefined;
  readonly element: ReactElement;
  /** Whether the back gesture and a tap beside a dialog or sheet close it. */
  readonly dismissible: boolean;
  /** A dialog's space from the screen's edges, when not the standard one. */
  readonly inset?: number;
  /** Settles the promise that `open` returned, with the value given to `back`. */
  readonly settle: (result: unknown) => void;
}

type StackListener = (stack: readonly RouteEntry[]) => void;
type RemovalListener = (keys: readonly string[]) => void;

/**
 * The navigation stack as the runtime knows it. The navigator on screen mirrors it; when the user
 * leaves a route by a system gesture the navigator reports it back through `syncKeys`.
 */
class RouteStack {
  private stack: readonly RouteEntry[] = [];
  private stackListeners = new Set<StackListener>();
  private removalListeners = new Set<RemovalListener>();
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
