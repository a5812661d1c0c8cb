import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { endToken, issueToken, requireUser, type User } from './auth.js';
import { sql, type Db } from './database.js';
import { badRequest, errorBody, HttpError, serviceBusy, tooManyRequests } from './errors.js';
import { LoginThrottle } from './login-throttle.js';
import { objectBody, optionalText, safeText } from './params.js';
import { PASSWORD_FAULTS, passwordFault } from './password-policy.js';
import type { PasswordHasher } from './passwords.js';
import { languageOf } from './texts.js';

export const LOGIN_REFUSED = 'Unable to log in with provided credentials.';

const MAX_PASSWORD_LENGTH = 1024;

// A conservative address: dot-separated atoms of the characters mail systems agree on, an "@", and
// a domain of letter-digit-hyphen labels ending in a top-level name of two or more letters.
const EMAIL_PATTERN =
  /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*@([A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?\.)+[A-Za-z]{2,63}$/;

/** Whether a text is an e-mail address this shop accepts. */
function isEmailAddress(text: string): boolean {
  return text.length <= 254 && EMAIL_PATTERN.test(text);
}

function findUserByEmail(db: Db, email: string) {
  return sql(db, 'SELECT id, email, full_name, password_salt, password_hash FROM users WHERE email = ?').get(
    email,
  ) as
    | { id: number; email: string; full_name: string; password_salt: Buffer; password_hash: Buffer }
    | undefined;
}

/** Creates an account; refuses an e-mail that is already registered, whatever its letter case. */
export async function createUser(
  db: Db,
  passwords: PasswordHasher,
  email: string,
  fullName: string,
  password: string,
): Promise<User> {
  const { salt, hash } = await passwords.hash(password);
  try {
    const result = sql(
      db,
      'INSERT INTO users (email, full_name, password_salt, password_hash) VALUES (?, ?, ?, ?)',
    ).run(email, fullName, salt, hash);
    return { id: Number(result.lastInsertRowid), email, full_name: fullName };
  } catch (error) {
    if (error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE') {
      throw badRequest('A user with that email already exists.');
    }
    throw error;
  }
}

/** Makes sure the demo shopper exists; an existing account keeps its password. */
export async function ensureUser(
  db: Db,
  passwords: PasswordHasher,
  email: string,
  fullName: string,
  password: string,
): Promise<void> {
  if (findUserByEmail(db, email.toLowerCase()) !== undefined) return;
  try {
    await createUser(db, passwords, email.toLowerCase(), fullName, password);
  } catch (error) {
    // Another process sharing the data folder may have created it in the meantime.
    if (!(error instanceof HttpError)) throw error;
  }
}

/** The e-mail a login is for, as accounts are looked up: trimmed, in lower case. */
function loginEmail(body: unknown): string {
  return optionalText(objectBody(body), 'username', 320).trim().toLowerCase();
}

export function accountRoutes(app: FastifyInstance, db: Db, passwords: PasswordHasher): void {
  const { settings } = app;
  // While the hashing queue is full, a login or registration is refused before anything else is
  // done for it (not even an error thrown), so that a flood of them costs as little as it can.
  const busy = serviceBusy();
  const refuseWhenBusy = async (_request: FastifyRequest, reply: FastifyReply) => {
    if (passwords.full) return reply.code(busy.statusCode).headers(busy.headers).send(busy.body);
  };
  // Login and registration share one budget per client address, checked before the body is read.
  const perAddress = app.rateLimit({
    max: settings.authRateLimit,
    timeWindow: settings.authRateWindowSeconds * 1000,
    errorResponseBuilder: (_request, context) => tooManyRequests(context.ttl / 1000),
  });
  // Wrong passwords are counted per e-mail and client address together, the e-mail known or not:
  // guesses slow down only the pair that sends them (login-throttle.ts).
  const throttle = new LoginThrottle({
    freeFailures: settings.loginFailureLimit,
    firstDelayMs: settings.loginDelaySeconds * 1000,
    maxDelayMs: settings.loginDelayMaxSeconds * 1000,
    memoryMs: settings.loginFailureWindowSeconds * 1000,
  });

  app.post('/api/login/', { onRequest: [refuseWhenBusy, perAddress] }, async (request, reply) => {
    const username = loginEmail(request.body);
    const password = optionalText(objectBody(request.body), 'password', MAX_PASSWORD_LENGTH);
    const refuse = () => reply.code(400).send(errorBody(LOGIN_REFUSED));
    if (username === '' || password === '') return refuse();

    const attempt = throttle.attempt(username, request.ip);
    if (!attempt.allowed) throw tooManyRequests(attempt.retryAfterSeconds);
    const user = findUserByEmail(db, username);
    let valid = false;
    try {
      if (user === undefined) await passwords.verify(password, await passwords.decoyHash());
      else valid = await passwords.verify(password, { salt: user.password_salt, hash: user.password_hash });
    } catch (error) {
      // Not an answer to the guess (the hashing queue was full): the attempt does not count.
      attempt.settle('unanswered');
      throw error;
    }
    if (!valid || user === undefined) {
      attempt.settle('wrong');
      return refuse();
    }
    attempt.settle('right');
    return { token: issueToken(db, user.id, settings.tokenLifetimeDays) };
  });

  // Logout: the token of the request ends here and now, whatever other tokens the shopper holds.
  app.delete('/api/login/', async (request, reply) => {
    requireUser(request);
    endToken(db, request.headers.authorization);
    return reply.code(204).send();
  });

  app.post('/api/users/me/', { onRequest: [refuseWhenBusy, perAddress] }, async (request, reply) => {
    const body = objectBody(request.body);
    const email = safeText(body, 'email', 254).trim().toLowerCase();
    const fullName = safeText(body, 'full_name', 150).trim();
    const password = optionalText(body, 'password', MAX_PASSWORD_LENGTH);
    if (!isEmailAddress(email)) throw badRequest('Enter a valid email address.');
    if (fullName === '') throw badRequest('Full name may not be blank.');
    const fault = await passwordFault(password, email, fullName, (list, inputs) =>
      passwords.strength(list, inputs),
    );
    // Said at the password field, in the shopper's language.
    if (fault !== null)
      throw new HttpError(400, { details: [{ password: [PASSWORD_FAULTS[fault][languageOf(request)]] }] });
    const user = await createUser(db, passwords, email, fullName, password);
    return reply.code(201).send({ token: issueToken(db, user.id, settings.tokenLifetimeDays), data: user });
  });

  app.get('/api/users/me/', async (request) => {
    return { data: requireUser(request) };
  });
}
