import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, statfsSync, unlinkSync } from 'node:fs';
import { type FileHandle, open } from 'node:fs/promises';
import { join } from 'node:path';

import { type Db, statement } from './db';
import { HttpError, Refusal } from './http';
import { type ImageKind, sniffImage } from './images';
import { PRIVATE_FILE, PRIVATE_FOLDER } from './settings';

/** What the photos one user uploads may take on disk, profile photo and offer photos together. */
export const UPLOAD_BUDGET_BYTES = 200 * 1024 * 1024;
/** How many photos one user may keep. */
export const PHOTOS_PER_USER = 2000;
/**
 * The bytes of uploads the whole server takes in at once, counted by what each declares it sends;
 * beyond them a new upload is asked to come back, and one form may not send more.
 */
export const UPLOADS_IN_FLIGHT_BYTES = 64 * 1024 * 1024;
/** The wait a refused upload is told to leave before it tries again. */
export const UPLOAD_RETRY_AFTER_SECONDS = 5;
/** The least a file takes on disk, whatever the file system's block. */
const SMALLEST_BLOCK = 4096;
/** The bytes that tell a picture's format. */
const SIGNATURE_BYTES = 12;

const FOLDERS = ['users', 'orders'] as const;
type Folder = (typeof FOLDERS)[number];

/** A photo written for a request, not yet recorded: its path and what it takes on disk. */
export interface WrittenPhoto {
  path: string;
  bytes: number;
}

interface Held {
  bytes: number;
  photos: number;
}

export interface UploadLimits {
  budgetBytes: number;
  photosPerUser: number;
  inFlightBytes: number;
}

const MB = 1024 * 1024;
const megabytes = (bytes: number) => Number((bytes / MB).toFixed(1));

/**
 * The uploaded photos: streamed to disk under names the server makes, counted per user against a
 * storage budget and a number of photos (table stored_files) by what they take on disk, and removed
 * again when the write they came with does not commit. The photos of requests still running count
 * too: against their user's budget, and against a cap on what the whole server takes in at once.
 */
export class PhotoStore {
  private readonly blockBytes: number;
  /** What the running requests of each user have written and not yet recorded. */
  private readonly heldByUser = new Map<number, Held>();
  /** The room given to the uploads running now. */
  private heldInAll = 0;
  /** Changes whenever a user's recorded photos may have changed, so that a count read before is read again. */
  private readonly recordings = new Map<number, number>();

  constructor(
    private readonly db: Db,
    private readonly dataDir: string,
    private readonly limits: UploadLimits,
  ) {
    for (const folder of FOLDERS) {
      mkdirSync(join(dataDir, 'uploads', folder), { recursive: true, mode: PRIVATE_FOLDER });
    }
    this.blockBytes = Math.max(SMALLEST_BLOCK, statfsSync(join(dataDir, 'uploads')).bsize);
  }

  /** What a file of `size` bytes takes on disk: whole blocks, at least one. */
  diskBytes(size: number): number {
    return Math.max(1, Math.ceil(size / this.blockBytes)) * this.blockBytes;
  }

  /** The bytes the running uploads have been given room for; for the tests. */
  get inFlightBytes(): number {
    return this.heldInAll;
  }

  /**
   * Starts the uploads of one request by a user, before its body is read. It is given room for what it
   * declares it sends (its Content-Length, or the whole cap when it declares none) and what its files
   * may take beyond that on disk: a form larger than the cap is refused (413), one that does not fit
   * beside the uploads already running is asked to come back (503 with Retry-After). `freeing` is what
   * a photo it replaces gives back.
   */
  begin(userId: number, declared: string | undefined, files: number, freeing = 0): UploadSession {
    const length = declared !== undefined && /^\d{1,15}$/.test(declared) ? Number(declared) : null;
    const room = length === null ? this.limits.inFlightBytes : length + files * this.blockBytes;
    if (room > this.limits.inFlightBytes) {
      throw new HttpError(
        413,
        `Invalid request: the photos of one form may take at most ${megabytes(this.limits.inFlightBytes)} MB`,
      );
    }
    if (this.heldInAll + room > this.limits.inFlightBytes) throw busy();
    this.heldInAll += room;
    return new UploadSession(this, userId, room, freeing);
  }

