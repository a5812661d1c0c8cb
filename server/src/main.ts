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
const address = app.server.address();
const listening = typeof address === 'object' && address !== null ? address.port : port;
// Without PUBLIC_URL the backend answers under any name; localhost is the one to open here.
console.log(`Demo shop backend listening on ${publicUrl ?? `http://localhost:${listening}`}`);
