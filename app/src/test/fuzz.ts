import { isDeepStrictEqual } from 'node:util';
import { createElement, Fragment } from 'react';
import * as fc from 'fast-check';
import { z } from 'zod';

import { captureLog } from '@/data/log';
import { SessionStore } from '@/data/session/session_store';
import { navigation, notices, registry, type RouteName } from '@/runtime';
import { routeStack } from '@/runtime/route_stack';
import type { LoggedNotice } from './notice_log';
import { installScriptedFetch, type ScriptedReply, type ScriptedRoute } from './scripted_fetch';

/**
 * Replies of the wrong shape, thrown at every reader of a backend or outside-service reply and at
 * every controller operation that reads one. Each feature keeps one table of readers and one of
 * operations (`fuzzReaders`, `fuzzOperations`); a new reader is one row.
 *
 * Every row runs RUNS random replies from a seed of its own (the row's name hashed, printed by
 * fast-check on a failure together with the shrunk reply), after the replies that once failed,
 * which the row keeps as `fixed`.
 */
export const RUNS = 10_000;

/** A fixed 32-bit seed for a row, from its name. */
export function seedOf(name: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < name.length; i++) {
    hash ^= name.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash | 0;
}

// ---- the replies --------------------------------------------------------------------------------

/** Texts that look like numbers, flags, nothing, or words the app looks for. */
const TRICKY_TEXTS = [
  '',
  ' ',
  'NaN',
  'Infinity',
  '-Infinity',
  '1e999',
  '-0',
  '0x10',
  '12abc',
  '1,5',
  '12.50',
  ' 7 ',
  'null',
  'true',
  'false',
  'undefined',
  '{}',
  '[]',
  '１２',
  '\u0000',
  '\u202e',
  'Available: 3',
  'Available:99999999999999999999',
  'OUT_OF_STOCK',
  'Success',
  'http://example.invalid/x.png',
  '../../x',
  '<html>',
];

/** Numbers at and past the edges: unsafe integers, the largest doubles, NaN and the infinities. */
const EDGE_NUMBERS = [
  Number.MAX_SAFE_INTEGER + 2,
  -Number.MAX_SAFE_INTEGER - 2,
  2 ** 64,
  1e21,
  1e308,
  -1e308,
  Number.MAX_VALUE,
  Number.MIN_VALUE,
  -0,
  0.1 + 0.2,
  0.5,
  -1,
  NaN,
  Infinity,
  -Infinity,
];

const scalar: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.constantFrom(...EDGE_NUMBERS),
  fc.string({ maxLength: 12 }),
  fc.constantFrom(...TRICKY_TEXTS),
  fc.oneof(fc.integer(), fc.double()).map(String),
);

/** Every key that occurs in a value, at any depth. */
function keysOf(value: unknown, into = new Set<string>()): Set<string> {
  if (Array.isArray(value)) for (const element of value) keysOf(element, into);
  else if (typeof value === 'object' && value !== null) {
    for (const [key, inner] of Object.entries(value)) {
      into.add(key);
      keysOf(inner, into);
    }
  }
  return into;
}

/**
 * Any value at all: scalars of every kind, lists and objects nested a few levels, whose keys are
 * mostly the ones the valid reply uses (so the junk reaches past the first check) and sometimes
 * keys every object has ("__proto__", "constructor").
 */
export function junk(knownKeys: Iterable<string> = []): fc.Arbitrary<unknown> {
  const keys = [...new Set([...knownKeys, '__proto__', 'constructor', 'toString', 'length'])];
  const key = fc.oneof(fc.constantFrom(...keys), fc.string({ maxLength: 6 }));
  const { value } = fc.letrec<{ value: unknown; list: unknown[]; object: Record<string, unknown> }>(
    (tie) => ({
      value: fc.oneof({ depthSize: 'small', maxDepth: 3 }, scalar, tie('list'), tie('object')),
      list: fc.array(tie('value'), { maxLength: 4 }),
      object: fc.dictionary(key, tie('value'), { maxKeys: 6 }),
    }),
  );
  return value;
}

