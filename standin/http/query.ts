/** Query reading that takes list keys both as "key[]" and percent-encoded "key%5B%5D". */
import type { FastifyRequest } from 'fastify';

export function queryOf(request: FastifyRequest): URLSearchParams {
  const at = request.url.indexOf('?');
  // URLSearchParams decodes "%5B%5D" in keys as well as in values
  return new URLSearchParams(at < 0 ? '' : request.url.slice(at + 1));
}

export function listParam(query: URLSearchParams, name: string): string[] {
  return [...query.getAll(`${name}[]`), ...query.getAll(name)];
}

export function intParam(query: URLSearchParams, name: string, fallback: number, min = 1, max = Number.MAX_SAFE_INTEGER): number {
  const raw = query.get(name);
  const value = raw === null || raw.trim() === '' ? NaN : Number(raw);
  return Number.isInteger(value) ? Math.min(max, Math.max(min, value)) : fallback;
}
