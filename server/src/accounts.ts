import type { FastifyInstance } from 'fastify';
import { decoyHash, hashPassword, issueToken, requireUser, verifyPassword, type User } from './auth.js';
import { sql, type Db } from './database.js';
import { badRequest, errorBody, HttpError } from './errors.js';
import { objectBody, optionalText } from './params.js';

export const LOGIN_REFUSED = 'Unable to log in with provided credentials.';

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MAX_PASSWORD_LENGTH = 1024;

function findUserByEmail(db: Db, email: string) {
  return sql(db, 'SELECT id, email, full_name, password_salt, password_hash FROM users WHERE email = ?').get(email) as
    | { id: number; email: string; full_name: string; password_salt: Buffer; password_hash: Buffer }
    | undefined;
}

/** Creates an account; refuses an e-mail that is already registered, whatever its letter case. */
export async function createUser(db: Db, email: string, fullName: string, password: string): Promise<User> {
  const { salt, hash } = await hashPassword(password);
  try {
    const result = sql(db, 'INSERT INTO users (email, full_name, password_salt, password_hash) VALUES (?, ?, ?, ?)').run(
      email,
      fullName,
      salt,
      hash,
    );
    return { id: Number(result.lastInsertRowid), email, full_name: fullName };
  } catch (error) {
    if (error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE') {
      throw badRequest('A user with that email already exists.');
    }
    throw error;
  }
}

/** Makes sure the demo shopper exists; an existing account keeps its password. */
export async function ensureUser(db: Db, email: string, fullName: string, password: string): Promise<void> {
  if (findUserByEmail(db, email.toLowerCase()) !== undefined) return;
  try {
    await createUser(db, email.toLowerCase(), fullName, password);
  } catch (error) {
    // Another process sharing the data folder may have created it in the meantime.
    if (!(error instanceof HttpError)) throw error;
  }
}

export function accountRoutes(app: FastifyInstance, db: Db): void {
  app.post('/api/login/', async (request, reply) => {
    const body = objectBody(request.body);
    const username = optionalText(body, 'username', 320).trim();
    const password = optionalText(body, 'password', MAX_PASSWORD_LENGTH);
    const refuse = () => reply.code(400).send(errorBody(LOGIN_REFUSED));
    if (username === '' || password === '') return refuse();
    const user = findUserByEmail(db, username.toLowerCase());
    if (user === undefined) {
      await verifyPassword(password, await decoyHash());
      return refuse();
    }
    if (!(await verifyPassword(password, { salt: user.password_salt, hash: user.password_hash }))) return refuse();
    return { token: issueToken(db, user.id) };
  });

  app.post('/api/users/me/', async (request, reply) => {
    const body = objectBody(request.body);
    const email = optionalText(body, 'email', 254).trim().toLowerCase();
    const fullName = optionalText(body, 'full_name', 150).trim();
    const password = optionalText(body, 'password', MAX_PASSWORD_LENGTH);
    if (!EMAIL_PATTERN.test(email)) throw badRequest('Enter a valid email address.');
    if (fullName === '') throw badRequest('Full name may not be blank.');
    if (password === '') throw badRequest('Password may not be blank.');
    const user = await createUser(db, email, fullName, password);
    return reply.code(201).send({ token: issueToken(db, user.id), data: user });
  });

  app.get('/api/users/me/', async (request) => {
    return { data: requireUser(request) };
  });
}
