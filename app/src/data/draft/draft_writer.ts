import { logDebug } from '@/data/log';
import { onLeaveForeground } from '@/platform/app_state';
import type { DraftContent, DraftForm, DraftStore } from './draft_store';

/** A form's draft is written at most once in this long while the user types. */
export const DRAFT_WRITE_INTERVAL_MS = 500;

/** The name of the User Timing measure each write leaves (the drafts benchmark reads it). */
export const DRAFT_WRITE_MEASURE = 'harvio draft write';

/**
 * What the form keeps now: its content (photos named by `keep`, which copies a photo the first
 * time), or null when nothing is left to keep and the draft is to go.
 */
export type DraftSnapshot = (keep: (uri: string) => Promise<string>) => Promise<DraftContent | null>;

export interface DraftWriterOptions {
  readonly store: DraftStore;
  readonly owner: string;
  readonly form: DraftForm;
  readonly snapshot: DraftSnapshot;
  readonly intervalMs?: number;
}

function measure(start: number): void {
  try {
    globalThis.performance?.measure?.(DRAFT_WRITE_MEASURE, { start, end: globalThis.performance.now() });
  } catch {
    // A runtime without User Timing keeps its drafts all the same.
  }
}

const clock = (): number => globalThis.performance?.now?.() ?? Date.now();

/**
 * Writes one form's draft as the user changes it: `changed()` after every change, and the draft is
 * written at most once every 500 ms with what the form holds at that moment; at once when the app
 * leaves the foreground (the system may end it there) or when `flush()` is called. Writes follow
 * one another in order. `dispose()` stops it, its timer and its listener, with its controller.
 */
export class DraftWriter {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private writing: Promise<void> = Promise.resolve();
  private disposed = false;
  private readonly stopListening: () => void;
  private readonly epoch: number;

  constructor(private readonly options: DraftWriterOptions) {
    this.epoch = options.store.epochOf(options.owner);
    this.stopListening = onLeaveForeground(() => void this.flush());
  }

  changed(): void {
    if (this.disposed || this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.flush();
    }, this.options.intervalMs ?? DRAFT_WRITE_INTERVAL_MS);
  }

  /** Writes what the form holds now, after any write under way; resolves when it is stored. */
  flush(): Promise<void> {
    this.cancelTimer();
    if (this.disposed) return this.writing;
    const next = this.writing.then(() => this.writeOnce());
    this.writing = next;
    return next;
  }

  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
    this.stopListening();
  }

  private async writeOnce(): Promise<void> {
    const { store, owner, form, snapshot } = this.options;
    const start = clock();
    try {
      const content = await snapshot((uri) => store.keepPhoto(owner, uri));
      // A form closed (or a user logged out) while its photos were being kept writes nothing more.
      if (this.disposed || this.epoch !== store.epochOf(owner)) return;
      if (content === null) await store.remove(owner, form);
      else await store.write(owner, form, content, this.epoch);
      measure(start);
    } catch (failure) {
      logDebug(
        `Draft of the ${form} form not saved: ${failure instanceof Error ? failure.message : String(failure)}`,
      );
    }
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