interface Step {
  /** Which node, counted through the reply (modulo its size). */
  readonly at: number;
  readonly kind: 'replace' | 'remove' | 'wrap' | 'text' | 'empty' | 'repeat';
  /** The junk a replacement puts there. */
  readonly value: unknown;
}

interface Place {
  /** The node's container and its key there; null for the whole reply. */
  readonly parent: Record<string, unknown> | unknown[] | null;
  readonly key: string | number;
  readonly node: unknown;
}

function countNodes(value: unknown): number {
  let count = 1;
  if (typeof value === 'object' && value !== null) {
    for (const inner of Object.values(value)) count += countNodes(inner);
  }
  return count;
}

/** The node at position `index` of a walk through the reply, the reply itself first. */
function placeAt(root: unknown, index: number): Place {
  let left = index;
  const walk = (parent: Place['parent'], key: string | number, node: unknown): Place | null => {
    if (left === 0) return { parent, key, node };
    left -= 1;
    if (Array.isArray(node)) {
      for (let index = 0; index < node.length; index++) {
        const found = walk(node, index, node[index]);
        if (found) return found;
      }
    } else if (typeof node === 'object' && node !== null) {
      const record = node as Record<string, unknown>;
      for (const innerKey of Object.keys(record)) {
        const found = walk(record, innerKey, record[innerKey]);
        if (found) return found;
      }
    }

    return null;
  };
  return walk(null, '', root)!;
}

function asText(value: unknown): string {
  return typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
}

function replacementOf(step: Step, node: unknown): unknown {
  switch (step.kind) {
    case 'replace':
      // A copy: a later step may change the reply in place, and fast-check's own value must stay.
      return typeof step.value === 'object' && step.value !== null ? structuredClone(step.value) : step.value;
    case 'wrap':
      return [node];
    case 'text':
      return asText(node);
    case 'empty':
      return Array.isArray(node) ? [] : typeof node === 'object' && node !== null ? {} : '';
    case 'repeat':
      return Array.isArray(node) && node.length > 0 ? [...node, node[0]] : [node, node];
    case 'remove':
      return null;
  }
}

/** One step applied, in place, at the node its `at` picks; returns the new root. */
function applyStep(root: unknown, step: Step): unknown {
  const { parent, key, node } = placeAt(root, step.at % countNodes(root));
  if (parent === null) return replacementOf(step, node);
  if (step.kind === 'remove') {
    if (Array.isArray(parent)) parent.splice(key as number, 1);
    else delete parent[key as string];
  } else {
    (parent as Record<string | number, unknown>)[key] = replacementOf(step, node);
  }
  return root;
}

/** A copy of a JSON reply (the valid samples are JSON). */
const copyOf = (reply: unknown): unknown => JSON.parse(JSON.stringify(reply)) as unknown;

/**
 * A valid reply changed in one to three places: a value replaced by junk, a key removed, a value
 * wrapped in a list, turned into its text, emptied, a list element repeated; the whole reply may be
 * the place too (wrapped in an array, replaced by a scalar).
 */
export function mutationsOf(
  valid: unknown,
  knownKeys: Iterable<string> = keysOf(valid),
): fc.Arbitrary<unknown> {
  const kinds = ['replace', 'replace', 'replace', 'remove', 'wrap', 'text', 'empty', 'repeat'] as const;
  const step: fc.Arbitrary<Step> = fc
    .tuple(fc.nat(), fc.nat({ max: kinds.length - 1 }), junk(knownKeys))
    .map(([at, kind, value]) => ({ at, kind: kinds[kind]!, value }) as Step);
  return fc
    .array(step, { minLength: 1, maxLength: 3 })
    .map((steps) => steps.reduce<unknown>(applyStep, copyOf(valid)));
}

/** Mostly mutations of the valid reply, then junk of every kind, and now and then the reply itself. */
export function wrongReplies(valid: unknown): fc.Arbitrary<unknown> {
  const keys = keysOf(valid);
  return fc.oneof(
    { weight: 6, arbitrary: mutationsOf(valid, keys) },
    { weight: 3, arbitrary: junk(keys) },
    { weight: 1, arbitrary: fc.constant(valid).map(copyOf) },
  );
}

