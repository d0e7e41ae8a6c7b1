import { createHmac } from 'node:crypto';

import type { Transaction } from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Clock } from './clock';
import { type Db, statement } from './db';
import { errorBody, HttpError, sendReplay } from './http';
import { ANY_FORM, readForm } from './multipart';

export const IDEMPOTENCY_RETENTION_MS = 24 * 60 * 60 * 1000;
/** The most answers kept for one user: the newest; older ones expire first. */
export const ANSWERS_PER_USER = 1000;
/** The older answers of a user are removed once this many more have been kept: 500 rows at once. */
export const TRIM_EVERY = 500;
const WAIT_FOR_FIRST_MS = 60_000;
const MEMORY_LIMIT = 10_000;
const JSON_TYPE = 'application/json; charset=utf-8';

/** The scopes of one user's answers: from "u:<id>:" up to, not including, "u:<id>;" (":" + 1). */
function userScopes(userId: number): [string, string] {
  return [`u:${userId}:`, `u:${userId};`];
}

interface StoredReply {
  fingerprint: string;
  statusCode: number;
  contentType: string;
  body: string;
  createdAt: number;
}

interface Slot {
  scope: string;
  /** Method, path and body hash; for a multipart form known once the handler has read it. */
  fingerprint: string | null;
  mode: 'db' | 'memory';
  /** Set once the answer has been kept. */
  kept: boolean;
  release: () => void;
}

declare module 'fastify' {
  interface FastifyRequest {
    idempotencySlot?: Slot;
  }
}

export interface IdempotencyOptions {
  /**
   * Tests only: after a kept answer the reply waits this long, so that a test can stop the server
   * between the commit of a write and its reply. 0 (the default) leaves replies alone.
   */
  holdReplyMs?: number;
}

/**
 * Answers a repeated Idempotency-Key with the first answer, so that a POST retried after a time-out has
 * one effect. The answer of a write is kept in the same transaction as its effect (`commit`), so a crash
 * can never leave the effect without its answer; a request refused before its work ran keeps nothing.
 * A repeat that arrives while the first request is still running waits for its answer.
 */
export class IdempotencyGuard {
  private readonly running = new Map<string, Promise<void>>();
  private readonly memory = new Map<string, StoredReply>();
  /** The number of each user's newest kept answer, read from the table once per user. */
  private readonly userSeq = new Map<number, number>();
  private lastPurge = 0;

