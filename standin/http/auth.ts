/** The bearer-token check every resident call goes through. */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { StandinState } from '../state';
import { fail } from './replies';

/** Tokens with this prefix are accepted without a sign-in, so tests can plant one. */
const plantedTokenPrefix = 'standin-token-';

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer (.+)$/.exec(header) : null;
  return match && match[1] !== 'null' ? match[1] : null;
}

export function isAccepted(state: StandinState, token: string | null): token is string {
  if (!token || state.sessions.revoked.includes(token)) return false;
  return token.startsWith(plantedTokenPrefix) || state.sessions.issued.includes(token);
}

export function issueToken(state: StandinState): string {
  const token = `${plantedTokenPrefix}session-${++state.counters.token}`;
  state.sessions.issued.push(token);
  return token;
}

export function revokeToken(state: StandinState, token: string | null): void {
  if (token && !state.sessions.revoked.includes(token)) state.sessions.revoked.push(token);
}

/** A route hook that answers 401 unless the request carries an accepted token. */
export function requireAuth(getState: () => StandinState) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (!isAccepted(getState(), bearerToken(request))) return fail(reply, 401, 'Unauthenticated.');
  };
}
