// @ts-check
// The body of the password-hashing threads. scrypt runs synchronously here, so it ties up only this
// thread: neither the main thread nor libuv's pool, which file reads and compression need.
import { scryptSync } from 'node:crypto';

const KEY_LENGTH = 64;
const OPTIONS = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

/**
 * @param {{ password: string, salt: Uint8Array }} task
 * @returns {Buffer}
 */
export default function derive({ password, salt }) {
  return scryptSync(password, salt, KEY_LENGTH, OPTIONS);
}
