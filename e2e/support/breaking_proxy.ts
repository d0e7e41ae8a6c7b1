import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import type { RunningServer } from './server';

/**
 * A loopback proxy in front of a running server that passes every request on, except the one named
 * ("POST /harviosp/hv/api/auth/login"): that gets its status line and headers, the first bytes of
 * a JSON body of the length they promise, and then the connection closes.
 */
export async function startBreakingProxy(
  target: RunningServer,
  breaks: string,
): Promise<Pick<RunningServer, 'url' | 'stop'>> {
  const upstream = new URL(target.url);
  const sockets = new Set<Socket>();
  const proxy = http.createServer((request, response) => {
    if (`${request.method} ${request.url}` === breaks) {
      request.resume();
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      response.write('{"status":tr', () => response.socket?.destroy());
      return;
    }
    const forwarded = http.request(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: request.method,
        path: request.url,
        headers: request.headers,
      },
      (reply) => {
        response.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(response);
      },
    );
    forwarded.on('error', () => response.destroy());
    request.pipe(forwarded);
  });
  proxy.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((listening) => proxy.listen(0, '127.0.0.1', listening));
  const { port } = proxy.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    stop: () =>
      new Promise<void>((closed) => {
        for (const socket of sockets) socket.destroy();
        proxy.close(() => closed());
      }),
  };
}
