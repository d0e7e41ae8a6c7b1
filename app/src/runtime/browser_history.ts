import { historyPort, type HistoryPort } from './history_port';
import { type PlannedRoute, planAddress, plannedEntries, routeAddress } from './navigation';
import { type RouteEntry, routeStack } from './route_stack';

/**
 * What the app writes into each entry of the browser's history that it makes: the route then on top
 * and where the entry stands, so that Back and Forward find their way through the app's own stack.
 */
interface Stamp {
  readonly harvio: 1;
  /** The page load that wrote it: a route's key means something only within its own load. */
  readonly load: string;
  /** The route on top when the entry was written. */
  readonly key: string;
  /** The entry's place in the tab's history. */
  readonly pos: number;
  /**
   * The address of the nearest route, from the top down, that can be opened from its address alone:
   * what a reload, or Back to an entry of an earlier load, shows.
   */
  readonly shows: string;
}

function isStamp(value: unknown): value is Stamp {
  if (typeof value !== 'object' || value === null) return false;
  const stamp = value as Record<string, unknown>;
  return (
    stamp.harvio === 1 &&
    typeof stamp.load === 'string' &&
    typeof stamp.key === 'string' &&
    typeof stamp.pos === 'number' &&
    Number.isSafeInteger(stamp.pos) &&
    typeof stamp.shows === 'string' &&
    stamp.shows.startsWith('/')
  );
}

const addressOf = (entry: RouteEntry) => routeAddress(entry.name, entry.args);

/** The route whose address the stack shows: the topmost with one (a dialog shows its screen's). */
function shownEntry(stack: readonly RouteEntry[]): RouteEntry | undefined {
  for (let index = stack.length - 1; index >= 0; index--) {
    if (addressOf(stack[index]!)) return stack[index];
  }
  return undefined;
}

function readablePath(stack: readonly RouteEntry[]): string | undefined {
  for (let index = stack.length - 1; index >= 0; index--) {
    const address = addressOf(stack[index]!);
    if (address?.readable) return address.path;
  }
  return undefined;
}

function sameRoute(entry: RouteEntry, planned: PlannedRoute): boolean {
  if (entry.name !== planned.name) return false;
  return planned.loose === true || addressOf(entry)?.path === routeAddress(planned.name, planned.args)?.path;
}

/** How long the app waits for the browser to land after its own Back before it writes again. */
const LANDING_MS = 1000;

/**
 * Keeps the browser's history in step with the app's route stack. Opening a route adds an entry, and
 * so do replacing and resetting (the browser's Back then returns to the screen before, as a web user
 * expects); the app's own back steps the browser back over the entries of the routes it leaves. The
 * browser's Back and Forward land on an entry: a route still on the stack is returned to by leaving
 * what is above it; any other entry is opened from its address, by the rules of who may see what,
 * keeping the routes of the stack that it shares. An address the user may not open now (a logged-in
 * screen after logout) leaves the screen as it is. A dialog that asked to stay stays: the browser is
 * sent back to its entry. Only the routes on the stack are remembered, never the visits before them.
 */
export class BrowserHistory {
  private readonly load = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  private pos: number;
  private mirror: readonly RouteEntry[];
  /** The position of the entry written for a route on the stack. */
  private readonly places = new Map<string, number>();
  /** Where a traversal of the app's own is going, until the browser lands there. */
  private awaiting: number | null = null;
  private landingTimer: ReturnType<typeof setTimeout> | null = null;
  private argsChanged = false;
  private applying = false;
  private readonly stops: (() => void)[];

  constructor(private readonly port: HistoryPort) {
    const state = port.state();
    this.pos = isStamp(state) ? state.pos : Math.max(0, port.length() - 1);
    this.mirror = routeStack.entries;
    this.stops = [
      routeStack.onChange(() => this.followStack()),
      routeStack.onArgs((entry) => this.followArgs(entry)),
      routeStack.onRemoved((keys) => keys.forEach((key) => this.places.delete(key))),
      port.onPop((popped, address) => this.landed(popped, address)),
    ];
  }

  stop(): void {
    for (const stop of this.stops) stop();
    if (this.landingTimer !== null) clearTimeout(this.landingTimer);
  }

  /** The routes the history knows a place for (the stack's, at most). */
  get tracked(): number {
    return this.places.size;
  }

  private followStack(): void {
    if (this.applying) {
      this.mirror = routeStack.entries;
      return;
    }
    // While the browser is still moving for the app, the next write waits for it to land.
    if (this.awaiting === null) this.write();
  }

  private followArgs(entry: RouteEntry): void {
    if (shownEntry(routeStack.entries) !== entry) return;
    if (this.awaiting !== null) this.argsChanged = true;
    else this.stamp('replace');
  }

