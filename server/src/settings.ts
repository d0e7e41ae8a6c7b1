import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Clock } from './clock';

const serverRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const repoRoot = resolve(serverRoot, '..');

export interface Settings {
  port: number;
  host: string;
  /** Folder of the SQLite file, the uploads and the generated secret. */
  dataDir: string;
  /** Folder of the web build served at "/". */
  webDir: string;
  /** HS256 key of the bearer tokens; when absent one is generated and kept in the data folder. */
  jwtSecret?: string;
  /** Turns on GET /harviosp/hv/test/otp and the hold below. */
  testHooks: boolean;
  /**
   * With the test hooks on: the reply of a write whose answer was kept under an Idempotency-Key waits
   * this many milliseconds after the commit, so a test can stop the server in between.
   */
  holdReplyMs?: number;
  /**
   * With the geocoding upstream: the key the server sends it (the app needs none). Without it: the only
   * key the geocoding stand-in accepts; when absent, any 39-character key is accepted.
   */
  geocodingKey?: string;
  /**
   * Roots of the real outside services. A route whose upstream is given forwards to it (with a time-out
   * and a small cache) and answers the app in the shape it reads; one without answers from the stand-in.
   */
  pincodeUpstream?: string;
  geocodingUpstream?: string;
  ifscUpstream?: string;
  /** How long a forwarded request may take; 5 s unless a test sets another figure. */
  upstreamTimeoutMs?: number;
  /** The calls of each real service the server may make in a minute, for all clients together (600 each unless set). */
  upstreamPerMinute?: Partial<Record<'pincode' | 'geocoding' | 'ifsc', number>>;
  /** Prints each new OTP to the console (the stand-in for the SMS gateway). */
  printOtps: boolean;
  /** Fastify logger level, or false for none. */
  logLevel: string | false;
  /**
   * Origins the web app may connect to besides its own: those of the server and service roots the web
   * build was given (EXPO_PUBLIC_SERVER_ROOT, _PINCODE_ROOT, _GEOCODING_ROOT, _IFSC_ROOT, and
   * _MAP_TILES_ROOT, where the browser's map takes its tiles).
   */
  serviceOrigins?: string[];
  /** What one user's uploaded photos may take on disk; 200 MB unless a test sets another figure. */
  uploadBudgetBytes?: number;
  /** How many photos one user may keep; 2000 unless a test sets another figure. */
  photosPerUser?: number;
  /** The bytes of uploads the server takes in at once; 64 MB unless a test sets another figure. */
  uploadsInFlightBytes?: number;
  /** Where log lines go instead of the standard output; for tests. */
  logStream?: { write(line: string): void };
  clock?: Clock;
  /** For the list benchmarks: a new data folder's demo market is grown to this many products on offer. */
  benchProducts?: number;
}

export const defaultDataDir = join(serverRoot, 'data');
/** Modes of what the server makes in its data folder: for the server's user only. */
export const PRIVATE_FOLDER = 0o700;
export const PRIVATE_FILE = 0o600;
export const defaultWebDir = join(repoRoot, 'app', 'dist');

function nonEmpty(value: string | undefined): string | undefined {
  return value !== undefined && value.trim() !== '' ? value : undefined;
}

/** The origin of an absolute http(s) address; nothing for a blank or relative one. */
function originOf(address: string | undefined): string[] {
  const value = nonEmpty(address)?.trim();
  if (!value) return [];
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? [url.origin] : [];
  } catch {
    return [];
  }
}

function benchProductsOf(text: string | undefined): number | undefined {
  if (nonEmpty(text) === undefined) return undefined;
  const count = Number(text);
  if (!Number.isInteger(count) || count < 0 || count > 100_000) {
    throw new Error(`HARVIO_BENCH_PRODUCTS must be a whole number from 0 to 100000, not "${text}"`);
  }
  return count;
}

/** The calls a minute each service's HARVIO_<SERVICE>_UPSTREAM_PER_MINUTE allows, for those that are set. */
function upstreamPerMinuteOf(env: NodeJS.ProcessEnv): Settings['upstreamPerMinute'] {
  const limits: NonNullable<Settings['upstreamPerMinute']> = {};
  for (const service of ['pincode', 'geocoding', 'ifsc'] as const) {
    const variable = `HARVIO_${service.toUpperCase()}_UPSTREAM_PER_MINUTE`;
    const text = nonEmpty(env[variable]);
    if (text === undefined) continue;
    const count = Number(text);
    if (!Number.isInteger(count) || count < 1 || count > 1_000_000) {
      throw new Error(`${variable} must be a whole number from 1 to 1000000, not "${text}"`);
    }
    limits[service] = count;
  }
  return limits;
}

/** Reads the settings from the environment, with the documented defaults. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const portText = nonEmpty(env.PORT) ?? '8080';
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${portText}"`);
  }
  return {
    port,
    host: nonEmpty(env.HOST) ?? '0.0.0.0',
    dataDir: resolve(nonEmpty(env.HARVIO_DATA_DIR) ?? defaultDataDir),
    webDir: resolve(nonEmpty(env.HARVIO_WEB_DIR) ?? defaultWebDir),
    jwtSecret: nonEmpty(env.HARVIO_JWT_SECRET),
    testHooks: env.HARVIO_TEST_HOOKS === '1',
    holdReplyMs: Number(nonEmpty(env.HARVIO_TEST_HOLD_REPLY_MS) ?? 0) || 0,
    geocodingKey: nonEmpty(env.HARVIO_GEOCODING_KEY),
    pincodeUpstream: nonEmpty(env.HARVIO_PINCODE_UPSTREAM),
    geocodingUpstream: nonEmpty(env.HARVIO_GEOCODING_UPSTREAM),
    ifscUpstream: nonEmpty(env.HARVIO_IFSC_UPSTREAM),
    upstreamPerMinute: upstreamPerMinuteOf(env),
    serviceOrigins: [
      env.EXPO_PUBLIC_SERVER_ROOT,
      env.EXPO_PUBLIC_PINCODE_ROOT,
      env.EXPO_PUBLIC_GEOCODING_ROOT,
      env.EXPO_PUBLIC_IFSC_ROOT,
      env.EXPO_PUBLIC_MAP_TILES_ROOT,
    ].flatMap(originOf),
    printOtps: true,
    logLevel: 'warn',
    benchProducts: benchProductsOf(env.HARVIO_BENCH_PRODUCTS),
  };
}
