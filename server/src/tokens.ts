import { jwtVerify, SignJWT } from 'jose';

import type { Clock } from './clock';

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

export class TokenService {
  private readonly key: Uint8Array;

  constructor(
    secret: string,
    private readonly clock: Clock,
  ) {
    this.key = new TextEncoder().encode(secret);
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
      .sign(this.key);
  }

  /** The user id and mobile number of a valid token, or null for any token this server did not issue. */
  async verify(token: string): Promise<{ userId: number; mobile: string } | null> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        currentDate: new Date(this.clock.now()),
      });
      const userId = payload.userId;
      if (typeof userId !== 'number' || !Number.isSafeInteger(userId) || typeof payload.sub !== 'string') {
        return null;
      }
      return { userId, mobile: payload.sub };
    } catch {
      return null;
    }
  }
}
