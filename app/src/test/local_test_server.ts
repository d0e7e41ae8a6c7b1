import http, { IncomingHttpHeaders, ServerResponse } from 'node:http';
import net, { AddressInfo } from 'node:net';

/**
 * Real HTTP peers on loopback for the client's tests: answering, hanging, refusing, or speaking
 * something that is not HTTP. Used only by *.node.test.ts files.
 */
export interface SeenRequest {
  readonly method: string;
  /** Path and query, relative to the server root. */
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  /** Header names and values as sent, duplicates kept. */
  readonly rawHeaders: string[];
  readonly body: Buffer;
}

/** 'hang' leaves the request unanswered until the server closes. */
export type Handler = (request: SeenRequest, response: ServerResponse) => void | 'hang';

export interface LocalServer {
  /** "http://127.0.0.1:port/harviosp/" */
  readonly root: string;
  readonly seen: SeenRequest[];
  close(): Promise<void>;
}

const CONTEXT = '/harviosp/';

function listen(server: net.Server): Promise<number> {
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
  });
}

function rootOf(port: number): string {
  return `http://127.0.0.1:${port}${CONTEXT}`;
}

/** Listens on a free loopback port; close() also ends the connections still open. */
async function serve(server: net.Server, seen: SeenRequest[]): Promise<LocalServer> {
  const sockets = new Set<net.Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  const port = await listen(server);
  const close = () => {
    for (const socket of sockets) socket.destroy();
    return new Promise<void>((resolve) => server.close(() => resolve()));
  };
  return { root: rootOf(port), seen, close };
}

export async function startHttpServer(handler: Handler): Promise<LocalServer> {
  const seen: SeenRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = req.url ?? '/';
      const request: SeenRequest = {
        method: req.method ?? '',
        path: url.startsWith(CONTEXT) ? url.slice(CONTEXT.length) : url,
        headers: req.headers,
        rawHeaders: req.rawHeaders,
        body: Buffer.concat(chunks),
      };
      seen.push(request);
      handler(request, res);
    });
  });
  return serve(server, seen);
}

/**
 * Answers "files/<name>" with the text "bytes of <name>", and hands every other request on: local
 * files for the browser's upload path, which reads each uri with fetch.
 */
export function servingFiles(handler: Handler): Handler {
  return (request, response) => {
    if (!request.path.startsWith('files/')) return handler(request, response);
    response.end(`bytes of ${request.path.slice('files/'.length)}`);
  };
}

/** A peer that answers every request with raw bytes (or just hangs up) instead of HTTP. */
export async function startRawServer(reply: string | null): Promise<LocalServer> {
  const server = net.createServer((socket) => {
    socket.once('data', () => {
      if (reply === null) socket.destroy();
      else socket.end(reply);
    });
  });
  return serve(server, []);
}

/** The root of a loopback port that nothing listens on: connections are refused. */
export async function closedPortRoot(): Promise<string> {
  const server = net.createServer();
  const port = await listen(server);
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return rootOf(port);
}

export function sendJson(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.end(JSON.stringify(body));
}

export function sendText(response: ServerResponse, status: number, body: string): void {
  response.writeHead(status, { 'Content-Type': 'text/plain' });
  response.end(body);
}

export interface MultipartPart {
  readonly name: string;
  readonly fileName: string | null;
  readonly contentType: string | null;
  readonly content: string;
}

/** A minimal multipart/form-data reader: enough to check field names, file names and bytes. */
export function parseMultipart(request: SeenRequest): MultipartPart[] {
  const type = String(request.headers['content-type'] ?? '');
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
  if (!boundary) throw new Error(`not multipart: ${type}`);
  const delimiter = `--${boundary[1] ?? boundary[2]}`;
  const text = request.body.toString('latin1');
  return text
    .split(delimiter)
    .slice(1, -1)
    .map((chunk) => {
      const body = chunk.replace(/^\r\n/, '').replace(/\r\n$/, '');
      const split = body.indexOf('\r\n\r\n');
      const head = body.slice(0, split);
      const disposition = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? '';
      return {
        name: /\bname="([^"]*)"/.exec(disposition)?.[1] ?? '',
        fileName: /\bfilename="([^"]*)"/.exec(disposition)?.[1] ?? null,
        contentType: /content-type:\s*([^\r\n]*)/i.exec(head)?.[1]?.trim() ?? null,
        content: body.slice(split + 4),
      };
    });
}
