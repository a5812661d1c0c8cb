/*
 * Starts the server on its configured address and closes it on SIGINT or SIGTERM.
 */
import { buildServer } from './server.js';

const app = await buildServer();
const { port, host, publicUrl } = app.settings;

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // A repeated signal must not start a second close.
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Shutdown failed:', error);
        process.exit(1);
      },
    );
  });
}

await app.listen({ port, host });
console.log(`Demo shop backend listening on ${publicUrl}`);
