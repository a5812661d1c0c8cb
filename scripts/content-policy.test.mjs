// The page policy that `npm run build` ships, from the policy src/index.html writes for `ng serve`.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const script = fileURLToPath(new URL('content-policy.mjs', import.meta.url));
const source = readFileSync(fileURLToPath(new URL('../src/index.html', import.meta.url)), 'utf8');

/** Runs the build's policy step on src/index.html beside a config.json naming `apiBase`. */
function shipped(apiBase, backendOrigins = '') {
  // Each call gets a folder of its own, because the policy is read back from the same index.html
  // that is handed to the script.
  const dir = mkdtempSync(path.join(tmpdir(), 'quorvet-policy-'));
  try {
    writeFileSync(path.join(dir, 'index.html'), source);
    writeFileSync(path.join(dir, 'config.json'), JSON.stringify({ apiBase }));
    // A non-zero exit makes this call throw, and because stderr is piped its text becomes part of
    // the error's message. BACKEND_ORIGINS is set even when empty, so a value in the caller's
    // shell cannot leak into a case.
    execFileSync(process.execPath, [script, dir], {
      env: { ...process.env, BACKEND_ORIGINS: backendOrigins },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    const policy = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(html)[1];
    // "object-src 'none'; base-uri 'self'" becomes { 'object-src': ["'none'"], 'base-uri':
    // ["'self'"] }; the quotes stay part of each source.
    return Object.fromEntries(
      policy.split(';').map((part) => {
        const [name, ...sources] = part.trim().split(/\s+/);
        return [name, sources];
      }),
    );
  } finally {
    // Runs after a refused setting too, so the cases that expect a throw leave no folder behind.
    rmSync(dir, { recursive: true, force: true });
  }
}

const LOOPBACK = ['http://localhost:*', 'http://127.0.0.1:*'];

// The last item of each row is what must follow 'self', in this order: when pinned, the configured
// backend comes first, then the listed origins as given.
for (const [name, apiBase, backendOrigins, web] of [
  ['an https backend: any https origin', 'https://api.shop.example', '', ['https:']],
  ["the app's own origin: any https origin", '', '', ['https:']],
  ['a loopback backend: any https origin and loopback', 'http://localhost:8100', '', ['https:', ...LOOPBACK]],
  ['a loopback backend by address', 'http://127.0.0.1:8100', '', ['https:', ...LOOPBACK]],
  [
    'pinned: the configured backend and the listed origins only',
    'https://api.shop.example',
    'https://pay.example https://cdn.example',
    ['https://api.shop.example', 'https://pay.example', 'https://cdn.example'],
  ],
  [
    'pinned, on a loopback backend: no loopback beyond it',
    'http://localhost:8100',
    'https://pay.example',
    ['http://localhost:8100', 'https://pay.example'],
  ],
]) {
  test(`the shipped policy for ${name}`, () => {
    const policy = shipped(apiBase, backendOrigins);
    assert.deepEqual(policy['connect-src'], ["'self'", ...web]);
    assert.deepEqual(policy['frame-src'], ["'self'", ...web]);
    assert.deepEqual(policy['img-src'], ["'self'", 'data:', ...web]);
    assert.deepEqual(policy['object-src'], ["'none'"]);
    assert.deepEqual(policy['base-uri'], ["'self'"]);
    assert.deepEqual(policy['form-action'], ["'self'"]);
    assert.equal(policy['script-src'][0], "'self'");
    // Without this check a policy with no hashes would pass, since every() is true for an empty
    // list.
    assert.ok(policy['script-src'].length > 1);
    assert.ok(policy['script-src'].slice(1).every((item) => /^'sha256-[A-Za-z0-9+/]+=*'$/.test(item)));
  });
}

test('BACKEND_ORIGINS refuses what a policy cannot name', () => {
  for (const origins of ['https://api.shop.example/api', 'api.shop.example', 'http://[::1]:8100']) {
    // Matching the variable's name in the script's stderr keeps an unrelated crash from counting
    // as a refusal.
    assert.throws(() => shipped('https://api.shop.example', origins), /BACKEND_ORIGINS/, origins);
  }
});
