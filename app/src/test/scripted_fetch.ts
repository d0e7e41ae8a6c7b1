import { AppConfig } from '@/config';

/**
 * A stand-in for the backend in controller and screen tests: `globalThis.fetch` answers from a
 * table of scripted replies and records every request. Nothing reaches the network; a request
 * without a scripted reply fails loudly.
 *
 *   const backend = installScriptedFetch({
 *     'GET hv/api/user/banks': { json: { status: true, data: [] } },
 *     'POST hv/api/wholesaler/cart/add': [{ json: { status: false } }, { json: { status: true } }],
 *     'PUT hv/api/user/banks/3/primary': { networkError: true },
 *   });
 *   … drive the controller …
 *   expect(backend.requestsTo('POST hv/api/wholesaler/cart/add')[0]?.body).toEqual({ pEntno: 1, qty: 2 });
 *   backend.restore();
 */

/**
 * `delayMs` holds the reply for a while; `gate` holds it until the promise settles, for tests that
 * must act while a request is surely still in flight.
 */
interface Holding {
  delayMs?: number;
  gate?: Promise<unknown>;
}

export type ScriptedReply = Holding &
  (
    | { status?: number; statusText?: string; json: unknown }
    | { status?: number; statusText?: string; text: string }
    /** A dead network: the fetch rejects with the TypeError phones and browsers give. */
    | { networkError: true }
  );

/**
 * One reply for every request, a list used in turn (the last one repeats), or a function of the
 * request.
 */
export type ScriptedRoute =
  ScriptedReply | readonly ScriptedReply[] | ((request: RecordedRequest) => ScriptedReply);

export interface RecordedPart {
  readonly name: string;
  /** A text field's value. */
  readonly value?: string;
  /** A file part's name, type and local address. */
  readonly fileName?: string;
  readonly type?: string;
  readonly uri?: string;
}

export interface RecordedRequest {
  readonly method: string;
  readonly url: string;
  /** The address relative to the server root, query included; the full address for any other host. */
  readonly path: string;
  /** "METHOD path", the key the script is looked up by. */
  readonly key: string;
  readonly headers: Record<string, string>;
  /** The JSON body decoded, the raw text when it is not JSON, null without a body. */
  readonly body: unknown;
  /** The parts of a multipart body, in order. */
  readonly parts?: readonly RecordedPart[];
}

export interface ScriptedFetch {
  readonly requests: RecordedRequest[];
  /** Requests that found no scripted reply (each also failed with an error naming it). */
  readonly unmatched: RecordedRequest[];
  requestsTo(key: string): RecordedRequest[];
  /** Adds or replaces a route while the script is installed. */
  script(key: string, route: ScriptedRoute): void;
  restore(): void;
}

const REASONS: Record<number, string> = {
  200: 'OK',
  201: 'Created',
  202: 'Accepted',
  204: 'No Content',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  409: 'Conflict',
  500: 'Internal Server Error',
  503: 'Service Unavailable',
};

type FetchInput = Parameters<typeof fetch>[0];

function urlOf(input: FetchInput): string {
  if (typeof input === 'string') return input;
  if (input instanceof URL) return input.href;
  return input.url;
}

function headersOf(raw: RequestInit['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  if (raw === undefined || raw === null) return out;
  if (Array.isArray(raw)) {
    for (const [name, value] of raw as [string, string][]) out[name] = value;
  } else if (typeof (raw as Headers).forEach === 'function') {
    (raw as Headers).forEach((value, name) => {
      out[name] = value;
    });
  } else {
    Object.assign(out, raw);
  }
  return out;
}

interface NativePart {
  string?: string;
  uri?: string;
  name?: string;
  type?: string;
  headers?: Record<string, string>;
  fieldName?: string;
}

function partsOf(form: FormData): RecordedPart[] {
  // React Native's FormData exposes its parts; the browser's and Node's iterate as entries.
  const native = form as unknown as { getParts?: () => NativePart[] };
  if (typeof native.getParts === 'function') {
    return native.getParts().map((part) => {
      const disposition = part.headers?.['content-disposition'] ?? '';
      const name = part.fieldName ?? /\bname="([^"]*)"/.exec(disposition)?.[1] ?? '';
      return part.uri !== undefined
        ? { name, fileName: part.name, type: part.type, uri: part.uri }
        : { name, value: part.string };
    });
  }
  const parts: RecordedPart[] = [];
  form.forEach((value, name) => {
    if (typeof value === 'string') parts.push({ name, value });
    else parts.push({ name, fileName: (value as File).name, type: value.type });
  });
  return parts;
}

function isForm(body: unknown): body is FormData {
  if (typeof body !== 'object' || body === null) return false;
  const form = body as { getParts?: unknown };
  return typeof form.getParts === 'function' || (typeof FormData !== 'undefined' && body instanceof FormData);
}

