// What bursts of large uploads cost the server. One farmer sends 20 offer forms at once, each of 40 photos of
// 5 MB, as fast as loopback takes them; then 20 forms of 12 such photos (60 MB, each within the server's room
// for uploads in flight), each sent again 200 ms after a 503 until it gets another answer, so that the server
// takes in all of them one after another. Printed for each burst: how the forms were answered, the server's
// resident memory (RSS) before, at the peak and once the answers are in and it has settled, and the most the
// upload folder held meanwhile. The server runs as its own process over a fresh data folder; the forms are
// streamed from one buffer, so the benchmark's own memory stays small.
//   node --import tsx bench/server-uploads/run.mjs   (BENCH_FORMS=20, BENCH_PHOTO_MB=5)
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO } from '../../e2e/support/fixtures.ts';
import { startServer } from '../../e2e/support/server.ts';

const FORMS = Number(process.env.BENCH_FORMS ?? 20);
const RETRY_MS = 200;
// Just under the largest photo the server takes.
const PHOTO_BYTES = Math.round(Number(process.env.BENCH_PHOTO_MB ?? 5) * 1024 * 1024) - 1024;
const MB = 1024 * 1024;
const SETTLE_MS = 3000;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const photo = Buffer.concat([PNG_SIGNATURE, Buffer.alloc(PHOTO_BYTES - PNG_SIGNATURE.length, 7)]);

/** The resident memory of a process, in MB (Linux). */
function rssOf(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) / 1024;
}

function folderBytes(folder) {
  let bytes = 0;
  for (const name of readdirSync(folder)) {
    try {
      bytes += statSync(join(folder, name)).size;
    } catch {
      // removed meanwhile
    }
  }
  return bytes;
}

function call(port, method, path, headers, body) {
  return new Promise((resolve, reject) => {
    const request = http.request({ host: '127.0.0.1', port, method, path, headers }, (response) => {
      const chunks = [];
      response.on('data', (chunk) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode, body: Buffer.concat(chunks).toString() }),
      );
    });
    request.on('error', reject);
    if (body !== undefined) request.end(body);
    else request.end();
  });
}

/** Sends one offer form, its photos streamed from the one buffer; resolves with the answer (or how it broke). */
function sendForm(port, token, payload, photos) {
  const boundary = 'bench-boundary';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="payload"\r\n\r\n${payload}\r\n`,
  );
  const photoHead = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="images"; filename="p.png"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
  const tail = Buffer.from(`--${boundary}--\r\n`);
  const length = head.length + photos * (photoHead.length + photo.length + 2) + tail.length;
  return new Promise((resolve) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/harviosp/hv/api/farmer/orders/submit1',
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': length,
        },
      },
      (response) => {
        const chunks = [];
        response.on('data', (chunk) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode, body: Buffer.concat(chunks).toString() }),
        );
      },
    );
    request.on('error', (error) => resolve({ status: 0, body: error.message }));
    const pieces = [head];
    for (let index = 0; index < photos; index += 1) pieces.push(photoHead, photo, Buffer.from('\r\n'));
    pieces.push(tail);
    let next = 0;
    const write = () => {
      while (next < pieces.length) {
        if (!request.write(pieces[next++])) return void request.once('drain', write);
      }
      request.end();
    };
    write();
  });
}

const dataDir = mkdtempSync(join(tmpdir(), 'harvio-bench-uploads-'));
const server = await startServer({
  testHooks: false,
  dataDir,
  webDir: join(tmpdir(), 'harvio-bench-no-web'),
});
const port = Number(new URL(server.url).port);
try {
  const login = await call(
    port,
    'POST',
    '/harviosp/hv/api/auth/login',
    { 'content-type': 'application/json' },
    JSON.stringify({ mobile: DEMO.farmer.mobile, password: DEMO.farmer.password }),
  );
  const token = JSON.parse(login.body).token;
  if (!token) throw new Error(`login failed: ${login.body}`);
  const catalogue = JSON.parse(
    (
      await call(port, 'GET', '/harviosp/hv/api/farmer/farms/farms-and-items', {
        authorization: `Bearer ${token}`,
      })
    ).body,
  );
  const farm = catalogue.farms[0];
  const item = catalogue.items[0];
  /** The offer's payload with one photo counted for each of `photos`, three to a line. */
  const payloadFor = (photos) => {
    const lines = Math.ceil(photos / 3);
    return JSON.stringify({
      remarks: '',
      items: Array.from({ length: lines }, () => ({
        farmId: farm.farmId,
        itemId: item.itemId,
        qty: 1,
        rate: 100,
        packingSize: String(item.packingSize).split(',')[0].trim(),
        carryOn: 'BAG',
      })),
      imageCounts: Array.from({ length: lines }, (_, line) => Math.min(3, photos - line * 3)),
    });
  };
  const folder = join(dataDir, 'uploads', 'orders');

  const burst = async (label, photos, retry) => {
    const payload = payloadFor(photos);
    const before = rssOf(server.pid);
    let peak = before;
    let diskPeak = 0;
    const diskBefore = folderBytes(folder);
    const sampler = setInterval(() => {
      peak = Math.max(peak, rssOf(server.pid));
      diskPeak = Math.max(diskPeak, folderBytes(folder) - diskBefore);
    }, 20);
    const started = Date.now();
    let tries = 0;
    const one = async () => {
      for (;;) {
        tries += 1;
        const answer = await sendForm(port, token, payload, photos);
        if (!retry || answer.status !== 503) return answer;
        await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
      }
    };
    const answers = await Promise.all(Array.from({ length: FORMS }, one));
    const seconds = (Date.now() - started) / 1000;
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    clearInterval(sampler);
    const after = rssOf(server.pid);
    const kinds = new Map();
    for (const answer of answers) {
      let kind = String(answer.status);
      if (answer.status === 200) kind = JSON.parse(answer.body).success ? 'saved' : 'refused';
      kinds.set(kind, (kinds.get(kind) ?? 0) + 1);
    }
    const size = (photo.length / MB).toFixed(2);
    console.log(
      `${label}: ${FORMS} forms at once, ${photos} photos of ${size} MB each${retry ? `, ${tries} sends` : ''}`,
    );
    console.log(`${label} answers: ${[...kinds].map(([kind, count]) => `${kind} ${count}`).join(', ')}`);
    console.log(`${label} time s: ${seconds.toFixed(1)}`);
    console.log(`${label} server rss before MB: ${before.toFixed(1)}`);
    console.log(`${label} server rss peak MB: ${peak.toFixed(1)}`);
    console.log(`${label} server rss after MB: ${after.toFixed(1)}`);
    console.log(`${label} server rss after minus before MB: ${(after - before).toFixed(1)}`);
    console.log(`${label} upload folder peak MB: ${(diskPeak / MB).toFixed(1)}`);
  };
  // Once through the upload's code first, so that what it takes to load and compile is not counted.
  await sendForm(port, token, payloadFor(1), 1);
  await burst('upload burst of large forms', 40, false);
  await burst('upload burst of forms that fit', 12, true);
} finally {
  await server.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
