// @ts-check
// The body of the password threads: hashing, and the strength check of a new password. Both run
// synchronously here, so they tie up only this thread: neither the main thread nor libuv's pool,
// which file reads and compression need. The strength check's dictionaries (about 50 MB in memory)
// are loaded by the first check a thread makes.
import { scryptSync } from 'node:crypto';

const KEY_LENGTH = 64;
const OPTIONS = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

/** Characters of a password that the strength check reads; its time grows steeply with more. */
const CHECKED_LENGTH = 64;

/** @type {Promise<import('@zxcvbn-ts/core').ZxcvbnFactory> | undefined} */
let strength;

function loadStrength() {
  strength ??= Promise.all([
    import('@zxcvbn-ts/core'),
    import('@zxcvbn-ts/language-common'),
    import('@zxcvbn-ts/language-en'),
  ]).then(
    ([core, common, en]) =>
      new core.ZxcvbnFactory({
        dictionary: { ...common.dictionary, ...en.dictionary },
        graphs: common.adjacencyGraphs,
        translations: en.translations,
        maxLength: CHECKED_LENGTH,
      }),
  );
  return strength;
}

/**
 * @typedef {{ password: string, salt: Uint8Array }} HashTask
 * @typedef {{ passwords: string[], userInputs: string[] }} StrengthTask
 * @typedef {{ score: number, dictionaries: string[] }} Strength
 */

/**
 * @param {HashTask | StrengthTask} task
 * @returns {Buffer | Promise<Strength[]>}
 */
export default function run(task) {
  if ('salt' in task) return scryptSync(task.password, task.salt, KEY_LENGTH, OPTIONS);
  return loadStrength().then((zxcvbn) =>
    Promise.all(
      task.passwords.map(async (password) => {
        const result = await zxcvbn.checkAsync(password, task.userInputs);
        const dictionaries = result.sequence.flatMap((match) =>
          match.pattern === 'dictionary' ? [String(match.dictionaryName)] : [],
        );
        return { score: result.score, dictionaries };
      }),
    ),
  );
}