  /** @internal gives back the room of an upload that has ended. */
  release(room: number): void {
    this.heldInAll -= room;
  }

  /** @internal a mark of the user's recorded photos: it changes when they may have. */
  recording(userId: number): number {
    return this.recordings.get(userId) ?? 0;
  }

  private recorded(userId: number): void {
    if (this.recordings.size >= 10_000) this.recordings.clear();
    this.recordings.set(userId, this.recording(userId) + 1);
  }

  /** What the user's recorded photos take, and how many there are. */
  stored(userId: number): Held {
    return statement(
      this.db,
      'SELECT COALESCE(SUM(bytes), 0) AS bytes, COUNT(*) AS photos FROM stored_files WHERE user_id = ?',
    ).get(userId) as Held;
  }

  /**
   * Refuses when the user's recorded photos and `adding` more (less the `freeing` bytes a replaced
   * photo gives back) exceed the budget or the number of photos; run in the transaction that records them.
   */
  checkRoom(userId: number, adding: Held, freeing = 0): void {
    const stored = this.stored(userId);
    this.refuseBeyond(stored.bytes - freeing + adding.bytes, stored.photos + adding.photos);
  }

  /** @internal the refusal of a user whose photos would take `bytes` in `photos` files. */
  refuseBeyond(bytes: number, photos: number): void {
    if (bytes > this.limits.budgetBytes) {
      throw new Refusal(
        `The photos of this account have used up their ${megabytes(this.limits.budgetBytes)} MB of storage. Nothing was saved.`,
      );
    }
    if (photos > this.limits.photosPerUser) {
      throw new Refusal(
        `This account already keeps ${this.limits.photosPerUser} photos, the most it may. Nothing was saved.`,
      );
    }
  }

  /** @internal counts bytes and photos a running request of the user has written (or gives them back). */
  hold(userId: number, change: Held): void {
    const held = this.heldBy(userId);
    const next = { bytes: held.bytes + change.bytes, photos: held.photos + change.photos };
    if (next.bytes === 0 && next.photos === 0) this.heldByUser.delete(userId);
    else this.heldByUser.set(userId, next);
  }

  /** @internal what the running requests of a user hold. */
  heldBy(userId: number): Held {
    return this.heldByUser.get(userId) ?? { bytes: 0, photos: 0 };
  }

  /** @internal a new file for a photo, under a name the server makes. */
  async create(folder: Folder, kind: ImageKind): Promise<{ path: string; handle: FileHandle }> {
    const path = `uploads/${folder}/${randomBytes(12).toString('hex')}.${kind}`;
    return { path, handle: await open(join(this.dataDir, path), 'wx', PRIVATE_FILE) };
  }

  /** Records written photos of the user; inside the transaction that refers to them. */
  record(userId: number, photos: WrittenPhoto[]): void {
    const insert = statement(this.db, 'INSERT INTO stored_files (path, user_id, bytes) VALUES (?, ?, ?)');
    for (const photo of photos) insert.run(photo.path, userId, photo.bytes);
    this.recorded(userId);
  }

  /** The bytes a stored photo of the user takes (0 when it is not one of the recorded uploads). */
  bytesOf(userId: number, path: string): number {
    return (
      (statement(this.db, 'SELECT bytes FROM stored_files WHERE path = ? AND user_id = ?')
        .pluck()
        .get(path, userId) as number | undefined) ?? 0
    );
  }

  /** Forgets a photo's record; inside the transaction that stops referring to it. */
  forget(path: string): void {
    statement(this.db, 'DELETE FROM stored_files WHERE path = ?').run(path);
  }

  /** Deletes photo files (a write that did not commit, a replaced profile photo). */
  remove(paths: Iterable<string>): void {
    for (const path of paths) {
      try {
        unlinkSync(join(this.dataDir, path));
      } catch {
        // already gone
      }
    }
  }

