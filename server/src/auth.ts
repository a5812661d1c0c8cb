import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sql, type Db } from './database.js';
import { unauthorized } from './errors.js';

const TOKEN_PATTERN = /^[0-9a-f]{40}$/;

function digest(token: string): Buffer {
  return createHash('sha256').update(token, 'utf8').digest();
}

/** The newest tokens a shopper keeps; a login beyond them drops the oldest. */
export const TOKENS_PER_USER = 10;

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Creates a new token for the user, valid for lifetimeDays; only its SHA-256 is kept. The user's
 * expired tokens and all but the newest few go at the same time.
 */
export function issueToken(db: Db, userId: number, lifetimeDays: number): string {
  const token = randomBytes(20).toString('hex');
  const hash = digest(token);
  const now = Date.now();
  const createdAt = new Date(now).toISOString();
  sql(db, 'INSERT INTO auth_tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hash,
    userId,
    createdAt,
    new Date(now + lifetimeDays * DAY_MS).toISOString(),
  );
  sql(
    db,
    `DELETE FROM auth_tokens WHERE user_id = @userId AND (expires_at <= @now OR token_hash NOT IN (
       SELECT token_hash FROM auth_tokens WHERE user_id = @userId
       ORDER BY token_hash = @hash DESC, created_at DESC LIMIT @keep))`,
  ).run({ userId, now: createdAt, hash, keep: TOKENS_PER_USER });
  return token;
}

/** The token of an "Authorization: Token {token}" header, when it has a token's shape. */
function tokenOf(header: string | undefined): string | undefined {
  const token = /^Token\s+(\S+)\s*$/i.exec(header ?? '')?.[1];
  return token !== undefined && TOKEN_PATTERN.test(token) ? token : undefined;
}

/** Ends the token of an "Authorization" header, if it names one. */
export function endToken(db: Db, header: string | undefined): void {
  const token = tokenOf(header);
  if (token !== undefined) sql(db, 'DELETE FROM auth_tokens WHERE token_hash = ?').run(digest(token));
}

export interface User {
  id: number;
  email: string;
  full_name: string;
}

/**
 * The user of an "Authorization: Token {token}" header, or undefined when there is none, or the
 * token is unknown, expired or dropped.
 */
export function userForAuthorization(db: Db, header: string | undefined): User | undefined {
  const token = tokenOf(header);
  if (token === undefined) return undefined;
  const wanted = digest(token);
  const row = sql(
    db,
    `SELECT t.token_hash AS tokenHash, u.id, u.email, u.full_name
       FROM auth_tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.expires_at > ?`,
  ).get(wanted, new Date().toISOString()) as
    | { tokenHash: Buffer; id: number; email: string; full_name: string }
    | undefined;
  // The index lookup finds the candidate; the final comparison does not leak how much of it matched.
  if (
    row === undefined ||
    row.tokenHash.length !== wanted.length ||
    !timingSafeEqual(row.tokenHash, wanted)
  ) {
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
 * backends do, an unknown token (or an expired or dropped one) is refused with 401 on every request,
 * the public catalogue included;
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
