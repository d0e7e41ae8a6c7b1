import { isJsonObject } from '@/data/json';
import { logDebug } from '@/data/log';
import * as keptPhotos from '@/platform/kept_photos';
import * as keyValueStore from '@/platform/key_value_store';
import { randomUuid } from '@/platform/random_uuid';

/** The shape of a kept draft; a draft of any other version is ignored. */
export const DRAFT_VERSION = 1;
/** A draft older than this is ignored and removed. */
export const DRAFT_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;
/** Every draft's key begins so: "harvio.draft/<owner>/<form>". */
export const DRAFT_KEY_PREFIX = 'harvio.draft/';

/** The forms whose drafts are kept, and the camera's note of what a photo was taken for. */
export type DraftForm = 'offer' | 'farm' | 'shop' | 'bank' | 'signup' | 'camera';

/** What a form keeps: its texts and choices, and the kept photos (see `keepPhoto`) they name. */
export interface DraftContent {
  readonly data: Record<string, unknown>;
  readonly photos?: readonly string[];
}

export interface StoredDraft {
  readonly data: Record<string, unknown>;
  readonly savedAt: number;
}

/** Plain key-value storage (the phone's app storage, the browser's localStorage). */
export interface DraftStorage {
  readValue(key: string): Promise<string | null>;
  writeValue(key: string, value: string): Promise<void>;
  removeValues(keys: readonly string[]): Promise<void>;
  keysStartingWith(prefix: string): Promise<string[]>;
}

/** Where kept photos live (the phone's documents, the browser's IndexedDB). */
export interface PhotoStorage {
  keepPhoto(owner: string, id: string, uri: string): Promise<string>;
  keptPhotoUri(owner: string, id: string): Promise<string | null>;
  forgetPhoto(owner: string, id: string): Promise<void>;
  forgetOwnerPhotos(owner: string): Promise<void>;
}

export interface DraftStoreOptions {
  storage?: DraftStorage;
  photos?: PhotoStorage;
  now?: () => number;
  newId?: () => string;
}

/** A photo being kept or kept: `id` is set once its copy is made. */
interface KeptRef {
  readonly kept: Promise<string>;
  id?: string;
}

interface Envelope {
  v: number;
  owner: string;
  form: string;
  savedAt: number;
  photos: string[];
  data: Record<string, unknown>;
}

/**
 * An owner as a name for a key and a folder: letters, digits, "-" and "_" stay, anything else is
 * written as "~<hex>.". Owners come from the session's claims, which must never steer a path.
 */
export function safeOwner(owner: string): string {
  return owner.replace(/[^A-Za-z0-9_-]/g, (char) => `~${(char.codePointAt(0) ?? 0).toString(16)}.`);
}

const keyOf = (owner: string, form: DraftForm): string => `${DRAFT_KEY_PREFIX}${safeOwner(owner)}/${form}`;

const reasonOf = (failure: unknown): string => (failure instanceof Error ? failure.message : String(failure));

const photoListOf = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((ref): ref is string => typeof ref === 'string') : [];

/**
 * The drafts of the forms: what a user typed, chose and photographed and has not sent yet, kept on
 * the device so that it survives the app being ended. One entry per owner and form, in plain
 * storage, with the photos copied where the cache cannot empty them. No password, OTP or account
 * number is ever given to it. Reads and writes run one after another, in the order they were asked.
 */
export class DraftStore {
  private readonly storage: DraftStorage;
  private readonly photos: PhotoStorage;
  private readonly now: () => number;
  private readonly newId: () => string;
  private queue: Promise<unknown> = Promise.resolve();
  /** The photos each key's stored draft names, as last read or written. */
  private readonly knownPhotos = new Map<string, readonly string[]>();
  /** Grows at each erasure of an owner's drafts: a write begun before it is dropped. */
  private readonly erasures = new Map<string, number>();
  /** Per owner: a photo's address (as the form holds it) to its kept reference. */
  private readonly refs = new Map<string, Map<string, KeptRef>>();

  constructor(options: DraftStoreOptions = {}) {
    this.storage = options.storage ?? keyValueStore;
    this.photos = options.photos ?? keptPhotos;
    this.now = options.now ?? Date.now;
    this.newId = options.newId ?? (() => randomUuid().replace(/[^0-9a-f]/gi, ''));
  }

