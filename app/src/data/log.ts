/**
 * Debug lines of the client: request addresses and failures. Callers pass only texts that hold
 * no token, password or OTP; bodies and headers are never logged.
 */
export type LogSink = (line: string) => void;

function runningUnderJest(): boolean {
  return typeof process !== 'undefined' && process.env?.JEST_WORKER_ID !== undefined;
}

// Quiet under Jest so test output stays readable; a test that wants the lines installs a sink.
const consoleSink: LogSink = (line) => {
  if (!runningUnderJest()) console.log(line);
};

let sink: LogSink = consoleSink;

export function logDebug(line: string): void {
  try {
    sink(line);
  } catch {
    // A broken sink must never break the request that logs.
  }
}

/** Sends debug lines to `next` until the returned function is called. */
function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

/** Collects debug lines for a test: `const log = captureLog(); …; log.stop()`. */
export function captureLog(): { readonly lines: string[]; stop(): void } {
  const lines: string[] = [];
  const stop = setLogSink((line) => lines.push(line));
  return { lines, stop };
}
