import type { FastifyRequest } from 'fastify';
import { badRequest } from './errors.js';

/** A name or an IPv4 address, or an IPv6 address in brackets, each with an optional port. */
const PLAIN_HOST = /^(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/**
 * The origin a reply builds its absolute addresses from (next pages, pictures, payment pages): the
 * configured public address, else the one the request was sent to, so that the backend answers
 * correctly under any name it is reached by (localhost, 127.0.0.1, an address on the network).
 * The Host header is the client's to choose, so it is taken only when it is a plain host and port,
 * and what is built from it is never kept beyond the reply.
 */
export function replyOrigin(request: FastifyRequest, publicUrl: string | undefined): string {
  if (publicUrl !== undefined) return publicUrl;
  const host = request.host;
  if (PLAIN_HOST.test(host)) {
    try {
      return new URL(`${request.protocol}://${host}`).origin;
    } catch {
      // a port out of range: refused below
    }
  }
  throw badRequest('The Host header must be a host name, with a port if need be.');
}
