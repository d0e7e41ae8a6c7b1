// What the benchmarks share beyond the server and the browser, which they start as the browser tests do
// (e2e/support). They run under tsx, which `npm run bench` loads, so that they can import those files.
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The web build's folder; ends the run with what to do when there is no build yet. */
export function requireWebBuild() {
  const dist = join(repoRoot, 'app', 'dist');
  if (!existsSync(join(dist, 'index.html'))) {
    console.error('No web build: run `npm run build:web` first.');
    process.exit(1);
  }
  return dist;
}
