import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sql, type Db } from './database.js';
import { unauthorized } from './errors.js';

const SCRYPT_KEY_LENGTH = 64;
const SCRYPT_OPTIONS = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, SCRYPT_KEY_LENGTH, SCRYPT_OPTIONS, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  return { salt, hash: await scryptAsync(password, salt) };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const candidate = await scryptAsync(password, stored.salt);
  return candidate.length === stored.hash.length && timingSafeEqual(candidate, stored.hash);
}

/** A throwaway hash, so that a login for an unknown e-mail costs as much time as a wrong password. */
let decoy: Promise<PasswordHash> | undefined;
export function decoyHash(): Promise<PasswordHash> {
  decoy ??= hashPassword(randomBytes(16).toString('hex'));
  return decoy;
}

const TOKEN_PATTERN = /^[0-9a-f]{40}$/;

function digest(token: string): Buffer {
  return createHash('sha256').update(token, 'utf8').digest();
}

/** Creates a new token for the user; only its SHA-256 is kept. */
export function issueToken(db: Db, userId: number): string {
  const token = randomBytes(20).toString('hex');
  sql(db, 'INSERT INTO auth_tokens (token_hash, user_id) VALUES (?, ?)').run(digest(token), userId);
  return token;
}

export interface User {
  id: number;
  email: string;
  full_name: string;
}

/** The user of an "Authorization: Token {token}" header, or undefined when there is none or it is unknown. */
export function userForAuthorization(db: Db, header: string | undefined): User | undefined {
  if (header === undefined) return undefined;
  const match = /^Token\s+(\S+)\s*$/i.exec(header);
  const token = match?.[1];
  if (token === undefined || !TOKEN_PATTERN.test(token)) return undefined;
  const wanted = digest(token);
  const row = sql(
    db,
    `SELECT t.token_hash AS tokenHash, u.id, u.email, u.full_name
       FROM auth_tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ?`,
  ).get(wanted) as { tokenHash: Buffer; id: number; email: string; full_name: string } | undefined;
  // The index lookup finds the candidate; the final comparison does not leak how much of it matched.
  if (row === undefined || row.tokenHash.length !== wanted.length || !timingSafeEqual(row.tokenHash, wanted)) {
    return undefined;
  }
  return { id: row.id, email: row.email, full_name: row.full_name };
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The owner of the request's token, once the token check has found one. */
    shopper: User | null;
  }
}

/**
 * Checks the "Authorization" header of every API request once, before its route runs. As token-auth
 * backends do, an unknown token is refused with 401 on every request, the public catalogue included;
 * a request without the header goes on as a guest's.
 */
export function checkTokens(app: FastifyInstance, db: Db): void {
  app.decorateRequest('shopper', null);
  app.addHook('onRequest', async (request) => {
    const header = request.headers.authorization;
    if (!request.url.startsWith('/api/') || header === undefined || header.trim() === '') return;
    const user = userForAuthorization(db, header);
    if (user === undefined) throw unauthorized('Invalid token.');
    request.shopper = user;
  });
}

/** The shopper a request acts for; refuses with 401 when it carries no token. */
export function requireUser(request: FastifyRequest): User {
  if (request.shopper === null) throw unauthorized('Authentication credentials were not provided.');
  return request.shopper;
}