  /** The owner's draft of a form, or null: none, expired, unreadable or of another version. */
  read(owner: string, form: DraftForm): Promise<StoredDraft | null> {
    return this.enqueue(`read the ${form} draft`, null, async () => {
      const key = keyOf(owner, form);
      const raw = await this.storage.readValue(key);
      if (raw === null) {
        this.knownPhotos.set(key, []);
        return null;
      }
      const envelope = this.parse(raw, owner, form);
      if (envelope === null) {
        await this.drop(owner, key, this.photosNamedIn(raw));
        return null;
      }
      if (this.expired(envelope.savedAt)) {
        logDebug(`Draft of the ${form} form expired; removed`);
        await this.drop(owner, key, envelope.photos);
        return null;
      }
      this.knownPhotos.set(key, envelope.photos);
      return { data: envelope.data, savedAt: envelope.savedAt };
    });
  }

  /** The owner's erasure count: writers take it when they start and hand it to `write`. */
  epochOf(owner: string): number {
    return this.erasures.get(owner) ?? 0;
  }

  /**
   * Replaces the owner's draft of a form; photos the old draft named and this one does not are
   * forgotten. A write begun before the owner's drafts were erased (`epoch` older) is dropped.
   */
  write(owner: string, form: DraftForm, content: DraftContent, epoch = this.epochOf(owner)): Promise<void> {
    return this.enqueue(`save the ${form} draft`, undefined, async () => {
      if (epoch !== this.epochOf(owner)) return;
      const key = keyOf(owner, form);
      const before = await this.photosOf(key);
      const photos = [...(content.photos ?? [])];
      const envelope: Envelope = {
        v: DRAFT_VERSION,
        owner,
        form,
        savedAt: this.now(),
        photos,
        data: content.data,
      };
      await this.storage.writeValue(key, JSON.stringify(envelope));
      this.knownPhotos.set(key, photos);
      await this.forget(
        owner,
        before.filter((ref) => !photos.includes(ref)),
      );
    });
  }

  /**
   * Removes the owner's draft of a form with its photos. `photosAfter`: the photos stay until it
   * settles (an upload still reading them).
   */
  remove(owner: string, form: DraftForm, options: { photosAfter?: Promise<unknown> } = {}): Promise<void> {
    return this.enqueue(`remove the ${form} draft`, undefined, async () => {
      const key = keyOf(owner, form);
      const before = await this.photosOf(key);
      await this.storage.removeValues([key]);
      this.knownPhotos.set(key, []);
      if (options.photosAfter) {
        const later = () => this.forget(owner, before);
        options.photosAfter.then(later, later);
      } else {
        await this.forget(owner, before);
      }
    });
  }

  /** Logout: every draft of the owner goes, with every photo kept for them. */
  eraseOwner(owner: string): Promise<void> {
    this.erasures.set(owner, this.epochOf(owner) + 1);
    return this.enqueue('erase the drafts', undefined, async () => {
      const prefix = `${DRAFT_KEY_PREFIX}${safeOwner(owner)}/`;
      await this.storage.removeValues(await this.storage.keysStartingWith(prefix));
      for (const key of [...this.knownPhotos.keys()])
        if (key.startsWith(prefix)) this.knownPhotos.delete(key);
      this.refs.delete(owner);
      await this.photos.forgetOwnerPhotos(safeOwner(owner));
    });
  }

  /** Removes every owner's drafts that have outlived their time or cannot be read. */
  sweep(): Promise<void> {
    return this.enqueue('sweep the drafts', undefined, async () => {
      for (const key of await this.storage.keysStartingWith(DRAFT_KEY_PREFIX)) {
        const raw = await this.storage.readValue(key);
        if (raw === null) continue;
        let envelope: unknown = null;
        try {
          envelope = JSON.parse(raw);
        } catch {
          // Unreadable: removed below.
        }
        const { owner, form, savedAt, photos } = isJsonObject(envelope) ? envelope : {};
        const readable =
          typeof owner === 'string' && typeof form === 'string' && keyOf(owner, form as DraftForm) === key;
        if (!readable) {
          logDebug('A draft that cannot be read was removed');
          await this.storage.removeValues([key]);
        } else if (typeof savedAt !== 'number' || this.expired(savedAt)) {
          await this.drop(owner, key, photoListOf(photos));
        }
      }
    });
  }

