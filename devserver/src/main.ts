/*
 * Starts the service, prints its address, and on SIGINT or SIGTERM closes the server before
 * exiting with 0. A start that fails prints its message to stderr and exits with 1.
 */
import { SettingsError } from './config.js';
import { startServer } from './server.js';

try {
  const server = await startServer();
  // Tools wait for exactly this line to learn the address.
  console.log(`Sorvan dev service listening on ${server.url}`);
  const stop = (): void => {
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (error) {
  const message = error instanceof SettingsError ? error.message : error instanceof Error ? error.message : String(error);
  console.error(`Sorvan dev service could not start: ${message}`);
  process.exit(1);
}
