import type { FastifyRequest } from 'fastify';

const HOST_PATTERN = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The origin the client reached this server on, for absolute picture and game addresses. A Host
 * header that is not a plain host name (or address) and port falls back to the given host.
 */
export function requestOrigin(request: FastifyRequest, fallbackHost: string): string {
  const header = request.headers.host;
  const host = header && HOST_PATTERN.test(header) ? header : fallbackHost;
  return `${request.protocol}://${host}`;
}

export function absoluteUrl(origin: string, relativePath: string): string {
  return `${origin}/${relativePath.replace(/^\/+/, '')}`;
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export function isLoopback(address: string | undefined): boolean {
  return address !== undefined && (LOOPBACK.has(address) || address.startsWith('127.'));
}
