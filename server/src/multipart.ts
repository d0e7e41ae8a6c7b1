import { createHash } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import { HttpError } from './http';
import { MAX_IMAGE_BYTES } from './images';

export interface FormLimits {
  fileSize: number;
  files: number;
  fields: number;
  fieldSize: number;
}

/** Room for every form the API takes (60: the most photos an offer may carry), to read one only to compare it. */
export const ANY_FORM: FormLimits = {
  fileSize: MAX_IMAGE_BYTES,
  files: 60,
  fields: 5,
  fieldSize: 100 * 1024,
};

export type FormPart =
  { kind: 'file'; field: string; bytes: Buffer } | { kind: 'field'; field: string; value: string };

declare module 'fastify' {
  interface FastifyRequest {
    /** A hash of the body: of the JSON value, or of every part of a multipart form once it has been read. */
    bodyDigest?: string;
  }
}

const UNREADABLE = 'Invalid request: the multipart form could not be read (no boundary, or cut short)';

function unreadable(error: unknown): unknown {
  // The parser's own limits carry their status (413 and the like); its other errors carry none.
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  return typeof status === 'number' ? error : new HttpError(400, UNREADABLE);
}

/**
 * Reads a multipart form part by part and hands each to `take`, a file with its bytes (at most one held
 * at a time). A form the parser cannot read is a 400 with a message. The parts are hashed as they pass
 * (names and contents, not the boundary or file names), into `request.bodyDigest` once the form is read.
 */
export async function readForm(
  request: FastifyRequest,
  limits: FormLimits,
  take: (part: FormPart) => void | Promise<void>,
): Promise<void> {
  const hash = createHash('sha256');
  const parts = request.parts({ limits })[Symbol.asyncIterator]();
  try {
    for (;;) {
      let part: FormPart;
      try {
        const next = await parts.next();
        if (next.done) break;
        const raw = next.value;
        part =
          raw.type === 'file'
            ? { kind: 'file', field: raw.fieldname, bytes: await raw.toBuffer() }
            : { kind: 'field', field: raw.fieldname, value: String(raw.value) };
      } catch (error) {
        throw unreadable(error);
      }
      const content = part.kind === 'file' ? part.bytes : Buffer.from(part.value);
      hash.update(`${part.kind}\0${part.field}\0${content.length}\0`).update(content);
      await take(part);
    }
  } finally {
    await parts.return?.().catch(() => undefined);
  }
  request.bodyDigest = hash.digest('base64url');
}