function bodyOf(body: RequestInit['body']): { body: unknown; parts?: RecordedPart[] } {
  if (body === undefined || body === null) return { body: null };
  if (isForm(body)) return { body: null, parts: partsOf(body) };
  if (typeof body === 'string') {
    try {
      return { body: JSON.parse(body) as unknown };
    } catch {
      return { body };
    }
  }
  return { body: String(body) };
}

function abortError(): Error {
  const error = new Error('Aborted');
  error.name = 'AbortError';
  return error;
}

function wait(ms: number, signal: AbortSignal | null | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) return reject(abortError());
    const timer = setTimeout(resolve, ms);
    signal?.addEventListener('abort', () => {
      clearTimeout(timer);
      reject(abortError());
    });
  });
}

function responseOf(url: string, reply: Exclude<ScriptedReply, { networkError: true }>): Response {
  const status = reply.status ?? 200;
  const text = 'json' in reply ? JSON.stringify(reply.json) : reply.text;
  const response = {
    ok: status >= 200 && status < 300,
    status,
    statusText: reply.statusText ?? REASONS[status] ?? '',
    url,
    redirected: false,
    type: 'basic',
    bodyUsed: false,
    headers: {
      get: (name: string) =>
        name.toLowerCase() === 'content-type' ? ('json' in reply ? 'application/json' : 'text/plain') : null,
    },
    text: async () => text,
    json: async () => JSON.parse(text) as unknown,
    clone: () => responseOf(url, reply),
  };
  return response as unknown as Response;
}

/**
 * Jest's FormData is Node's, which turns the phone's file parts ({ uri, name, type }) into
 * "[object Object]". While the script is installed the phone's own FormData stands in, so
 * uploads are recorded as a device would send them. Absent (plain Node), Node's stays.
 */
function phoneFormData(): typeof FormData | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const loaded = require('react-native/Libraries/Network/FormData') as { default?: typeof FormData };
    return loaded.default ?? null;
  } catch {
    return null;
  }
}

/** Installs the scripted fetch; `serverRoot` defaults to the app's own setting. */
export function installScriptedFetch(
  routes: Record<string, ScriptedRoute> = {},
  options: { serverRoot?: string } = {},
): ScriptedFetch {
  const serverRoot = options.serverRoot ?? AppConfig.serverRoot;
  const table = new Map<string, ScriptedRoute>(Object.entries(routes));
  const used = new Map<string, number>();
  const requests: RecordedRequest[] = [];
  const unmatched: RecordedRequest[] = [];
  const original = globalThis.fetch;
  const originalFormData = globalThis.FormData;
  const nativeFormData = phoneFormData();

  const pick = (request: RecordedRequest): ScriptedReply | undefined => {
    const route = table.get(request.key);
    if (route === undefined) return undefined;
    if (typeof route === 'function') return route(request);
    if (!Array.isArray(route)) return route as ScriptedReply;
    const list = route as readonly ScriptedReply[];
    const turn = used.get(request.key) ?? 0;
    used.set(request.key, turn + 1);
    return list[Math.min(turn, list.length - 1)];
  };

  const scripted = async (input: FetchInput, init: RequestInit = {}): Promise<Response> => {
    const url = urlOf(input);
    const method = (init.method ?? 'GET').toUpperCase();
    const path = url.startsWith(serverRoot) ? url.slice(serverRoot.length) : url;
    const request: RecordedRequest = {
      method,
      url,
      path,
      key: `${method} ${path}`,
      headers: headersOf(init.headers),
      ...bodyOf(init.body),
    };
    requests.push(request);
    const reply = pick(request);
    if (reply === undefined) {
      unmatched.push(request);
      throw new Error(`No scripted reply for "${request.key}"`);
    }
    if (reply.delayMs !== undefined) await wait(reply.delayMs, init.signal);
    if (reply.gate !== undefined) await reply.gate.catch(() => undefined);
    if (init.signal?.aborted) throw abortError();
    if ('networkError' in reply) throw new TypeError('Network request failed');
    return responseOf(url, reply);
  };

  globalThis.fetch = scripted as typeof fetch;
  if (nativeFormData !== null) globalThis.FormData = nativeFormData;

  return {
    requests,
    unmatched,
    requestsTo: (key) => requests.filter((request) => request.key === key),
    script: (key, route) => {
      table.set(key, route);
      used.delete(key);
    },
    restore: () => {
      if (globalThis.fetch === (scripted as typeof fetch)) globalThis.fetch = original;
      if (nativeFormData !== null && globalThis.FormData === nativeFormData)
        globalThis.FormData = originalFormData;
    },
  };
}