/**
 * What a scripted backend or outside service answers: mostly a 200 of the wrong shape, and also
 * other statuses with such a body, bodies that are no JSON, and a dead network.
 */
export function scriptedReplies(valid: unknown): fc.Arbitrary<ScriptedReply> {
  const body = wrongReplies(valid);
  return fc.oneof(
    { weight: 24, arbitrary: body.map((json) => ({ json })) },
    {
      weight: 2,
      arbitrary: fc.record({
        status: fc.constantFrom(201, 202, 204, 400, 401, 403, 404, 409, 500, 503),
        json: body,
      }),
    },
    {
      weight: 1,
      arbitrary: fc.constantFrom('', '<html>', 'NaN', '{"status":', 'undefined').map((text) => ({ text })),
    },
    { weight: 1, arbitrary: fc.constant({ networkError: true as const }) },
  );
}

function parameters<T>(name: string, fixed: readonly T[] | undefined): fc.Parameters<[T]> {
  return { seed: seedOf(name), numRuns: RUNS, examples: (fixed ?? []).map((value) => [value]) };
}

// ---- the shapes a reader may return -------------------------------------------------------------

/** An instance of `type` whose own fields are exactly these (absent ones may be undefined). */
export function recordOf<T>(type: abstract new (...args: never[]) => T, fields: z.ZodRawShape): z.ZodType<T> {
  const instance = z.instanceof(type as never) as z.ZodType;
  return instance.pipe(z.strictObject(fields) as z.ZodType) as unknown as z.ZodType<T>;
}

/** Throws, naming what is wrong, unless `value` is of `shape`. */
export function expectShape(value: unknown, shape: z.ZodType, what: string): void {
  const parsed = shape.safeParse(value);
  if (!parsed.success) {
    throw new Error(`${what} is not well-typed: ${z.prettifyError(parsed.error)}\n${show(value)}`);
  }
}

function show(value: unknown): string {
  try {
    return JSON.stringify(value, (_key, inner: unknown) =>
      typeof inner === 'number' && !Number.isFinite(inner) ? String(inner) : inner,
    );
  } catch {
    return String(value);
  }
}

// ---- readers ------------------------------------------------------------------------------------

export interface ReaderRow {
  /** The reader, as the code names it: "Bankdata.fromJson". */
  readonly reader: string;
  readonly read: (reply: unknown) => unknown;
  /** A reply the reader takes: the seed of the mutations. */
  readonly valid: unknown;
  /** What the reader must return when it does not throw. */
  readonly shape: z.ZodType;
  /** Replies that once broke the reader, run first. */
  readonly fixed?: readonly unknown[];
}

/** Each reader either returns a record of its shape or throws an Error: never a half-read record. */
export function fuzzReaders(feature: string, rows: readonly ReaderRow[]): void {
  describe(`${feature}: readers of replies of the wrong shape`, () => {
    test.each(rows.map((row) => [row.reader, row] as const))(
      '%s returns a well-typed record or throws',
      (_name, row) => {
        expectShape(row.read(row.valid), row.shape, `${row.reader} of its valid reply`);
        fc.assert(
          fc.property(wrongReplies(row.valid), (reply) => {
            let record: unknown;
            try {
              record = row.read(reply);
            } catch (failure) {
              if (!(failure instanceof Error) || failure.message === '') {
                throw new Error(
                  `${row.reader} threw something that is no Error with a message: ${show(failure)}`,
                );
              }
              return;
            }
            expectShape(record, row.shape, `What ${row.reader} returned`);
          }),
          parameters(row.reader, row.fixed),
        );
      },
    );
  });
}

// ---- controller operations ----------------------------------------------------------------------

/** What one run saw. */
export interface Run {
  readonly reply: ScriptedReply;
  /** The body as the app decoded it, for a 200 or 201 with a JSON body; undefined otherwise. */
  readonly json: unknown;
  readonly shown: readonly LoggedNotice[];
  readonly log: readonly string[];
  /** What the operation's promise resolved with. */
  readonly result: unknown;
}