  /** Brings the browser's history from the stack it last followed to the stack now. */
  private write(): void {
    const before = this.mirror;
    const now = routeStack.entries;
    this.mirror = now;
    const top = now[now.length - 1];
    if (!top) return;
    let common = 0;
    while (common < before.length && common < now.length && before[common]!.key === now[common]!.key) {
      common += 1;
    }
    const changed = common < before.length || common < now.length;
    if (!changed) {
      if (this.argsChanged) this.stamp('replace');
      this.argsChanged = false;
      return;
    }
    this.argsChanged = false;
    if (common === now.length) {
      const steps = before.length - common;
      const left = before[before.length - 1]!;
      if (this.places.get(left.key) === this.pos && this.places.get(top.key) === this.pos - steps) {
        this.travel(this.pos - steps);
      } else {
        // The route now on top has no entry of its own (it was opened with the address of one above it).
        this.stamp('replace');
      }
      return;
    }
    // Only the start's own screen (the splash) has no address: what takes its place takes its entry.
    const replacesStart = common === 0 && shownEntry(before) === undefined;
    this.stamp(replacesStart ? 'replace' : 'push');
  }

  private stamp(mode: 'push' | 'replace'): void {
    const stack = routeStack.entries;
    const top = stack[stack.length - 1];
    if (!top) return;
    const path = (shownEntry(stack) && addressOf(shownEntry(stack)!)?.path) ?? this.port.address();
    if (mode === 'push') this.pos += 1;
    const state: Stamp = {
      harvio: 1,
      load: this.load,
      key: top.key,
      pos: this.pos,
      shows: readablePath(stack) ?? path,
    };
    if (mode === 'push') this.port.push(state, path);
    else this.port.replace(state, path);
    this.places.set(top.key, this.pos);
  }

  /** Moves the browser to a place of its history and holds the app's writes until it is there. */
  private travel(to: number): void {
    const delta = to - this.pos;
    if (delta === 0) return;
    this.awaiting = to;
    this.port.go(delta);
    if (this.landingTimer !== null) clearTimeout(this.landingTimer);
    this.landingTimer = setTimeout(() => {
      if (this.awaiting === to) this.arrive(to);
    }, LANDING_MS);
  }

  private arrive(at: number): void {
    this.pos = at;
    this.awaiting = null;
    if (this.landingTimer !== null) clearTimeout(this.landingTimer);
    this.landingTimer = null;
    this.write();
  }

  /** The browser shows another entry: the app's own traversal landing, or the user's Back or Forward. */
  private landed(state: unknown, address: string): void {
    const stamp = isStamp(state) ? state : null;
    if (this.awaiting !== null) {
      if (stamp?.pos === this.awaiting) {
        this.arrive(stamp.pos);
        return;
      }
      // The user moved on meanwhile: their move is the one to follow.
      this.awaiting = null;
    }
    const from = this.pos;
    if (stamp) this.pos = stamp.pos;
    const live = routeStack.entries;
    const index = stamp?.load === this.load ? live.findIndex((entry) => entry.key === stamp.key) : -1;
    if (index >= 0) {
      this.leaveDownTo(index, from, false);
      return;
    }
    const plan = planAddress(stamp?.shows ?? address);
    if (!plan) return;
    if (!plan.allowed) {
      // Not for this user now: the screen stays, and the entry becomes its own.
      this.stamp('replace');
      return;
    }
    let kept = 0;
    while (kept < plan.routes.length && kept < live.length && sameRoute(live[kept]!, plan.routes[kept]!)) {
      kept += 1;
    }
    if (kept === plan.routes.length) {
      this.leaveDownTo(kept - 1, from, true);
      return;
    }
    if (live.slice(kept).some((entry) => !entry.dismissible)) {
      this.travel(from);
      return;
    }
    this.apply([...live.slice(0, kept), ...plannedEntries(plan.routes.slice(kept))]);
    this.stamp('replace');
  }

  /** Leaves the routes above `index`, unless one of them asked to stay: then the browser goes back where it was. */
  private leaveDownTo(index: number, from: number, restamp: boolean): void {
    const live = routeStack.entries;
    if (index < 0) return;
    if (live.slice(index + 1).some((entry) => !entry.dismissible)) {
      this.travel(from);
      return;
    }
    if (index < live.length - 1) this.apply(live.slice(0, index + 1));
    if (restamp) this.stamp('replace');
    else this.places.set(live[index]!.key, this.pos);
  }

  private apply(next: readonly RouteEntry[]): void {
    this.applying = true;
    try {
      routeStack.set(next);
    } finally {
      this.applying = false;
    }
  }
}

/** Follows the browser's history while it runs; nothing on a phone. */
export function followBrowserHistory(port: HistoryPort | null = historyPort()): () => void {
  if (!port) return () => {};
  const history = new BrowserHistory(port);
  return () => history.stop();
}

/**
 * The address the app starts from: in a browser, what the page was opened at (for a reload, the
 * nearest screen of it that can be opened again); on a phone, "/".
 */
export function startAddress(port: HistoryPort | null = historyPort()): string {
  if (!port) return '/';
  const state = port.state();
  return isStamp(state) ? state.shows : port.address();
}
