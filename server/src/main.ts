import { buildApp } from './app';
import { settingsFromEnv } from './settings';

/** How long a stop waits for running requests. */
const GRACE_MS = 5000;

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const { app } = await buildApp(settings);
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  console.log(`Harvio is running at http://localhost:${port}/`);
  // Stops accepting, lets the requests still running finish (cut after GRACE_MS), then closes the
  // database cleanly.
  const stop = () => {
    setTimeout(() => app.server.closeAllConnections(), GRACE_MS).unref();
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
