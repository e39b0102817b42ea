import type { FastifyRequest } from 'fastify';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export function isLoopback(address: string | undefined): boolean {
  return address !== undefined && (LOOPBACK.has(address) || address.startsWith('127.') || address.startsWith('::ffff:127.'));
}

/** The origin (scheme, host, port) of a configured site address; throws on anything but http(s). */
export function parsePublicOrigin(value: string): string {
  const url = new URL(value);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`PUBLIC_SITE_URL must be an http or https address, got "${value}".`);
  return url.origin;
}

function hostWithPort(address: string, port: number): string {
  const bare = address.startsWith('::ffff:') && address.includes('.') ? address.slice(7) : address;
  return `${bare.includes(':') ? `[${bare}]` : bare}:${port}`;
}

/**
 * The origin that absolute picture and game addresses are built on. A configured public origin
 * always wins. Without one, the address the connection actually reached, which no header can
 * change: a Host header is the caller's to write, also for a caller on this machine (a reverse
 * proxy forwards whatever its clients send).
 */
export function requestOrigin(request: FastifyRequest, publicOrigin: string | undefined, fallbackHost: string): string {
  if (publicOrigin) return publicOrigin;
  const socket = request.socket;
  if (socket.localAddress && socket.localPort) {
    if (isLoopback(socket.localAddress) && namesLocalhost(request.headers.host, socket.localPort)) return `${request.protocol}://localhost:${socket.localPort}`;
    return `${request.protocol}://${hostWithPort(socket.localAddress, socket.localPort)}`;
  }
  return `${request.protocol}://${fallbackHost}`;
}

/**
 * A page opened as http://localhost:PORT/ may only show pictures of its own origin, which
 * 127.0.0.1 is not. "localhost" on the port the connection reached names this same server, so a
 * loopback caller saying so gets it; any other Host header is still ignored.
 */
function namesLocalhost(host: string | undefined, port: number): boolean {
  return host !== undefined && host.toLowerCase() === `localhost:${port}`;
}

export function absoluteUrl(origin: string, relativePath: string): string {
  return `${origin}/${relativePath.replace(/^\/+/, '')}`;
}
