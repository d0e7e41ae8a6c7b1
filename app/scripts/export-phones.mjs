// Exports the Android and iOS bundles side by side into a temporary folder, then throws them away.
// Nothing runs them: the export is there so that an import that breaks only on a phone (a module
// with a web version and no phone one, say) fails `npm test` instead of the first phone build.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const expoCli = createRequire(import.meta.url).resolve('expo/bin/cli');
const PLATFORMS = ['android', 'ios'];

/** One `expo export` for a platform; resolves with its exit code and what it printed. */
function exportBundle(platform, outputDir) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [expoCli, 'export', '--platform', platform, '--output-dir', join(outputDir, platform)],
      { cwd: appDir, env: process.env, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => resolve({ platform, code: 1, output: String(error), seconds: 0 }));
    child.on('close', (code) => resolve({ platform, code, output, seconds: (Date.now() - started) / 1000 }));
  });
}

const outputDir = mkdtempSync(join(tmpdir(), 'harvio-phone-bundles-'));
try {
  // Two processes at once beat one process exporting both: the minifier and the bytecode compiler
  // run per platform, one after the other, in a single export.
  const results = await Promise.all(PLATFORMS.map((platform) => exportBundle(platform, outputDir)));
  for (const { platform, code, output, seconds } of results) {
    if (code === 0) console.log(`The ${platform} bundle exports (${seconds.toFixed(1)} s).`);
    else console.error(`The ${platform} bundle does not export:\n${output}`);
  }
  if (results.some(({ code }) => code !== 0)) process.exitCode = 1;
} finally {
  rmSync(outputDir, { recursive: true, force: true });
}
