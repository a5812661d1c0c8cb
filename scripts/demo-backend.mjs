// Starts the demo backend as a process of its own, on a free port with a throw-away database: one for
// each end-to-end test worker, and one for each thing the bench serves.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

/**
 * Runs the built demo backend (server/dist) of the repository at `root`, serving the built app in
 * `wwwDir`; `extraEnv` adds or overrides its settings. `dataDir` is the folder of its database, which a
 * test may change directly (there is no endpoint for what only a test should do). A `port` of the
 * caller's (one its settings already name) is tried once; otherwise free ports are.
 * @param {string} root
 * @param {string} wwwDir
 * @param {Record<string, string>} [extraEnv]
 * @param {number} [port]
 * @returns {Promise<{ url: string, dataDir: string, stop: () => Promise<void> }>}
 */
export async function startBackend(root, wwwDir, extraEnv = {}, port = undefined) {
  if (port !== undefined) return startOnPort(root, wwwDir, extraEnv, port);
  // The port is free when probed, but another process (a browser's outgoing connection, say) may take
  // it before the backend listens: then another one is tried.
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOnPort(root, wwwDir, extraEnv, await freePort());
    } catch (error) {
      if (attempt === 5 || !String(error.message).includes('EADDRINUSE')) throw error;
    }
  }
}

async function startOnPort(root, wwwDir, extraEnv, port) {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvet-backend-'));
  const url = `http://localhost:${port}`;
  const child = spawn(process.execPath, [join(root, 'server/dist/main.js')], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      PUBLIC_URL: url,
      DATA_DIR: dataDir,
      WWW_DIR: wwwDir,
      ...extraEnv,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  try {
    await new Promise((ready, fail) => {
      const timer = setTimeout(() => fail(new Error(`The demo backend did not start:\n${output}`)), 30_000);
      const listen = (chunk) => {
        output += chunk.toString();
        if (output.includes('listening on')) {
          clearTimeout(timer);
          ready();
        }
      };
      child.stdout.on('data', listen);
      child.stderr.on('data', listen);
      child.once('exit', (code) => {
        clearTimeout(timer);
        fail(new Error(`The demo backend exited with ${code}:\n${output}`));
      });
    });
  } catch (error) {
    child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((done) => child.once('exit', done));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  return { url, dataDir, stop };
}
