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

/**
 * A part of a form. A file comes as its chunks, which the taker reads as they arrive (or leaves,
 * and they are read past): a file is never held whole in memory.
 */
export type FormPart =
  | { kind: 'file'; field: string; chunks: AsyncIterable<Buffer> }
  | { kind: 'field'; field: string; value: string };

declare module 'fastify' {
  interface FastifyRequest {
    /** A hash of the body: of the JSON value, or of every part of a multipart form once it has been read. */
    bodyDigest?: string;
  }
}

const UNREADABLE = 'Invalid request: the multipart form could not be read (no boundary, or cut short)';
export const FILE_TOO_LARGE = `Invalid request: a file is larger than ${MAX_IMAGE_BYTES / (1024 * 1024)} MB`;

function unreadable(error: unknown): unknown {
  // Our own answers, and the parser's limits, carry their status (413 and the like); its other
  // errors carry none.
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  return typeof status === 'number' ? error : new HttpError(400, UNREADABLE);
}

interface RawFile {
  file: AsyncIterable<Buffer> & { truncated?: boolean };
}

/**
 * Reads a multipart form part by part and hands each to `take`. A form the parser cannot read is a
 * 400 with a message, a file beyond the size limit a 413. The parts are hashed as they pass (names
 * and contents, not the boundary or file names), into `request.bodyDigest` once the form is read.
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
      let next: IteratorResult<unknown>;
      try {
        next = await parts.next();
      } catch (error) {
        throw unreadable(error);
      }
      if (next.done) break;
      const raw = next.value as { type: 'file' | 'field'; fieldname: string; value?: unknown } & RawFile;
      hash.update(`${raw.type}\0${raw.fieldname}\0`);
      if (raw.type === 'field') {
        const value = String(raw.value);
        const content = Buffer.from(value);
        hash.update(content).update(`\0${content.length}\n`);
        await take({ kind: 'field', field: raw.fieldname, value });
        continue;
      }
      let length = 0;
      let ended = false;
      async function* chunks(): AsyncGenerator<Buffer> {
        try {
          for await (const chunk of raw.file) {
            // The parser stops a file at the size limit and marks it cut short.
            if (raw.file.truncated) throw new HttpError(413, FILE_TOO_LARGE);
            hash.update(chunk);
            length += chunk.length;
            yield chunk;
          }
        } catch (error) {
          throw unreadable(error);
        }
        if (raw.file.truncated) throw new HttpError(413, FILE_TOO_LARGE);
        ended = true;
      }
      const file = chunks();
      await take({ kind: 'file', field: raw.fieldname, chunks: file });
      // What the taker left of the file is read past, so that the next part can come.
      if (!ended) for await (const chunk of file) void chunk;
      hash.update(`\0${length}\n`);
    }
  } finally {
    await parts.return?.().catch(() => undefined);
  }
  request.bodyDigest = hash.digest('base64url');
}
