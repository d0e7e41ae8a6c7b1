// Installs the workspace from the lock file when node_modules is missing (a fresh clone) or no longer
// matches it (a pull that changed the lock file), so `npm start` and `npm test` work alone.
import { execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const installed = join(root, 'node_modules', '.package-lock.json');

/** Why node_modules must be installed again, or null when it holds what the lock file asks for. */
function staleReason() {
  if (!existsSync(installed)) return 'node_modules is missing';
  const wanted = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')).packages ?? {};
  const have = JSON.parse(readFileSync(installed, 'utf8')).packages ?? {};
  for (const [path, entry] of Object.entries(wanted)) {
    // Optional packages (other platforms' builds) are left out by design.
    if (!path.includes('node_modules/') || entry.optional) continue;
    if (have[path]?.version !== entry.version) return `node_modules does not match the lock file (${path})`;
  }
  return null;
}

const reason = staleReason();
if (reason) {
  console.log(`${reason}: running npm ci`);
  execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
}
