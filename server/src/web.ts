import { existsSync } from 'node:fs';
import { join } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { errorBody } from './http';

const HASHED_ASSETS = /^\/(_expo\/static|assets)\//;
/** For files whose name changes with their content: hashed build files and uploaded photos. */
export const LONG_LIVED = 'public, max-age=31536000, immutable';

function isApiOrService(path: string): boolean {
  return path.startsWith('/harviosp/') || path === '/harviosp' || path.startsWith('/services/');
}

function webBuildPresent(webDir: string): boolean {
  return existsSync(join(webDir, 'index.html'));
}

function missingBuildPage(webDir: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Harvio</title></head>
<body style="font-family:sans-serif;padding:24px"><h1>The web build is missing</h1>
<p>The server found no <code>index.html</code> in <code>${webDir.replace(/[&<>"']/g, '')}</code>.
Make the build with <code>npm run build:web</code> at the repository root, then reload this page.
The API under <code>/harviosp/</code> runs meanwhile.</p></body></html>`;
}

/**
 * The policy the web app runs under: its script only from this origin; pictures from here, from data:
 * and from blob: (a photo picked and cropped in the browser); connections to here, to the server and
 * service roots the build was given, and to blob: (the app reads the cropped photo before it uploads
 * it). React Native for the web writes its styles as inline style elements; the fonts are files.
 */
export function contentSecurityPolicy(serviceOrigins: readonly string[]): string {
  const others = [...new Set(serviceOrigins)].join(' ');
  const and = (sources: string) => (others ? `${sources} ${others}` : sources);
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    and("img-src 'self' data: blob:"),
    "font-src 'self'",
    and("connect-src 'self' blob:"),
    // The service worker (/sw.js) and the manifest that make the app installable come from here.
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * The headers of an answer the server gives before any route or hook has seen the request (an
 * address that is not a valid URL): the policy, no referrer and no content sniffing, as elsewhere.
 */
export function guardHeaders(serviceOrigins: readonly string[]): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(serviceOrigins),
    'referrer-policy': 'no-referrer',
    'x-content-type-options': 'nosniff',
  };
}

/**
 * The web build at "/", its hashed files cached for good, index.html never, other paths to the app.
 * Every answer of the web app carries its Content-Security-Policy and Referrer-Policy: no-referrer.
 */
export async function registerWeb(
  app: FastifyInstance,
  webDir: string,
  serviceOrigins: readonly string[] = [],
): Promise<void> {
  const policy = contentSecurityPolicy(serviceOrigins);
  // Set as the request comes in; a page of its own policy (the map page of the stand-ins) replaces it.
  app.addHook('onRequest', (request, reply, done) => {
    const path = request.url.split('?')[0] ?? '/';
    if (!isApiOrService(path)) {
      reply.header('content-security-policy', policy).header('referrer-policy', 'no-referrer');
    }
    done();
  });
  const present = webBuildPresent(webDir);
  if (present) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      preCompressed: true,
      wildcard: true,
      index: ['index.html'],
      cacheControl: false,
      dotfiles: 'ignore',
      setHeaders: (reply, path) => {
        const relative = path.slice(webDir.length).replaceAll('\\', '/');
        reply.header('cache-control', HASHED_ASSETS.test(relative) ? LONG_LIVED : 'no-cache');
      },
    });
  }

  const sendIndex = (reply: FastifyReply) => {
    if (!present || !webBuildPresent(webDir)) {
      return reply
        .code(503)
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(missingBuildPage(webDir));
    }
    return reply.header('cache-control', 'no-cache').sendFile('index.html', webDir);
  };

  if (!present) app.get('/', async (_request, reply) => sendIndex(reply));

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0] ?? '/';
    if (
      !isApiOrService(path) &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !HASHED_ASSETS.test(path)
    ) {
      // Routes of the single-page app are drawn by the app itself.
      return sendIndex(reply);
    }
    return reply.code(404).send(errorBody('Not found'));
  });
}
