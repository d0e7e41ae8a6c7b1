import { webcrypto } from 'node:crypto';

import { jwtVerify, SignJWT } from 'jose';

import type { Clock } from './clock';
import { type Db, statement } from './db';

export type Role = 'FARMER' | 'WHOLESALER' | 'ADMIN' | 'DELIVERY';

export interface TokenUser {
  id: number;
  mobile: string;
  role: Role;
  name: string;
  email: string;
  imagePath: string;
}

export const TOKEN_LIFETIME_SECONDS = 30 * 24 * 60 * 60;
const VERIFIED_LIMIT = 10_000;

export class TokenService {
  // Imported once: importing the raw secret on every check costs more than the check itself.
  private readonly key: Promise<webcrypto.CryptoKey>;

  constructor(
    secret: string,
    private readonly clock: Clock,
  ) {
    this.key = webcrypto.subtle.importKey(
      'raw',
      new TextEncoder().encode(secret),
      { name: 'HMAC', hash: 'SHA-256' },
      false,
      ['sign', 'verify'],
    );
  }

  async issue(user: TokenUser): Promise<string> {
    const issuedAt = Math.floor(this.clock.now() / 1000);
    return new SignJWT({
      userId: user.id,
      role: user.role,
      name: user.name,
      email: user.email,
      imagePath: user.imagePath,
    })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(user.mobile)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + TOKEN_LIFETIME_SECONDS)
      .sign(await this.key);
  }

  /** Tokens already checked, so the signature of a token in use is verified once, not per request. */
  private readonly verified = new Map<string, { userId: number; mobile: string; expiresAt: number }>();

  /** The user id and mobile number of a valid token, or null for any token this server did not issue. */
  async verify(token: string): Promise<{ userId: number; mobile: string } | null> {
    const known = this.verified.get(token);
    if (known) {
      if (known.expiresAt * 1000 > this.clock.now()) return { userId: known.userId, mobile: known.mobile };
      this.verified.delete(token);
    }
    try {
      const { payload } = await jwtVerify(token, await this.key, {
        algorithms: ['HS256'],
        // A token without an expiry would be good forever: the server never issues one.
        requiredClaims: ['exp'],
        currentDate: new Date(this.clock.now()),
      });
      const userId = payload.userId;
      if (typeof userId !== 'number' || !Number.isSafeInteger(userId) || typeof payload.sub !== 'string') {
        return null;
      }
      if (this.verified.size >= VERIFIED_LIMIT) this.verified.clear();
      this.verified.set(token, { userId, mobile: payload.sub, expiresAt: payload.exp! });
      return { userId, mobile: payload.sub };
    } catch {
      return null;
    }
  }
}

/**
 * The user rows behind valid tokens, kept beside the token cache so that a request's check costs no
 * query; a row is dropped when the server changes the user (`forget`).
 */
export class UserRows {
  private readonly rows = new Map<number, TokenUser>();

  constructor(private readonly db: Db) {}

  /** The user of an id, or undefined when there is none (not kept: the id may be taken later). */
  get(id: number): TokenUser | undefined {
    const kept = this.rows.get(id);
    if (kept) return kept;
    const row = statement(
      this.db,
      'SELECT id, mobile, role, name, email, image_path AS imagePath FROM users WHERE id = ?',
    ).get(id) as TokenUser | undefined;
    if (row) {
      if (this.rows.size >= VERIFIED_LIMIT) this.rows.clear();
      this.rows.set(id, row);
    }
    return row;
  }

  forget(id: number): void {
    this.rows.delete(id);
  }
}
