// Load figures of the reference server against two floors (floor.mjs), each a bare Fastify + better-sqlite3
// server that answers the same rows behind the same token check: the bare floor does nothing else (the limit of
// a server that keeps nothing), the equal-work floor does the work cart add must do and nothing else (a body
// check, the Idempotency-Key bound to a hash of the request and its answer kept in the transaction of the cart
// line). Requests per second and p50 / p99 latency of the produce list and of cart add, at 50 concurrent
// connections on loopback. The three servers run as their own processes, side by side; the rounds rotate the
// order between them, and each figure is the median of the rounds, printed with its ratio to each floor's.
//   node --import tsx bench/server/run.mjs
//   (BENCH_REQUESTS=10000 per round, BENCH_ROUNDS=5, BENCH_CONCURRENCY=50 by default; BENCH_CPU_PROF=<folder>
//   writes a CPU profile of each of the three servers there, to be opened in a browser's developer tools)
import { spawn } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { DEMO } from '../../e2e/support/fixtures.ts';
import { startServer } from '../../e2e/support/server.ts';
import { median } from '../lib/figures.mjs';

const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 10000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 50);
const WARM_UP = 500;
const PROFILE = process.env.BENCH_CPU_PROF
  ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_CPU_PROF}`]
  : [];
const here = dirname(fileURLToPath(import.meta.url));

const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY * 2 });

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

/** Runs `count` requests with `CONCURRENCY` in flight; returns the throughput, latencies and failures. */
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

/** A floor as its own process, serving the rows and the offer it is given; `mode` "bare" or "equal". */
function startFloor(secret, rows, offers, mode) {
  const child = spawn(process.execPath, [...PROFILE, '--import', 'tsx', join(here, 'floor.mjs')], {
    env: {
      ...process.env,
      HARVIO_JWT_SECRET: secret,
      FLOOR_ROWS: JSON.stringify(rows),
      FLOOR_OFFERS: JSON.stringify(offers),
      FLOOR_MODE: mode,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolveFloor, reject) => {
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const match = /floor listening on (\d+)/.exec(output);
      if (match) {
        resolveFloor({
          port: Number(match[1]),
          stop: () => new Promise((done) => child.once('exit', done).kill('SIGTERM')),
        });
      }
    });
    child.once('exit', (code) => reject(new Error(`the floor exited with ${code}: ${output}`)));
  });
}

const secret = randomBytes(48).toString('base64url');
const server = await startServer({
  testHooks: false,
  webDir: join(tmpdir(), 'harvio-bench-no-web'),
  env: { HARVIO_JWT_SECRET: secret },
  nodeOptions: PROFILE,
});
const port = Number(new URL(server.url).port);
const floors = [];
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
  const offer = offers.data[0];
  const floorOffers = [{ id: offer.p_entno, stock: offer.p_qty, pack_price: offer.p_rate }];
  const floor = await startFloor(secret, products.data, floorOffers, 'bare');
  floors.push(floor);
  const equalFloor = await startFloor(secret, products.data, floorOffers, 'equal');
  floors.push(equalFloor);

  const endpoints = {
    'produce list': (target) => () =>
      send(target, 'GET', '/harviosp/hv/api/wholesaler/shops/getSaleData', auth),
    // As the app sends it: the quantity the line shall have, with a fresh Idempotency-Key per call.
    'cart add': (target) => (index) =>
      send(
        target,
        'POST',
        '/harviosp/hv/api/wholesaler/cart/add',
        { ...auth, 'idempotency-key': randomUUID() },
        JSON.stringify({ pEntno: offer.p_entno, qty: 1 + (index % 5) }),
      ),
  };
  // As a floor, the name each is printed under.
  const targets = { reference: port, floor: floor.port, 'equal-work floor': equalFloor.port };
  const names = Object.keys(targets);

  for (const [label, make] of Object.entries(endpoints)) {
    const rounds = Object.fromEntries(names.map((name) => [name, []]));
    for (const target of Object.values(targets)) await drive(WARM_UP, make(target));
    for (let round = 0; round < ROUNDS; round += 1) {
      // The order rotates from round to round, so no side always runs on a machine another warmed.
      const order = names.map((_, index) => names[(index + round) % names.length]);
      for (const name of order) rounds[name].push(await drive(REQUESTS, make(targets[name])));
    }
    const figure = (name, key) => median(rounds[name].map((result) => result[key]));
    console.log(`${label} requests: ${REQUESTS} × ${ROUNDS} rounds each`);
    for (const [key, unit, digits] of [
      ['rps', 'rps', 0],
      ['p50', 'p50 ms', 2],
      ['p99', 'p99 ms', 2],
    ]) {
      const reference = figure('reference', key);
      console.log(`${label} ${unit}: ${reference.toFixed(digits)}`);
      for (const name of names.slice(1)) {
        const bare = figure(name, key);
        console.log(`${label} ${name} ${unit}: ${bare.toFixed(digits)}`);
        console.log(`${label} ${unit} ratio to ${name}: ${(reference / bare).toFixed(2)}`);
      }
    }
    const failures = (name) => rounds[name].reduce((sum, result) => sum + result.failures, 0);
    console.log(
      `${label} failures: ${failures('reference')} (${names
        .slice(1)
        .map((name) => `${name} ${failures(name)}`)
        .join(', ')})`,
    );
  }
} finally {
  agent.destroy();
  for (const floor of floors) await floor.stop();
  await server.stop();
}
