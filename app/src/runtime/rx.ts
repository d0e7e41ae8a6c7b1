/**
 * Observable state for screens and controllers.
 *
 * Reading `.value` (or any read of a list or map) inside a reactive region records the observable as a
 * dependency of that region; a change notifies every listener, and the region renders again.
 */

type Listener = () => void;

/** The dependencies collected by the reactive region that is rendering right now. */
let activeTracker: Set<Observable> | null = null;

/** Runs `fn` and returns its result together with every observable it read. */
export function trackReads<T>(fn: () => T): { result: T; deps: Set<Observable> } {
  const previous = activeTracker;
  const deps = new Set<Observable>();
  activeTracker = deps;
  try {
    return { result: fn(), deps };
  } finally {
    activeTracker = previous;
  }
}

/** Runs `fn` without recording its reads in the surrounding region. */
export function untracked<T>(fn: () => T): T {
  const previous = activeTracker;
  activeTracker = null;
  try {
    return fn();
  } finally {
    activeTracker = previous;
  }
}

export abstract class Observable {
  private listeners = new Set<Listener>();
  /** Grows by one on every notification; lets a region see a change it missed between render and subscribe. */
  version = 0;

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Notifies the listeners even when nothing changed (a controller mutated a held object in place). */
  refresh(): void {
    this.notify();
  }

  protected track(): void {
    activeTracker?.add(this);
  }

  protected notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** One value. Assigning a different value (by `Object.is`) notifies. */
export class Rx<T> extends Observable {
  private current: T;

  constructor(initial: T) {
    super();
    this.current = initial;
  }

  get value(): T {
    this.track();
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notify();
  }

  /** The value without recording a dependency (for controllers and event handlers). */
  peek(): T {
    return this.current;
  }
}

/** An ordered list that notifies when it gains, loses, replaces or clears elements. */
export class RxList<T> extends Observable {
  private items: T[];

  constructor(initial: Iterable<T> = []) {
    super();
    this.items = [...initial];
  }

  /** The elements; treat the array as read-only. */
  get value(): readonly T[] {
    this.track();
    return this.items;
  }

  get length(): number {
    this.track();
    return this.items.length;
  }

  at(index: number): T | undefined {
    this.track();
    return this.items[index];
  }

  add(item: T): void {
    this.items = [...this.items, item];
    this.notify();
  }

  addAll(items: Iterable<T>): void {
    const added = [...items];
    if (added.length === 0) return;
    this.items = [...this.items, ...added];
    this.notify();
  }

  insert(index: number, item: T): void {
    const next = [...this.items];
    next.splice(index, 0, item);
    this.items = next;
    this.notify();
  }

  set(index: number, item: T): void {
    if (index < 0 || index >= this.items.length) throw new RangeError(`Index ${index} out of range`);
    if (Object.is(this.items[index], item)) return;
    const next = [...this.items];
    next[index] = item;
    this.items = next;
    this.notify();
  }

  removeAt(index: number): T | undefined {
    if (index < 0 || index >= this.items.length) return undefined;
    const next = [...this.items];
    const [removed] = next.splice(index, 1);
    this.items = next;
    this.notify();
    return removed;
  }

  /** Removes the first element equal to `item`; tells whether one was removed. */
  remove(item: T): boolean {
    const index = this.items.indexOf(item);
    if (index < 0) return false;
    this.removeAt(index);
    return true;
  }

  removeWhere(test: (item: T) => boolean): void {
    const next = this.items.filter((item) => !test(item));
    if (next.length === this.items.length) return;
    this.items = next;
    this.notify();
  }

  /** Replaces every element at once, with one notification. */
  assignAll(items: Iterable<T>): void {
    this.items = [...items];
    this.notify();
  }

  clear(): void {
    if (this.items.length === 0) return;
    this.items = [];
    this.notify();
  }
}

/** A map that keeps insertion order and notifies when it gains, loses, replaces or clears entries. */
export class RxMap<K, V> extends Observable {
  private entriesMap: Map<K, V>;

  constructor(initial: Iterable<readonly [K, V]> = []) {
    super();
    this.entriesMap = new Map(initial);
  }

  /** The entries; treat the map as read-only. */
  get value(): ReadonlyMap<K, V> {
    this.track();
    return this.entriesMap;
  }

  get size(): number {
    this.track();
    return this.entriesMap.size;
  }

  get(key: K): V | undefined {
    this.track();
    return this.entriesMap.get(key);
  }

  has(key: K): boolean {
    this.track();
    return this.entriesMap.has(key);
  }

  keys(): K[] {
    this.track();
    return [...this.entriesMap.keys()];
  }

  values(): V[] {
    this.track();
    return [...this.entriesMap.values()];
  }

  entries(): [K, V][] {
    this.track();
    return [...this.entriesMap.entries()];
  }

  set(key: K, value: V): void {
    if (this.entriesMap.has(key) && Object.is(this.entriesMap.get(key), value)) return;
    const next = new Map(this.entriesMap);
    next.set(key, value);
    this.entriesMap = next;
    this.notify();
  }

  delete(key: K): boolean {
    if (!this.entriesMap.has(key)) return false;
    const next = new Map(this.entriesMap);
    next.delete(key);
    this.entriesMap = next;
    this.notify();
    return true;
  }

  /** Replaces every entry at once, in the given order, with one notification. */
  assignAll(entries: Iterable<readonly [K, V]>): void {
    this.entriesMap = new Map(entries);
    this.notify();
  }

  clear(): void {
    if (this.entriesMap.size === 0) return;
    this.entriesMap = new Map();
    this.notify();
  }
}
