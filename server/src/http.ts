import type { IncomingMessage } from 'node:http';

import type { FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { Role, TokenUser } from './tokens';

/** An answer with a status code other than 200, carrying the message the client shows. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Headers the answer carries besides (such as Retry-After). */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

/** A refusal the user can act on: answered with 200, the flag false and the message. */
export class Refusal extends Error {}

/** A refusal's answer: the flag the endpoint is read by ("status" or "success"), false, and the message. */
export type Refused<F extends 'status' | 'success'> = { [K in F]: false } & { message: string };

/** What `work` answers, or the answer of a Refusal it throws. */
export function answerRefusals<T, F extends 'status' | 'success'>(flag: F, work: () => T): T | Refused<F> {
  try {
    return work();
  } catch (error) {
    if (error instanceof Refusal) return { [flag]: false, message: error.message } as Refused<F>;
    throw error;
  }
}

/**
 * Which rows of a user-owned table the caller reads: an administrator every user's, anyone else
 * their own. The column name comes from our code, never from a request.
 */
export function ownerWhere(user: AuthUser, column = 'user_id'): { where: string; args: number[] } {
  return user.role === 'ADMIN' ? { where: '1 = 1', args: [] } : { where: `${column} = ?`, args: [user.id] };
}

/** Body of every error answer: both flags false, so endpoints read for "status" and for "success" agree. */
export function errorBody(message: string): { status: false; success: false; message: string } {
  return { status: false, success: false, message };
}

/** The caller behind a valid token: the same fields the token carries. */
export type AuthUser = TokenUser;

declare module 'fastify' {
  interface FastifyRequest {
    user: AuthUser | null;
  }
  interface FastifyContextConfig {
    /** Reachable without a bearer token. */
    public?: boolean;
    /** Where repeated Idempotency-Key answers are kept: the database, or memory for replies holding a token. */
    idempotency?: 'db' | 'memory' | 'off';
  }
}

export function currentUser(request: FastifyRequest): AuthUser {
  if (!request.user) throw new HttpError(401, 'Please log in again');
  return request.user;
}

export function requireRole(request: FastifyRequest, ...roles: Role[]): AuthUser {
  const user = currentUser(request);
  if (!roles.includes(user.role)) {
    throw new HttpError(403, 'This account is not allowed to do that');
  }
  return user;
}

function describeIssue(issue: z.core.$ZodIssue): string {
  const where = issue.path.length > 0 ? issue.path.map(String).join('.') : 'body';
  return `${where}: ${issue.message}`;
}

/** Checks a decoded body against its schema; anything else is a 400 naming the first wrong field. */
export function parseBody<T extends z.ZodType>(schema: T, body: unknown): z.infer<T> {
  const result = schema.safeParse(body);
  if (!result.success) {
    const first = result.error.issues[0];
    throw new HttpError(400, first ? `Invalid request: ${describeIssue(first)}` : 'Invalid request');
  }
  return result.data;
}

/** A record id from the path: digits only, a positive safe integer. */
export function idParam(value: unknown, label = 'id'): number {
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) {
    throw new HttpError(400, `Invalid request: ${label} must be a whole number`);
  }
  const id = Number(value);
  if (!Number.isSafeInteger(id) || id < 1)
    throw new HttpError(400, `Invalid request: ${label} must be positive`);
  return id;
}

/** A whole number sent as a JSON number or as digits in a text. */
export const intLike = z.union([
  z.number().int().refine(Number.isSafeInteger, 'must be a safe integer'),
  z
    .string()
    .trim()
    .regex(/^-?\d{1,15}$/, 'must be a whole number')
    .transform(Number),
]);

/** A decimal number sent as a JSON number or as a numeric text: sign, fraction and exponent allowed. */
export const numberLike = z.union([
  z.number(),
  z
    .string()
    .trim()
    .regex(/^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/, 'must be a number')
    .transform(Number),
]);

/** A flag sent as a boolean, 0/1, or the texts "true"/"false"/"0"/"1". */
export const flagLike = z.union([
  z.boolean(),
  z.literal(0).transform(() => false),
  z.literal(1).transform(() => true),
  z.enum(['true', 'false', '0', '1']).transform((value) => value === 'true' || value === '1'),
]);

/** A bounded text; the length is checked after trimming only where the app trims before sending. */
export function text(max: number) {
  return z.string().max(max, `must be at most ${max} characters`);
}

export function sendReplay(
  reply: FastifyReply,
  statusCode: number,
  contentType: string,
  body: string,
): FastifyReply {
  return reply
    .code(statusCode)
    .header('content-type', contentType)
    .header('idempotent-replayed', 'true')
    .send(body);
}

/** Money rounded to whole paise, halves away from zero. */
export function money(value: number): number {
  const cents = Math.round(Math.abs(value) * 100 + 1e-9) / 100;
  return value < 0 ? -cents : cents;
}

export function twoDecimals(value: number): string {
  return money(value).toFixed(2);
}

/** The most of a body left unread by an early answer that is still read past, and the longest pause in it. */
export const UNREAD_BODY_LIMIT_BYTES = 64 * 1024 * 1024;
export const UNREAD_BODY_IDLE_MS = 10_000;
/** How long a connection closed after an early answer stays open for the client to read the answer. */
const CLOSING_LINGER_MS = 5_000;

/**
 * After an answer given before the request's body was read whole (a form refused at its payload, a
 * photo beyond the budget): the rest of the body is read and dropped, so that the client, which may
 * still be sending, gets the answer and the connection takes its next request. A body that says it
 * is longer than the limit has the connection closed after the answer instead (the server stops
 * reading, so the client's sending stalls rather than being cut while the answer is on its way), as
 * does a rest beyond the limit or a client that stops sending for a while.
 */
export function dropUnreadBody(raw: IncomingMessage): void {
  const { socket } = raw;
  // A request made in the process (no network socket) has nothing to keep waiting.
  if (raw.complete || raw.destroyed || typeof socket?.destroy !== 'function') return;
  if (Number(raw.headers['content-length']) > UNREAD_BODY_LIMIT_BYTES) {
    socket.end();
    setTimeout(() => socket.destroy(), CLOSING_LINGER_MS).unref();
    return;
  }
  // The form parser stopped reading, and holds on to what it had piped.
  raw.unpipe();
  raw.removeAllListeners('data');
  let dropped = 0;
  const idle = setTimeout(() => socket.destroy(), UNREAD_BODY_IDLE_MS);
  const done = () => clearTimeout(idle);
  raw.on('data', (chunk: Buffer) => {
    dropped += chunk.length;
    if (dropped <= UNREAD_BODY_LIMIT_BYTES) {
      idle.refresh();
      return;
    }
    done();
    socket.destroy();
  });
  raw.once('end', done);
  raw.once('close', done);
  raw.resume();
}
