import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Two real web builds through the bundler's shared cache, one after the other: the second must not
// be served the settings the first was built with.
const APP_DIR = join(__dirname, '..');
const EXPO_CLI = require.resolve('expo/bin/cli');
const DEFAULT_EMAIL = 'support@harvio.in';
const PROBE_EMAIL = 'settings-probe@example.org';

jest.setTimeout(300_000);

/** The text of every JavaScript file under a folder. */
function javaScriptOf(folder: string): string {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(folder, name), 'utf8'))
    .join('\n');
}

/** A production web build as `npm run build:web` makes it, with the support address set or not. */
async function buildWith(supportEmail: string | undefined): Promise<string> {
  const outputDir = mkdtempSync(join(tmpdir(), 'harvio-settings-build-'));
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  delete env.EXPO_PUBLIC_SUPPORT_EMAIL;
  if (supportEmail !== undefined) env.EXPO_PUBLIC_SUPPORT_EMAIL = supportEmail;
  try {
    const { code, output } = await new Promise<{ code: number | null; output: string }>((done) => {
      const child = spawn(
        process.execPath,
        [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', outputDir],
        {
          cwd: APP_DIR,
          env,
          stdio: ['ignore', 'pipe', 'pipe'],
        },
      );
      let printed = '';
      child.stdout.on('data', (chunk: Buffer) => (printed += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (printed += chunk.toString()));
      child.on('close', (exitCode) => done({ code: exitCode, output: printed }));
    });
    if (code !== 0) throw new Error(`The web build failed (${code}):\n${output}`);
    return javaScriptOf(outputDir);
  } finally {
    rmSync(outputDir, { recursive: true, force: true });
  }
}

test('a build with a changed setting ships the new value, not the one the build before it used', async () => {
  // The first is the default build of `npm run build:web`, which then finds its cache warm.
  const before = await buildWith(undefined);
  const after = await buildWith(PROBE_EMAIL);

  const carries = (bundle: string) => ({
    [DEFAULT_EMAIL]: bundle.includes(DEFAULT_EMAIL),
    [PROBE_EMAIL]: bundle.includes(PROBE_EMAIL),
  });
  expect(carries(before)).toEqual({ [DEFAULT_EMAIL]: true, [PROBE_EMAIL]: false });
  expect(carries(after)).toMatchObject({ [PROBE_EMAIL]: true });
});