  /** The write and the keeping of its answer; made once, as building it costs more than many a write. */
  private readonly inTransaction: Transaction<(request: FastifyRequest, work: () => object) => object>;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly key: Buffer,
    private readonly options: IdempotencyOptions = {},
  ) {
    this.inTransaction = db.transaction((request: FastifyRequest, work: () => object) => {
      const answer = work();
      this.keep(request, answer);
      return answer;
    });
  }

  /** Adds the hooks to a scope whose routes already have `request.user` set where a token was sent. */
  install(app: FastifyInstance): void {
    app.addHook('preHandler', (request, reply) => this.before(request, reply));
    const hold = this.options.holdReplyMs ?? 0;
    if (hold > 0) {
      app.addHook('onSend', async (request, _reply, payload) => {
        if (request.idempotencySlot?.kept) {
          console.log(`answer kept: ${request.method} ${request.url}`);
          await new Promise((resolve) => setTimeout(resolve, hold));
        }
        return payload;
      });
    }
    app.addHook('onResponse', (request, _reply, done) => {
      request.idempotencySlot?.release();
      done();
    });
    app.addHook('onRequestAbort', (request, done) => {
      request.idempotencySlot?.release();
      done();
    });
  }

  /**
   * Runs a write in one immediate transaction together with keeping its answer under the request's key
   * (when it has one). What `work` throws rolls the effect back and keeps nothing.
   */
  commit<T extends object>(request: FastifyRequest, work: () => T): T {
    return this.inTransaction.immediate(request, work) as T;
  }

  /**
   * Keeps a 200 answer under the request's key. Answers kept in the database must be kept inside the
   * transaction of the effect (see `commit`); those kept in memory (they hold a token) anywhere.
   */
  keep(request: FastifyRequest, answer: object): void {
    const slot = request.idempotencySlot;
    if (!slot) return;
    const fingerprint = slot.fingerprint ?? this.fingerprintOf(request);
    if (fingerprint === null) throw new Error('an answer was kept before its form was read');
    const entry: StoredReply = {
      fingerprint,
      statusCode: 200,
      contentType: JSON_TYPE,
      body: JSON.stringify(answer),
      createdAt: this.clock.now(),
    };
    if (slot.mode === 'memory') {
      if (this.memory.size >= MEMORY_LIMIT) this.purgeMemory(true);
      this.memory.set(slot.scope, entry);
    } else {
      if (!this.db.inTransaction) throw new Error('an answer kept in the database needs its transaction');
      this.purgeDb();
      const userId = request.user?.id ?? null;
      const seq = userId === null ? null : this.nextSeq(userId);
      statement(
        this.db,
        `INSERT OR REPLACE INTO idempotency
           (scope, fingerprint, status_code, content_type, body, created_at, user_seq)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        slot.scope,
        entry.fingerprint,
        entry.statusCode,
        entry.contentType,
        entry.body,
        entry.createdAt,
        seq,
      );
      // Those beyond the newest are expired at once (see `lookup`) and removed 500 at a time.
      if (userId !== null && seq !== null && seq > ANSWERS_PER_USER && seq % TRIM_EVERY === 0) {
        statement(this.db, 'DELETE FROM idempotency WHERE scope >= ? AND scope < ? AND user_seq <= ?').run(
          ...userScopes(userId),
          seq - ANSWERS_PER_USER,
        );
      }
    }
    slot.kept = true;
  }

  /**
   * A keyed hash of method, path and body: the JSON value, or the parts of a multipart form once read
   * (their names and contents; the boundary and file names differ between two sends of the same form).
   */
  private fingerprintOf(request: FastifyRequest): string | null {
    const body = request.isMultipart() ? request.bodyDigest : JSON.stringify(request.body ?? null);
    if (body === undefined) return null;
    return createHmac('sha256', this.key)
      .update(`${request.method} ${request.url}\n${body}`)
      .digest('base64url');
  }

  private scopeOf(request: FastifyRequest, key: string): string {
    if (request.user) return `u:${request.user.id}:${key}`;
    // Without a user, only the identical request may be answered again: the scope holds a keyed hash
    // of method, path and body (keyed, because the body may hold a password).
    const digest = createHmac('sha256', this.key)
      .update(`${request.method} ${request.url}\n${JSON.stringify(request.body ?? null)}`)
      .digest('base64url');
    return `a:${digest}:${key}`;
  }

  private async before(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
    if (request.method !== 'POST' && request.method !== 'PUT') return undefined;
    const mode = request.routeOptions.config.idempotency ?? 'db';
    if (mode === 'off') return undefined;
    const header = request.headers['idempotency-key'];
    if (header === undefined) return undefined;
    if (typeof header !== 'string' || !/^[\x21-\x7e]{1,200}$/.test(header)) {
      throw new HttpError(400, 'Invalid request: Idempotency-Key must be 1 to 200 visible characters');
    }
    const scope = this.scopeOf(request, header);
    for (;;) {
      const stored = this.lookup(request, scope, mode);
      if (stored) {
        // A form is read only to be compared: its files are hashed, not kept.
        if (request.isMultipart()) await readForm(request, ANY_FORM, () => undefined);
        if (stored.fingerprint !== this.fingerprintOf(request)) {
          // Returning the reply stops the request here: the handler must not run.
          return reply
            .code(422)
            .send(
              errorBody(
                'This Idempotency-Key was already used for another request. Send a new request with a new key.',
              ),
            );
        }
        return sendReplay(reply, stored.statusCode, stored.contentType, stored.body);
      }
      const first = this.running.get(scope);
      if (!first) break;
      const finished = await Promise.race([
        first.then(() => true),
        new Promise<boolean>((resolve) => setTimeout(() => resolve(false), WAIT_FOR_FIRST_MS).unref()),
      ]);
      if (!finished) {
        return reply.code(409).send(errorBody('The same request is still being processed; please try again'));
      }
    }
    let release: () => void = () => undefined;
    const done = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.running.set(scope, done);
    request.idempotencySlot = {
      scope,
      fingerprint: this.fingerprintOf(request),
      mode,
      kept: false,
      // Safe to call twice (the answer sent, then the connection closed): only this request's entry goes.
      release: () => {
        if (this.running.get(scope) === done) this.running.delete(scope);
        release();
      },
    };
    return undefined;
  }

  /** The number of a user's newest kept answer (0 for none yet). */
  private lastSeq(userId: number): number {
    let last = this.userSeq.get(userId);
    if (last === undefined) {
      if (this.userSeq.size >= MEMORY_LIMIT) this.userSeq.clear();
      last =
        (statement(this.db, 'SELECT MAX(user_seq) FROM idempotency WHERE scope >= ? AND scope < ?')
          .pluck()
          .get(...userScopes(userId)) as number | null) ?? 0;
      this.userSeq.set(userId, last);
    }
    return last;
  }

  /** The next number of a user's kept answers (a rolled-back write leaves a gap, which only keeps fewer). */
  private nextSeq(userId: number): number {
    const next = this.lastSeq(userId) + 1;
    this.userSeq.set(userId, next);
    return next;
  }

  private lookup(request: FastifyRequest, scope: string, mode: 'db' | 'memory'): StoredReply | undefined {
    const oldest = this.clock.now() - IDEMPOTENCY_RETENTION_MS;
    if (mode === 'memory') {
      const found = this.memory.get(scope);
      return found && found.createdAt > oldest ? found : undefined;
    }
    // A user's answer older than the newest ANSWERS_PER_USER is expired, whether or not removed yet.
    const oldestSeq = request.user ? this.lastSeq(request.user.id) - ANSWERS_PER_USER : 0;
    return statement(
      this.db,
      `SELECT fingerprint, status_code AS statusCode, content_type AS contentType, body, created_at AS createdAt
       FROM idempotency WHERE scope = ? AND created_at > ? AND (user_seq IS NULL OR user_seq > ?)`,
    ).get(scope, oldest, oldestSeq) as StoredReply | undefined;
  }

  private purgeDb(): void {
    const now = this.clock.now();
    if (now - this.lastPurge < 10 * 60 * 1000) return;
    this.lastPurge = now;
    // Rows are added in time order (a replaced row gets a new rowid), so the expired ones are those before
    // the first row still kept: found from the oldest end, with no index on the time.
    statement(
      this.db,
      `DELETE FROM idempotency WHERE rowid <
         COALESCE((SELECT rowid FROM idempotency WHERE created_at > ? ORDER BY rowid LIMIT 1), 1 << 62)`,
    ).run(now - IDEMPOTENCY_RETENTION_MS);
    this.purgeMemory(false);
  }

  private purgeMemory(makeRoom: boolean): void {
    const oldest = this.clock.now() - IDEMPOTENCY_RETENTION_MS;
    for (const [scope, entry] of this.memory) {
      if (entry.createdAt <= oldest) this.memory.delete(scope);
    }
    // Still full: drop the oldest answers (a Map iterates in insertion order).
    while (makeRoom && this.memory.size >= MEMORY_LIMIT) {
      const first = this.memory.keys().next();
      if (first.done) break;
      this.memory.delete(first.value);
    }
  }
}
