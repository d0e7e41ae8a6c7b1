import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

// From the file's own name: tsx, which the benchmarks load this under, gives no usable __dirname.
const repoRoot = resolve(dirname(__filename), '..', '..');

export interface RunningServer {
  /** The address of the web app, ending with "/". */
  url: string;
  stop(): Promise<void>;
}

export interface ServerOptions {
  /** The test-only hooks (the OTP a number was sent); on unless turned off. */
  testHooks?: boolean;
  /** The web build it serves; the app's own by default. */
  webDir?: string;
}

/**
 * Starts the reference server on a free port with an empty data folder (seeded with the demo data).
 * The browser tests, the benchmarks and the client's contract tests start it the same way.
 */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'harvio-e2e-'));
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', join(repoRoot, 'server', 'src', 'main.ts')],
    {
      cwd: join(repoRoot, 'server'),
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        HARVIO_DATA_DIR: dataDir,
        HARVIO_WEB_DIR: options.webDir ?? join(repoRoot, 'app', 'dist'),
        HARVIO_TEST_HOOKS: options.testHooks === false ? '0' : '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const url = await new Promise<string>((resolveUrl, reject) => {
    const timer = setTimeout(() => reject(new Error(`The server did not start:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Harvio is running at (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolveUrl(match[1]!.endsWith('/') ? match[1]! : `${match[1]}/`);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The server exited with ${code}:\n${output}`));
    });
  });
  let stopped = false;
  return {
    url,
    async stop() {
      if (stopped) return;
      stopped = true;
      if (child.exitCode === null) {
        await new Promise<void>((done) => {
          child.once('exit', () => done());
          child.kill('SIGTERM');
        });
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
