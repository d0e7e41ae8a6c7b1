import { existsSync } from 'node:fs';
import { join } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { errorBody } from './http';

const HASHED_ASSETS = /^\/(_expo\/static|assets)\//;
/** For files whose name changes with their content: hashed build files and uploaded photos. */
export const LONG_LIVED = 'public, max-age=31536000, immutable';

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

/** The web build at "/", its hashed files cached for good, index.html never, other paths to the app. */
export async function registerWeb(app: FastifyInstance, webDir: string): Promise<void> {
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
    const apiOrService =
      path.startsWith('/harviosp/') || path === '/harviosp' || path.startsWith('/services/');
    if (
      !apiOrService &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !HASHED_ASSETS.test(path)
    ) {
      // Routes of the single-page app are drawn by the app itself.
      return sendIndex(reply);
    }
    return reply.code(404).send(errorBody('Not found'));
  });
}
