import type { DraftContent, DraftForm, DraftStore } from '@/data/draft/draft_store';
import { DraftWriter } from '@/data/draft/draft_writer';
import { logDebug } from '@/data/log';

/** What a form's draft may ask while it fills the form. */
export interface DraftRestore {
  readonly data: Record<string, unknown>;
  /** Runs assignments that fill the form without counting them as the user's changes. */
  quietly(fill: () => void): void;
  /** An address for a kept photo, or null when its file is gone. */
  photo(ref: string): Promise<string | null>;
  /** Whether the form's controller has been closed meanwhile (nothing more may be filled in). */
  readonly closed: () => boolean;
}

/** Subscribes `changed` to everything the form keeps; returns the functions that stop it. */
export type DraftWatch = (changed: () => void) => (() => void)[];

/**
 * What one form keeps. `restore` fills the form from a kept draft (throwing a `DraftShapeError` for
 * data of the wrong shape) and tells whether the draft must be written again (a photo was missing);
 * `snapshot` gives what the form holds now, or null when nothing is left to keep.
 */
export interface FormDraftSpec {
  readonly form: DraftForm;
  readonly watch: DraftWatch;
  restore(restore: DraftRestore): Promise<{ rewrite: boolean }>;
  snapshot(keep: (uri: string) => Promise<string>): Promise<DraftContent | null>;
}

/** A kept draft whose data is not of the form's shape: it is ignored and removed. */
export class DraftShapeError extends Error {
  constructor(what: string) {
    super(what);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'DraftShapeError';
  }
}

/** A form's draft while its controller lives. */
export class OpenFormDraft {
  readonly started: Promise<void>;
  private readonly writer: DraftWriter;
  private stops: (() => void)[] = [];
  private quiet = false;
  private disposed = false;

  constructor(
    private readonly store: DraftStore,
    private readonly owner: string,
    private readonly spec: FormDraftSpec,
  ) {
    this.writer = new DraftWriter({ store, owner, form: spec.form, snapshot: (keep) => spec.snapshot(keep) });
    this.started = this.start();
  }

  flush(): Promise<void> {
    return this.writer.flush();
  }

  dispose(): void {
    this.disposed = true;
    this.writer.dispose();
    for (const stop of this.stops) stop();
    this.stops = [];
  }

  private async start(): Promise<void> {
    const { store, owner, spec } = this;
    const stored = await store.read(owner, spec.form);
    if (this.disposed) return;
    // Watching starts before the form is filled: a change the user makes while the kept photos are
    // still being read is kept too; the filling itself is not a change.
    this.stops = spec.watch(() => {
      if (!this.quiet) this.writer.changed();
    });
    // Typed before the kept draft was read: kept now rather than at the next change.
    if (stored === null) {
      this.writer.changed();
      return;
    }
    try {
      const { rewrite } = await spec.restore({
        data: stored.data,
        quietly: (fill) => {
          this.quiet = true;
          try {
            fill();
          } finally {
            this.quiet = false;
          }
        },
        photo: (ref) => store.restorePhoto(owner, ref),
        closed: () => this.disposed,
      });
      if (rewrite) this.writer.changed();
    } catch (failure) {
      if (!(failure instanceof DraftShapeError)) throw failure;
      logDebug(`Draft of the ${spec.form} form ignored: ${failure.message}`);
      await store.remove(owner, spec.form);
    }
  }
}
