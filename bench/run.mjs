// Runs every benchmark in turn, under tsx (they share the browser tests' TypeScript support files);
// each prints its figures one per line.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
for (const name of ['startup', 'server', 'server-uploads', 'upload', 'lists', 'memory', 'drafts']) {
  if (only && only !== name) continue;
  const script = join(here, name, 'run.mjs');
  console.log(`# ${name}`);
  const result = spawnSync(process.execPath, ['--import', 'tsx', script], { stdio: 'inherit' });
  if (result.status !== 0) process.exitCode = 1;
}
