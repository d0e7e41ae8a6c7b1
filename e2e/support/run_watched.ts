import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describeLeaks, findLeaks, type Fingerprint } from './secrets';

/**
 * `npm test -w e2e`: runs Playwright with the arguments given and watches the runner's own output, as
 * the log watch of a test watches the browser's console and the server's output. The run fails when
 * that output holds a JWT or a secret that a watched test kept (the tests leave the fingerprints of
 * what they kept in a folder of this run).
 */
const prints = mkdtempSync(join(tmpdir(), 'harvio-e2e-secrets-'));
const runner = spawn(
  process.execPath,
  [require.resolve('@playwright/test/cli'), 'test', ...process.argv.slice(2)],
  {
    stdio: ['inherit', 'pipe', 'pipe'],
    env: { ...process.env, HARVIO_E2E_FINGERPRINTS: prints },
  },
);

let output = '';
runner.stdout.on('data', (chunk: Buffer) => {
  process.stdout.write(chunk);
  output += chunk.toString();
});
runner.stderr.on('data', (chunk: Buffer) => {
  process.stderr.write(chunk);
  output += chunk.toString();
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => runner.kill(signal));

runner.on('close', (code, signal) => {
  const kept: Fingerprint[] = readdirSync(prints).flatMap(
    (file) => JSON.parse(readFileSync(join(prints, file), 'utf8')) as Fingerprint[],
  );
  rmSync(prints, { recursive: true, force: true });
  // Colour codes would split a value the runner printed.
  const plain = output.replace(/\u001b\[[0-9;]*m/g, '');
  const leaks = findLeaks('test runner output', plain, kept);
  if (leaks.length > 0) {
    console.error(`\nThe test runner's output holds secrets:\n${describeLeaks(leaks)}`);
    process.exit(1);
  }
  console.log(
    `Log check: the runner's output (${plain.split('\n').length} lines) holds no JWT and none of the ` +
      `${kept.length} secrets the watched tests kept.`,
  );
  process.exit(code ?? (signal ? 1 : 0));
});