  /**
   * The kept reference of a photo the form holds at `uri`, copying it into the owner's kept photos
   * the first time. A photo restored from a draft is already kept.
   */
  keepPhoto(owner: string, uri: string): Promise<string> {
    const known = this.refsOf(owner);
    const existing = known.get(uri);
    if (existing) return existing.kept;
    const id = this.newId();
    const entry: KeptRef = {
      kept: this.photos.keepPhoto(safeOwner(owner), id, uri).then(
        (keptUri) => {
          entry.id = id;
          known.set(keptUri, entry);
          return id;
        },
        (failure: unknown) => {
          // A copy that failed is tried again by the next write.
          if (known.get(uri) === entry) known.delete(uri);
          throw failure;
        },
      ),
    };
    known.set(uri, entry);
    return entry.kept;
  }

  /** An address for a kept photo, or null when it is gone. */
  async restorePhoto(owner: string, ref: string): Promise<string | null> {
    try {
      const uri = await this.photos.keptPhotoUri(safeOwner(owner), ref);
      if (uri !== null) this.refsOf(owner).set(uri, { kept: Promise.resolve(ref), id: ref });
      return uri;
    } catch (failure) {
      logDebug(`Draft photo could not be read: ${reasonOf(failure)}`);
      return null;
    }
  }

  private refsOf(owner: string): Map<string, KeptRef> {
    let known = this.refs.get(owner);
    if (!known) {
      known = new Map();
      this.refs.set(owner, known);
    }
    return known;
  }

  private parse(raw: string, owner: string, form: DraftForm): Envelope | null {
    let value: unknown;
    try {
      value = JSON.parse(raw);
    } catch {
      logDebug(`Draft of the ${form} form ignored: it is not JSON`);
      return null;
    }
    if (!isJsonObject(value)) {
      logDebug(`Draft of the ${form} form ignored: it is not an object`);
      return null;
    }
    if (value.v !== DRAFT_VERSION) {
      logDebug(`Draft of the ${form} form ignored: version ${JSON.stringify(value.v) ?? 'none'}`);
      return null;
    }
    if (value.owner !== owner || value.form !== form) {
      logDebug(`Draft of the ${form} form ignored: it belongs elsewhere`);
      return null;
    }
    const { savedAt, photos, data } = value;
    if (typeof savedAt !== 'number' || !Number.isFinite(savedAt) || !isJsonObject(data)) {
      logDebug(`Draft of the ${form} form ignored: its fields are of the wrong kind`);
      return null;
    }
    return { v: DRAFT_VERSION, owner, form, savedAt, photos: photoListOf(photos), data };
  }

  private photosNamedIn(raw: string): string[] {
    try {
      const value: unknown = JSON.parse(raw);
      return isJsonObject(value) ? photoListOf(value.photos) : [];
    } catch {
      return [];
    }
  }

  /** Older than its lifetime, or stamped in a future that no clock can explain. */
  private expired(savedAt: number): boolean {
    const age = this.now() - savedAt;
    return age > DRAFT_LIFETIME_MS || age < -DRAFT_LIFETIME_MS;
  }

  private async photosOf(key: string): Promise<readonly string[]> {
    const known = this.knownPhotos.get(key);
    if (known) return known;
    const raw = await this.storage.readValue(key);
    return raw === null ? [] : this.photosNamedIn(raw);
  }

  private async drop(owner: string, key: string, photos: readonly string[]): Promise<void> {
    await this.storage.removeValues([key]);
    this.knownPhotos.set(key, []);
    await this.forget(owner, photos);
  }

  private async forget(owner: string, photos: readonly string[]): Promise<void> {
    if (photos.length === 0) return;
    const gone = new Set(photos);
    const known = this.refs.get(owner);
    for (const [uri, entry] of known ?? []) {
      if (entry.id !== undefined && gone.has(entry.id)) known?.delete(uri);
    }
    for (const ref of photos) {
      try {
        await this.photos.forgetPhoto(safeOwner(owner), ref);
      } catch (failure) {
        logDebug(`Draft photo could not be removed: ${reasonOf(failure)}`);
      }
    }
  }

  /** Runs `task` after every earlier one; a failure is logged and answered with `fallback`. */
  private enqueue<T>(what: string, fallback: T, task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task).catch((failure: unknown) => {
      logDebug(`Draft store: could not ${what}: ${reasonOf(failure)}`);
      return fallback;
    });
    this.queue = run;
    return run;
  }
}
