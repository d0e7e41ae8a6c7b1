// Load figures of the reference server: requests per second and p50 / p99 latency of the produce list
// and of cart add, at 50 concurrent connections on loopback, for a bounded number of requests each.
// Starts its own server on a free port over a temporary data folder (seeded with the demo market).
//   node --import tsx bench/server/run.mjs   (BENCH_REQUESTS=5000 BENCH_CONCURRENCY=50 by default)
import { randomUUID } from 'node:crypto';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO } from '../../e2e/support/fixtures.ts';
import { startServer } from '../../e2e/support/server.ts';

const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 5000);
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 50);
const WARM_UP = 200;

const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });

function send(port, method, path, headers, body) {
  return new Promise((resolveSend, reject) => {
    const started = process.hrtime.bigint();
    const request = http.request({ host: '127.0.0.1', port, method, path, headers, agent }, (response) => {
      const chunks = [];
      response.on('data', (chunk) => chunks.push(chunk));
      response.on('end', () => {
        const ms = Number(process.hrtime.bigint() - started) / 1e6;
        resolveSend({ status: response.statusCode, body: Buffer.concat(chunks).toString('utf8'), ms });
      });
    });
    request.on('error', reject);
    if (body !== undefined) request.write(body);
    request.end();
  });
}

/** Runs `count` requests with `CONCURRENCY` in flight; returns the latencies and the wall time. */
async function drive(count, makeRequest) {
  let next = 0;
  const latencies = [];
  let failures = 0;
  const started = process.hrtime.bigint();
  const worker = async () => {
    while (next < count) {
      const index = next;
      next += 1;
      const answer = await makeRequest(index);
      if (answer.status !== 200) failures += 1;
      latencies.push(answer.ms);
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  latencies.sort((a, b) => a - b);
  const at = (q) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
  return { rps: count / seconds, p50: at(0.5), p99: at(0.99), failures };
}

function report(label, result) {
  console.log(`${label} requests: ${REQUESTS}`);
  console.log(`${label} rps: ${Math.round(result.rps)}`);
  console.log(`${label} p50 ms: ${result.p50.toFixed(2)}`);
  console.log(`${label} p99 ms: ${result.p99.toFixed(2)}`);
  console.log(`${label} failures: ${result.failures}`);
}

const server = await startServer({ testHooks: false, webDir: join(tmpdir(), 'harvio-bench-no-web') });
const port = Number(new URL(server.url).port);
try {
  const login = await send(
    port,
    'POST',
    '/harviosp/hv/api/auth/login',
    { 'content-type': 'application/json' },
    JSON.stringify({ mobile: DEMO.wholesaler.mobile, password: DEMO.wholesaler.password }),
  );
  const token = JSON.parse(login.body).token;
  if (!token) throw new Error(`login failed: ${login.body}`);
  const auth = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };

  const products = JSON.parse(
    (await send(port, 'GET', '/harviosp/hv/api/wholesaler/shops/getSaleData', auth)).body,
  );
  const potato = products.data.find((product) => product.product_name === 'Potato');
  const offers = JSON.parse(
    (await send(port, 'GET', `/harviosp/hv/api/wholesaler/shops/byProduct/${potato.product_id}`, auth)).body,
  );
  const entry = offers.data[0].p_entno;

  const produceList = () => send(port, 'GET', '/harviosp/hv/api/wholesaler/shops/getSaleData', auth);
  // As the app sends it: the quantity the line shall have, with a fresh Idempotency-Key per call.
  const cartAdd = (index) =>
    send(
      port,
      'POST',
      '/harviosp/hv/api/wholesaler/cart/add',
      { ...auth, 'idempotency-key': randomUUID() },
      JSON.stringify({ pEntno: entry, qty: 1 + (index % 5) }),
    );

  await drive(WARM_UP, produceList);
  report('produce list', await drive(REQUESTS, produceList));
  await drive(WARM_UP, cartAdd);
  report('cart add', await drive(REQUESTS, cartAdd));
} finally {
  agent.destroy();
  await server.stop();
}
