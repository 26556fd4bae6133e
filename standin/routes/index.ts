/*
 * Gathers the route groups behind one call, so whoever sets up the server needs only
 * registerRoutes. The Fastify instance is handed to each group in turn, along with the state
 * getter itself rather than a state object, so that handlers can ask for the state when a request
 * arrives.
 */
import type { FastifyInstance } from 'fastify';
import type { StandinState } from '../state';
import { registerAccountRoutes } from './account';
import { registerAddressRoutes } from './addresses';
import { registerDictionaryRoutes } from './dictionaries';
import { registerFileRoutes } from './files';
import { registerNotificationRoutes } from './notifications';
import { registerProfileRoutes } from './profile';
import { registerServicesAppRoutes } from './services_app';
import { registerTicketActionRoutes } from './ticket_actions';
import { registerTicketCreateRoutes } from './ticket_create';
import { registerTicketReadRoutes } from './ticket_reads';

/** Registers the REST routes of the backend; each group lives in a file of its own. */
export function registerRoutes(app: FastifyInstance, state: () => StandinState): void {
  registerAccountRoutes(app, state);
  registerServicesAppRoutes(app, state);
  registerProfileRoutes(app, state);
  registerAddressRoutes(app, state);
  // Takes no getter, because the dictionaries are answered from fixtures alone.
  registerDictionaryRoutes(app);
  registerNotificationRoutes(app, state);
  registerTicketReadRoutes(app, state);
  registerTicketCreateRoutes(app, state);
  registerTicketActionRoutes(app, state);
  registerFileRoutes(app, state);
}
