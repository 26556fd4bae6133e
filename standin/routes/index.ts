import type { FastifyInstance } from 'fastify';
import type { StandinState } from '../state';

/** Registers the REST routes of the backend; each group lives in a file of its own. */
export function registerRoutes(_app: FastifyInstance, _state: () => StandinState): void {}