/** One outcome the operation may end in: its notice (or none, or a log line) and the state after it. */
export interface Outcome<C> {
  /** The one notice shown, by title and message; null for none. */
  readonly notice: readonly [title: string, message: RegExp] | null;
  /** For operations that only log: a line the debug log must hold. */
  readonly log?: RegExp;
  /** Throws unless the controller's state is what this outcome leaves. */
  readonly state?: (controller: C, run: Run) => void;
}

export interface OperationRow<C> {
  /** The operation, as the code names it: "FarmController.fetchFarms". */
  readonly operation: string;
  /** The request whose reply is fuzzed: "GET hv/api/farmer/farms", or a full address outside. */
  readonly route: string;
  /** A reply the operation takes as a success: the seed of the mutations. */
  readonly valid: unknown;
  /** Other requests the operation makes, answered as scripted. */
  readonly others?: Record<string, ScriptedRoute>;
  /** A fresh controller, with whatever it holds before the operation. */
  readonly start: () => C;
  readonly run: (controller: C) => Promise<unknown>;
  /** The busy flags, each of which must be cleared when the operation has ended. */
  readonly busy?: (controller: C) => readonly boolean[];
  /** Notices that may come before the outcome's own, any number of times ("Stock Warning"). */
  readonly along?: readonly (readonly [title: string, message: RegExp])[];
  /** The outcomes the operation may end in, its success first; a run must end in one of them. */
  readonly outcomes: readonly Outcome<C>[];
  /** Replies that once broke the operation, run first. */
  readonly fixed?: readonly ScriptedReply[];
}

/** A page that is never drawn: the operations open screens by name and the runs draw none. */
const PAGE = createElement(Fragment);
const NO_SCREEN = () => PAGE;

/** Every screen the app opens by name, none of them drawn. */
const SCREENS: { readonly [N in RouteName]: () => typeof PAGE } = {
  '/DrawerView': NO_SCREEN,
  '/LoginView': NO_SCREEN,
  '/forgot-password': NO_SCREEN,
  '/SignupView': NO_SCREEN,
  '/OtpVerifyView': NO_SCREEN,
  '/RegisterView': NO_SCREEN,
  '/TermsAndConditionsPage': NO_SCREEN,
  '/CropScreen': NO_SCREEN,
  '/BankView': NO_SCREEN,
  '/PhotoViewerScreen': NO_SCREEN,
  '/PhotoSliderScreen': NO_SCREEN,
  '/FarmFormView': NO_SCREEN,
  '/ShopFormView': NO_SCREEN,
  '/AddFarmOrderLineEntryView': NO_SCREEN,
  '/ShopOrderByProductScreen': NO_SCREEN,
  '/CartScreen': NO_SCREEN,
};

/** A fresh app for every run: no controllers, only the shell on the route stack, an empty store. */
function freshApp(): void {
  registry.resetForTests();
  routeStack.clearForTests();
  navigation.start(PAGE);
  SessionStore.resetForTests();
}

/** Lets every reply, and everything the operation started without waiting, land. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

function decodedBody(reply: ScriptedReply): unknown {
  if ('networkError' in reply) return undefined;
  if (reply.status !== undefined && reply.status !== 200 && reply.status !== 201) return undefined;
  try {
    return JSON.parse('json' in reply ? JSON.stringify(reply.json) : reply.text) as unknown;
  } catch {
    return undefined;
  }
}

function noticeMatches(notice: LoggedNotice, [title, message]: readonly [string, RegExp]): boolean {
  return notice.title === title && message.test(notice.message);
}

/** Why the run is not this outcome, or null when it is. */
function mismatch<C>(
  outcome: Outcome<C>,
  own: readonly LoggedNotice[],
  controller: C,
  run: Run,
): string | null {
  if (outcome.notice === null) {
    if (own.length > 0) return 'a notice was shown';
  } else if (own.length !== 1 || !noticeMatches(own[0]!, outcome.notice)) {
    return `not the one notice ${outcome.notice[0]} / ${outcome.notice[1]}`;
  }
  if (outcome.log && !run.log.some((line) => outcome.log!.test(line))) return `no log line ${outcome.log}`;
  try {
    outcome.state?.(controller, run);
  } catch (failure) {
    return failure instanceof Error ? failure.message : String(failure);
  }
  return null;
}

