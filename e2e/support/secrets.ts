import { createHash } from 'node:crypto';

/**
 * The secrets a browser road handles, and the search for them in what the road printed: the browser's
 * console, the server's output and the test runner's own output.
 *
 * The values are kept as fingerprints (length and SHA-256), so the list the runner's wrapper reads
 * after the run (see run_watched.ts) holds none of them in the clear, and a report names the kind and
 * the place of a leak, never the value.
 */
export type SecretKind = 'token' | 'password' | 'OTP' | 'account number';

export interface Secret {
  readonly kind: SecretKind;
  readonly value: string;
}

export interface Fingerprint {
  readonly kind: SecretKind;
  readonly length: number;
  readonly sha256: string;
  /** A value of digits only counts where no digit stands right beside it. */
  readonly digits: boolean;
}

export interface Leak {
  /** Where it was printed: "browser console", "server output", "test runner output". */
  readonly source: string;
  readonly kind: SecretKind | 'JWT';
  /** The line, with the secret itself replaced by its kind. */
  readonly line: string;
}

/** Any JWT at all: a base64url JSON header, a base64url JSON payload and a signature. */
const JWT = /eyJ[\w-]{6,}\.eyJ[\w-]{6,}\.[\w-]{16,}/;
const EVERY_JWT = new RegExp(JWT.source, 'g');

/** The development server's own line for a new code ("OTP for 98…: 1234"); an OTP may stand there only. */
const DEVELOPMENT_OTP_LINE = /^OTP for \d{2}…: \d{4}$/;

const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');

export function fingerprint({ kind, value }: Secret): Fingerprint {
  return { kind, length: value.length, sha256: sha256(value), digits: /^\d+$/.test(value) };
}

/** Where a fingerprinted value stands in a line: [start, end) pairs. */
function occurrences(line: string, print: Fingerprint): [number, number][] {
  const found: [number, number][] = [];
  for (let start = 0; start + print.length <= line.length; start += 1) {
    const end = start + print.length;
    if (print.digits) {
      const window = line.slice(start, end);
      if (!/^\d+$/.test(window) || /\d/.test(line[start - 1] ?? '') || /\d/.test(line[end] ?? '')) continue;
      // An OTP's four digits also read as part of an amount ("1414.00") or a place ("test.ts:1414:3").
      if (
        print.kind === 'OTP' &&
        (/[.:]\d/.test(line.slice(end, end + 2)) || /[.:]/.test(line[start - 1] ?? ''))
      )
        continue;
    }
    if (sha256(line.slice(start, end)) === print.sha256) found.push([start, end]);
  }
  return found;
}

/**
 * The leaks in one source's text. `developmentOtpLine`: the source is the server's output, whose
 * development line for a new code may hold that code.
 */
export function findLeaks(
  source: string,
  text: string,
  prints: readonly Fingerprint[],
  options: { developmentOtpLine?: boolean } = {},
): Leak[] {
  const leaks: Leak[] = [];
  for (const line of text.split(/\r?\n/)) {
    let shown = line;
    const kinds = new Set<Leak['kind']>();
    for (const print of prints) {
      if (print.kind === 'OTP' && options.developmentOtpLine && DEVELOPMENT_OTP_LINE.test(line.trim()))
        continue;
      const spans = occurrences(shown, print);
      if (spans.length === 0) continue;
      kinds.add(print.kind);
      for (const [start, end] of spans.reverse())
        shown = `${shown.slice(0, start)}«${print.kind}»${shown.slice(end)}`;
    }
    if (JWT.test(shown)) {
      kinds.add('JWT');
      shown = shown.replace(EVERY_JWT, '«JWT»');
    }
    for (const kind of kinds) leaks.push({ source, kind, line: shown.slice(0, 300) });
  }
  return leaks;
}

/** One line per leak, for a failure message. */
export function describeLeaks(leaks: readonly Leak[]): string {
  return leaks.map((leak) => `${leak.source}: a ${leak.kind} in "${leak.line}"`).join('\n');
}
