/*
 * Runs a backend for a test and sends it requests in-process through Fastify's inject(), so no
 * port has to be open. startShop ties the app to a data folder, and the caller must call the
 * returned close() to release both. signUp goes through call, and the token it returns can be
 * handed back to call, which turns it into the Authorization header.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildServer } from './server.js';
import type { SettingsOptions } from './settings.js';

/** Helpers shared by the test files: a backend on a fresh temporary data folder, and request shortcuts. */

export const PUBLIC_URL = 'http://shop.test:8100';

export interface TestShop {
  app: FastifyInstance;
  dir: string;
  close(): Promise<void>;
}

export function tempDir(prefix = 'demo-shop-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

export async function startShop(options: SettingsOptions = {}): Promise<TestShop> {
  const dir = options.dataDir ?? tempDir();
  // The spread sits between the defaults and dataDir: a test can replace publicUrl or wwwDir, even
  // with undefined, while dataDir stays the folder that close() removes.
  const app = await buildServer({
    publicUrl: PUBLIC_URL,
    wwwDir: path.join(dir, 'no-app-here'),
    ...options,
    dataDir: dir,
  });
  return {
    app,
    dir,
    async close() {
      // The app shuts down before its folder goes. A dataDir passed in by the caller is deleted as
      // well.
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export const authHeader = (token: string) => ({ authorization: `Token ${token}` });

/** The path and query of an absolute address this backend handed out, for inject(). */
export function localPath(address: string): string {
  // The added slash ends the port number: without it, port 81000 would pass for 8100.
  if (!address.startsWith(PUBLIC_URL + '/')) throw new Error(`not an address of this backend: ${address}`);
  return address.slice(PUBLIC_URL.length);
}

export async function call(
  app: FastifyInstance,
  method: InjectOptions['method'],
  url: string,
  options: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<LightMyRequestResponse> {
  // Caller headers are spread last and win over the token's. Only an undefined body leaves the
  // payload out, so null is still passed on.
  return app.inject({
    method,
    url,
    headers: { ...(options.token ? authHeader(options.token) : {}), ...options.headers },
    ...(options.body === undefined ? {} : { payload: options.body as InjectOptions['payload'] }),
  });
}

/** Registers a shopper and returns the token. */
export async function signUp(
  app: FastifyInstance,
  email: string,
  fullName = 'Test Shopper',
  password = 'secret-123',
): Promise<string> {
  const reply = await call(app, 'POST', '/api/users/me/', { body: { email, full_name: fullName, password } });
  if (reply.statusCode !== 201) throw new Error(`sign-up failed: ${reply.statusCode} ${reply.body}`);
  return reply.json<{ token: string }>().token;
}

/** Billing details the shop accepts for an order. */
export const BILLING = {
  first_name: 'Mona',
  last_name: 'Hassan',
  phone: '01001234567',
  email: 'mona@example.com',
  country: 'Egypt',
  address: '12 Nile Street',
  city: 'Giza',
  currency: 'EGP',
};
