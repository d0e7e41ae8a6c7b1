import { type ReactNode, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import { type Observable, trackReads } from './rx';

/**
 * Follows the observables a render function read. React subscribes once; the dependency set is
 * renewed after every commit, and a change that slipped in between render and commit is caught by
 * comparing versions.
 */
class ReadTracker {
  private deps = new Map<Observable, number>();
  private unsubscribers: (() => void)[] = [];
  private onChange: (() => void) | null = null;
  snapshot = 0;

  run<T>(fn: () => T): { result: T; deps: Map<Observable, number> } {
    const { result, deps } = trackReads(fn);
    const versions = new Map<Observable, number>();
    for (const dep of deps) versions.set(dep, dep.version);
    return { result, deps: versions };
  }

  commit(deps: Map<Observable, number>): void {
    this.deps = deps;
    this.resubscribe();
    for (const [dep, version] of deps) {
      if (dep.version !== version) {
        this.changed();
        return;
      }
    }
  }

  subscribe = (onChange: () => void): (() => void) => {
    this.onChange = onChange;
    this.resubscribe();
    return () => {
      this.onChange = null;
      this.dropSubscriptions();
    };
  };

  getSnapshot = (): number => this.snapshot;

  private changed = (): void => {
    this.snapshot += 1;
    this.onChange?.();
  };

  private resubscribe(): void {
    this.dropSubscriptions();
    if (!this.onChange) return;
    for (const dep of this.deps.keys()) this.unsubscribers.push(dep.subscribe(this.changed));
  }

  private dropSubscriptions(): void {
    for (const unsubscribe of this.unsubscribers) unsubscribe();
    this.unsubscribers = [];
  }
}

/** Computes `fn` during render and renders again when an observable it read changes. */
export function useObx<T>(fn: () => T): T {
  const [tracker] = useState(() => new ReadTracker());
  useSyncExternalStore(tracker.subscribe, tracker.getSnapshot, tracker.getSnapshot);
  const { result, deps } = tracker.run(fn);
  useLayoutEffect(() => tracker.commit(deps));
  return result;
}

/** A reactive region: `<Obx>{() => <Text>{controller.count.value}</Text>}</Obx>`. */
export function Obx({ children }: { children: () => ReactNode }): ReactNode {
  return useObx(children);
}
