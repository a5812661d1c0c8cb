import { badRequest, notFound } from './errors.js';

/** Parsed query string as Fastify hands it over: a repeated key turns into an array. */
export type Query = Record<string, string | string[] | undefined>;

export function asQuery(value: unknown): Query {
  return typeof value === 'object' && value !== null ? (value as Query) : {};
}

/** The single value of a query key, or undefined when absent; a repeated key is refused. */
export function queryValue(query: Query, key: string): string | undefined {
  const value = query[key];
  if (Array.isArray(value)) throw badRequest(`Give "${key}" only once.`);
  return value;
}

const ID_PATTERN = /^[1-9][0-9]{0,14}$/;

/** A positive whole number written in decimal without sign or leading zeros, else undefined. */
export function parseId(text: string | undefined): number | undefined {
  if (text === undefined || !ID_PATTERN.test(text)) return undefined;
  return Number(text);
}

/** A required query key holding a positive whole number. */
export function requiredIdQuery(query: Query, key: string): number {
  const text = queryValue(query, key);
  if (text === undefined) throw badRequest(`"${key}" is required.`);
  const id = parseId(text);
  if (id === undefined) throw badRequest(`"${key}" must be a positive whole number.`);
  return id;
}

export function storeIdOf(query: unknown): number {
  return requiredIdQuery(asQuery(query), 'store_id');
}

/** The id in an address such as /api/products/{id}/: anything but a positive whole number names nothing. */
export function pathId(params: unknown): number {
  const text =
    typeof params === 'object' && params !== null ? (params as Record<string, unknown>)['id'] : undefined;
  const id = parseId(typeof text === 'string' ? text : undefined);
  if (id === undefined) throw notFound();
  return id;
}

/** A whole number in [min, max] from the query, or the fallback when the key is absent. */
export function boundedIntQuery(
  query: Query,
  key: string,
  min: number,
  max: number,
  fallback: number,
): number {
  const text = queryValue(query, key);
  if (text === undefined) return fallback;
  const value = /^[0-9]{1,6}$/.test(text) ? Number(text) : Number.NaN;
  if (!(value >= min && value <= max))
    throw badRequest(`"${key}" must be a whole number from ${min} to ${max}.`);
  return value;
}

/** A JSON object body (not an array, not null), else 400. */
export function objectBody(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('Expected a JSON object.');
  }
  return body as Record<string, unknown>;
}

/** An optional text member: missing and null read as "", any other non-text is refused. */
export function optionalText(body: Record<string, unknown>, key: string, maxLength = 500): string {
  const value = body[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw badRequest(`"${key}" must be text.`);
  if (value.length > maxLength) throw badRequest(`"${key}" must be at most ${maxLength} characters.`);
  return value;
}

// Control characters, and the bidirectional embeddings, overrides and isolates that can make a
// text read differently from what it holds. The plain direction marks stay allowed: Arabic uses them.
const UNSAFE_CHARACTERS = /[\p{Cc}\u202A-\u202E\u2066-\u2069]/u;

export function hasUnsafeCharacters(text: string): boolean {
  return UNSAFE_CHARACTERS.test(text);
}

/** An optional text member that holds no control or text-direction characters. */
export function safeText(body: Record<string, unknown>, key: string, maxLength = 500): string {
  const text = optionalText(body, key, maxLength);
  if (hasUnsafeCharacters(text))
    throw badRequest(`"${key}" may not hold control or text-direction characters.`);
  return text;
}

/** An optional true/false member: missing and null read as undefined. */
export function optionalFlag(body: Record<string, unknown>, key: string): boolean | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw badRequest(`"${key}" must be true or false.`);
  return value;
}