  /**
   * Deletes the photos no row refers to: those a request wrote before a crash stopped its transaction,
   * and replaced profile photos whose removal a crash cut short. Runs at start, before any request.
   */
  sweep(): void {
    const referenced = new Set(
      statement(
        this.db,
        `SELECT image_path FROM users WHERE image_path <> ''
         UNION SELECT img1 FROM offers WHERE img1 IS NOT NULL
         UNION SELECT img2 FROM offers WHERE img2 IS NOT NULL
         UNION SELECT img3 FROM offers WHERE img3 IS NOT NULL`,
      )
        .pluck()
        .all() as string[],
    );
    for (const folder of FOLDERS) {
      const names = readdirSync(join(this.dataDir, 'uploads', folder));
      this.remove(names.map((name) => `uploads/${folder}/${name}`).filter((path) => !referenced.has(path)));
    }
    this.db.transaction(() => {
      for (const path of statement(this.db, 'SELECT path FROM stored_files').pluck().all() as string[]) {
        if (!referenced.has(path)) this.forget(path);
      }
    })();
  }
}

function busy(): HttpError {
  return new HttpError(503, 'The server is taking in many photos just now. Please try again in a moment.', {
    'retry-after': String(UPLOAD_RETRY_AFTER_SECONDS),
  });
}

/**
 * The photos one request writes. Each is streamed to disk as it arrives, counted against the user's
 * budget (with what the user's other running requests hold), within the room the request was given;
 * `end` gives both back once the request has recorded its photos or failed.
 */
export class UploadSession {
  readonly written: WrittenPhoto[] = [];
  private readonly own: Held = { bytes: 0, photos: 0 };
  private ended = false;

  constructor(
    private readonly store: PhotoStore,
    private readonly userId: number,
    private readonly room: number,
    private readonly freeing: number,
  ) {}

  /** The bytes on disk of the photos written so far. */
  get bytes(): number {
    return this.own.bytes;
  }

  /**
   * Streams a photo to disk and answers it, or null when its first bytes are not a picture (nothing
   * is written then). Beyond the user's budget or number of photos it refuses; what it had written is
   * removed by the caller.
   */
  async receive(folder: Folder, chunks: AsyncIterable<Buffer>): Promise<WrittenPhoto | null> {
    const iterator = chunks[Symbol.asyncIterator]();
    const head: Buffer[] = [];
    let headBytes = 0;
    let finished = false;
    while (headBytes < SIGNATURE_BYTES) {
      const next = await iterator.next();
      if (next.done) {
        finished = true;
        break;
      }
      head.push(next.value);
      headBytes += next.value.length;
    }
    const first = Buffer.concat(head);
    const kind = sniffImage(first);
    if (!kind) return null;

    // The user's recorded photos, read again only once the user's other requests have recorded theirs
    // (which moves them from held to recorded): not once for every piece of the photo.
    let stored = this.store.stored(this.userId);
    let mark = this.store.recording(this.userId);
    let size = 0;
    let counted = 0;
    /** Counts `more` bytes of this photo (and the photo itself, the first time) before they are written. */
    const grow = (more: number) => {
      const bytes = this.store.diskBytes(size + more) - counted;
      const photos = counted === 0 ? 1 : 0;
      if (this.store.recording(this.userId) !== mark) {
        stored = this.store.stored(this.userId);
        mark = this.store.recording(this.userId);
      }
      const held = this.store.heldBy(this.userId);
      this.store.refuseBeyond(
        stored.bytes - this.freeing + held.bytes + bytes,
        stored.photos + held.photos + photos,
      );
      // Its Content-Length bounds what it sends: only a request that lied about it gets here.
      if (this.own.bytes + bytes > this.room)
        throw new HttpError(400, 'Invalid request: the form is longer than it said');
      this.store.hold(this.userId, { bytes, photos });
      this.own.bytes += bytes;
      this.own.photos += photos;
      counted += bytes;
      size += more;
    };
    grow(first.length);
    const { path, handle } = await this.store.create(folder, kind);
    const photo = { path, bytes: counted };
    // Listed before its bytes are written, so that whatever happens next it is removed with the others.
    this.written.push(photo);
    try {
      await handle.write(first);
      while (!finished) {
        const next = await iterator.next();
        if (next.done) break;
        grow(next.value.length);
        await handle.write(next.value);
      }
    } finally {
      await handle.close();
    }
    photo.bytes = counted;
    return photo;
  }

  /** Gives back what this request held; its photos are recorded by now, or are to be removed. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.store.hold(this.userId, { bytes: -this.own.bytes, photos: -this.own.photos });
    this.store.release(this.room);
  }
}
