import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

// From the file's own name: tsx, which the benchmarks load this under, gives no usable __dirname.
const repoRoot = resolve(dirname(__filename), '..', '..');

export interface RunningServer {
  /** The address of the web app, ending with "/". */
  url: string;
  /** The server's process id. */
  pid: number;
  /** Everything the server has printed so far, its standard output and error together. */
  output(): string;
  /** Resolves once the server has printed a line that matches. */
  printed(pattern: RegExp): Promise<void>;
  /** Sends the server a signal; resolves with how it ended once it has exited. */
  kill(signal: NodeJS.Signals): Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  stop(): Promise<void>;
}

export interface ServerOptions {
  /** The test-only hooks (the OTP a number was sent); on unless turned off. */
  testHooks?: boolean;
  /** The web build it serves; the app's own by default. */
  webDir?: string;
  /** The data folder, kept when the server stops; by default a fresh one, removed when it stops. */
  dataDir?: string;
  /** More environment variables for the server. */
  env?: Record<string, string>;
  /** Options for Node itself, before the server's script (such as --cpu-prof). */
  nodeOptions?: string[];
}

/**
 * Starts the reference server on a free port with an empty data folder (seeded with the demo data).
 * The browser tests, the benchmarks and the client's contract tests start it the same way.
 */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'harvio-e2e-'));
  const child: ChildProcess = spawn(
    process.execPath,
    [...(options.nodeOptions ?? []), '--import', 'tsx', join(repoRoot, 'server', 'src', 'main.ts')],
    {
      cwd: join(repoRoot, 'server'),
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        HARVIO_DATA_DIR: dataDir,
        HARVIO_WEB_DIR: options.webDir ?? join(repoRoot, 'app', 'dist'),
        HARVIO_TEST_HOOKS: options.testHooks === false ? '0' : '1',
        // The stand-ins answer, whatever the shell running the tests has set: no test leaves the machine.
        HARVIO_PINCODE_UPSTREAM: '',
        HARVIO_GEOCODING_UPSTREAM: '',
        HARVIO_IFSC_UPSTREAM: '',
        ...options.env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const onOutput = (chunk: Buffer) => {
    output += chunk.toString();
  };
  child.stdout?.on('data', onOutput);
  child.stderr?.on('data', onOutput);
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolveExit) =>
    child.once('exit', (code, signal) => resolveExit({ code, signal })),
  );
  const url = await new Promise<string>((resolveUrl, reject) => {
    const timer = setTimeout(() => reject(new Error(`The server did not start:\n${output}`)), 30_000);
    const onData = () => {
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
  const kill = (signal: NodeJS.Signals) => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    return exited;
  };
  return {
    url,
    pid: child.pid ?? 0,
    output: () => output,
    printed: (pattern) =>
      new Promise<void>((resolvePrinted) => {
        if (pattern.test(output)) return resolvePrinted();
        const onData = () => {
          if (!pattern.test(output)) return;
          child.stdout?.off('data', onData);
          resolvePrinted();
        };
        child.stdout?.on('data', onData);
      }),
    kill,
    async stop() {
      if (stopped) return;
      stopped = true;
      await kill('SIGTERM');
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
