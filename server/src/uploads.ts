import { readdirSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';

import { type Db, statement } from './db';
import { Refusal } from './http';
import { type ImageKind, storeImage } from './images';

/** What the photos one user uploads may take on disk, profile photo and offer photos together. */
export const UPLOAD_BUDGET_BYTES = 200 * 1024 * 1024;

const FOLDERS = ['users', 'orders'] as const;

/**
 * The uploaded photos: written under names the server makes, counted per user against a storage budget
 * (table stored_files), and removed again when the write they came with does not commit.
 */
export class PhotoStore {
  constructor(
    private readonly db: Db,
    private readonly dataDir: string,
    private readonly budgetBytes: number,
  ) {}

  /** Refuses when `adding` more bytes, less the `freeing` ones a replaced photo gives back, exceed the budget. */
  checkRoom(userId: number, adding: number, freeing = 0): void {
    const used = statement(this.db, 'SELECT COALESCE(SUM(bytes), 0) FROM stored_files WHERE user_id = ?')
      .pluck()
      .get(userId) as number;
    if (used - freeing + adding > this.budgetBytes) {
      const mb = Number((this.budgetBytes / (1024 * 1024)).toFixed(1));
      throw new Refusal(
        `The photos of this account have used up their ${mb} MB of storage. Nothing was saved.`,
      );
    }
  }

  /** The bytes a stored photo of the user takes (0 when it is not one of the recorded uploads). */
  bytesOf(userId: number, path: string): number {
    return (
      (statement(this.db, 'SELECT bytes FROM stored_files WHERE path = ? AND user_id = ?')
        .pluck()
        .get(path, userId) as number | undefined) ?? 0
    );
  }

  /** Writes a photo at once (so at most one is held in memory) and answers its path. */
  write(folder: (typeof FOLDERS)[number], bytes: Buffer, kind: ImageKind): string {
    return storeImage(this.dataDir, folder, bytes, kind);
  }

  /** Records written photos of the user; inside the transaction that refers to them. */
  record(userId: number, photos: { path: string; bytes: number }[]): void {
    const insert = statement(this.db, 'INSERT INTO stored_files (path, user_id, bytes) VALUES (?, ?, ?)');
    for (const photo of photos) insert.run(photo.path, userId, photo.bytes);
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