/**
 * Each operation ends whatever the reply: its promise resolves once the replies have landed (nothing
 * is thrown out of it; a promise it started and left rejecting fails the test through Jest), its busy
 * flags are cleared, every notice holds a text, and the run ends in one of the row's outcomes (its
 * notice, or none, and its state). The valid reply goes first, so a row whose sample fails is told.
 */
export function fuzzOperations<C>(feature: string, rows: readonly OperationRow<C>[]): void {
  describe(`${feature}: operations answered with replies of the wrong shape`, () => {
    test.each(rows.map((row) => [row.operation, row] as const))(
      '%s ends with one of its outcomes',
      async (_name, row) => {
        let answer: ScriptedReply = { json: row.valid };
        const backend = installScriptedFetch({ ...row.others, [row.route]: () => answer });
        const shown: LoggedNotice[] = [];
        const spy = jest.spyOn(notices, 'show').mockImplementation((title, message, style) => {
          shown.push({ title, message, style });
        });
        navigation.defineRoutes(SCREENS);
        const one = async (reply: ScriptedReply, outcomes = row.outcomes): Promise<void> => {
          freshApp();
          answer = reply;
          shown.length = 0;
          const controller = row.start();
          const log = captureLog();
          let settled = false;
          let result: unknown;
          try {
            const running = row.run(controller).then((value) => {
              settled = true;
              result = value;
            });
            await settle();
            if (!settled) {
              running.catch(() => undefined);
              throw new Error(`${row.operation} did not end once its replies had landed`);
            }
            await running;
          } finally {
            log.stop();
          }
          const run: Run = { reply, json: decodedBody(reply), shown: [...shown], log: log.lines, result };
          for (const notice of run.shown) {
            if (
              typeof notice.title !== 'string' ||
              typeof notice.message !== 'string' ||
              notice.message === ''
            ) {
              throw new Error(`A notice without a text: ${show(notice)}`);
            }
            if (/\[object \w+\]/.test(notice.message)) throw new Error(`A notice shows "${notice.message}"`);
          }
          const busy = row.busy?.(controller) ?? [];
          if (busy.some(Boolean)) throw new Error(`A busy flag is still set: ${show(busy)}`);
          const own = run.shown.filter(
            (notice) => !(row.along ?? []).some((kind) => noticeMatches(notice, kind)),
          );
          const misses = outcomes.map((outcome) => mismatch(outcome, own, controller, run));
          if (misses.every((miss) => miss !== null)) {
            throw new Error(
              `${row.operation} ended in none of its outcomes.\nNotices: ${show(run.shown)}\nLog: ${show(run.log)}\n` +
                misses.map((miss, index) => `  outcome ${index + 1}: ${miss}`).join('\n'),
            );
          }
        };
        try {
          await one({ json: row.valid }, row.outcomes.slice(0, 1));
          await fc.assert(
            fc.asyncProperty(scriptedReplies(row.valid), (reply) => one(reply)),
            parameters(row.operation, row.fixed),
          );
          expect(backend.unmatched.map((request) => request.key)).toEqual([]);
        } finally {
          spy.mockRestore();
          backend.restore();
          freshApp();
        }
      },
    );
  });
}

// ---- small helpers for the tables ---------------------------------------------------------------

/** A controller whose onInit starts nothing: lists the forms file their new record into. */
export function quiet<C extends { onInit(): void }>(controller: C): C {
  controller.onInit = () => {};
  return controller;
}

/** The reply's "data" list (throws when there is none): what a successful list fetch shows. */
export function dataList(json: unknown, key = 'data'): unknown[] {
  const list = (json as Record<string, unknown> | null)?.[key];
  if (!Array.isArray(list)) throw new Error(`the reply has no "${key}" list`);
  return list;
}

// The checks of a run are plain functions rather than expect(): a row runs them ten thousand times.

/** Throws with `message` unless `condition` holds. */
export function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

/** Throws unless `actual` deeply equals `expected`, naming `what`. */
export function same(actual: unknown, expected: unknown, what: string): void {
  if (!isDeepStrictEqual(actual, expected)) {
    throw new Error(`${what}: ${show(actual)}, not ${show(expected)}`);
  }
}
