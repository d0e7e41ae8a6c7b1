import { routeStack } from './route_stack';

/** Any class: the registry is keyed by the class an instance was made from. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyClass<T> = abstract new (...args: any[]) => T;

interface Lifecycle {
  onInit?: () => void;
  onClose?: () => void;
}

interface Entry {
  instance: object;
  permanent: boolean;
  /** The route the instance goes with; null for instances put before any route or put permanent. */
  owner: string | null;
}

export interface PutOptions {
  tag?: string;
  permanent?: boolean;
}

const entries = new Map<AnyClass<unknown>, Map<string, Entry>>();

function entryOf(type: AnyClass<unknown>, tag: string | undefined): Entry | undefined {
  return entries.get(type)?.get(tag ?? '');
}

function remove(type: AnyClass<unknown>, tag: string, entry: Entry): void {
  entries.get(type)?.delete(tag);
  if (entries.get(type)?.size === 0) entries.delete(type);
  (entry.instance as Lifecycle).onClose?.();
}

/**
 * The controller registry. An instance belongs to the route on top of the stack when it is put
 * (during a screen's first render, that screen's own route) and is deleted with that route, unless
 * it was put permanent.
 */
export const registry = {
  /** Registers `instance`, or keeps and returns the one already registered under its class and tag. */
  put<T extends object>(instance: T, options: PutOptions = {}): T {
    const type = instance.constructor as AnyClass<T>;
    const tag = options.tag ?? '';
    const existing = entryOf(type, tag);
    if (existing) return existing.instance as T;
    const permanent = options.permanent ?? false;
    const entry: Entry = { instance, permanent, owner: permanent ? null : (routeStack.top?.key ?? null) };
    let byTag = entries.get(type);
    if (!byTag) {
      byTag = new Map();
      entries.set(type, byTag);
    }
    // Stored before onInit runs, so an onInit that looks itself up finds the instance.
    byTag.set(tag, entry);
    (instance as Lifecycle).onInit?.();
    return instance;
  },

  /** The registered instance; throws when there is none. */
  find<T>(type: AnyClass<T>, tag?: string): T {
    const entry = entryOf(type, tag);
    if (!entry) {
      throw new Error(`${type.name}${tag ? ` (tag "${tag}")` : ''} is not registered`);
    }
    return entry.instance as T;
  },

  isRegistered<T>(type: AnyClass<T>, tag?: string): boolean {
    return entryOf(type, tag) !== undefined;
  },

  /** Deletes the instance and runs its `onClose`; a permanent instance stays. Tells whether one went. */
  delete<T>(type: AnyClass<T>, tag?: string): boolean {
    const entry = entryOf(type, tag);
    if (!entry || entry.permanent) return false;
    remove(type, tag ?? '', entry);
    return true;
  },

  /** Deletes everything, permanent entries too (tests only). */
  resetForTests(): void {
    for (const [type, byTag] of [...entries]) {
      for (const [tag, entry] of [...byTag]) remove(type, tag, entry);
    }
  },
};

routeStack.onRemoved((keys) => {
  const gone = new Set(keys);
  for (const [type, byTag] of [...entries]) {
    for (const [tag, entry] of [...byTag]) {
      if (entry.owner !== null && gone.has(entry.owner)) remove(type, tag, entry);
    }
  }
});
