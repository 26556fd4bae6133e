/** Addresses of the stand-in's own files, on the host and port it listens on. */
import type { FastifyRequest } from 'fastify';

export type UrlOf = (path: string) => string;

export function urlOf(request: FastifyRequest): UrlOf {
  const address = request.server.server.address();
  const origin =
    address && typeof address === 'object' && address.address !== '0.0.0.0' && address.address !== '::'
      ? `http://${address.family === 'IPv6' ? `[${address.address}]` : address.address}:${address.port}`
      : `http://${request.host}`;
  return (path) => (path.startsWith('/') ? origin + path : path);
}
