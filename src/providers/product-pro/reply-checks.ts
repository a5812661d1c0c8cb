import { map, OperatorFunction } from 'rxjs';

/** A reply that decoded as JSON but is not the record it should be: handled as a failed request. */
export class ReplyShapeError extends Error {}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasId(value: unknown): boolean {
  return isObject(value) && Number.isInteger(value['id']);
}

/** Entries without an id cannot be told apart, opened or put in a list; they are left out. */
function entriesWithId<T>(list: unknown[], what: string): T[] {
  const kept = list.filter(hasId);
  if (kept.length < list.length) {
    console.warn(`Left out ${list.length - kept.length} ${what} without an id from a reply.`);
  }
  return kept as T[];
}

function isAddress(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

export function listOf<T>(what: string): OperatorFunction<unknown, T[]> {
  return map((reply) => {
    if (!Array.isArray(reply)) throw new ReplyShapeError(`Expected a list of ${what}.`);
    return entriesWithId<T>(reply, what);
  });
}

export function recordOf<T>(what: string): OperatorFunction<unknown, T> {
  return map((reply) => {
    if (!hasId(reply)) throw new ReplyShapeError(`Expected one ${what} with an id.`);
    return reply as T;
  });
}

/** One page of products; a `next` that is not an address ends the paging rather than breaking it. */
export function pageOf<T>(): OperatorFunction<unknown, { results: T[]; next: string | null }> {
  return map((reply) => {
    if (!isObject(reply) || !Array.isArray(reply['results'])) {
      throw new ReplyShapeError('Expected a page of products.');
    }
    let next = reply['next'];
    if (next !== null && (typeof next !== 'string' || !isAddress(next))) {
      console.warn('A page of products named a next page that is not an address; paging stops here.', next);
      next = null;
    }
    return { ...reply, results: entriesWithId<T>(reply['results'], 'products'), next: next as string | null };
  });
}

/** An object whose named members are lists. */
export function objectWithLists<T>(what: string, ...lists: string[]): OperatorFunction<unknown, T> {
  return map((reply) => {
    if (!isObject(reply) || lists.some((name) => !Array.isArray(reply[name]))) {
      throw new ReplyShapeError(`Expected ${what}.`);
    }
    return reply as T;
  });
}
