/** Control endpoints that size the fixture and seed the state, for tests and benchmarks. */
import type { FastifyInstance } from 'fastify';
import { ticketNumber, type FixtureSize } from './fixtures/tickets';
import type { TicketRecord } from './records';
import { resizeTickets, type StandinState } from './state';

/**
 * Feeds both the Seed type and the check for unknown keys. A key added here also needs its own
 * assignment in the seed route, or it would be accepted and have no effect.
 */
const seedKeys = ['resident', 'smsTimeCount', 'notificationSettings', 'tickets', 'addresses', 'ticketNotifications', 'news', 'servicesApp'] as const;
type Seed = Partial<Pick<StandinState, Exclude<(typeof seedKeys)[number], 'resident' | 'tickets' | 'servicesApp'>>> & {
  resident?: Partial<StandinState['resident']>;
  servicesApp?: Partial<StandinState['servicesApp']>;
  /** Merged into the ticket with the same id; a new id adds a ticket. */
  tickets?: (Partial<TicketRecord> & { id: number })[];
};

/**
 * Supplies every field a seeded new ticket leaves out. The owner is the resident at the time of
 * the call, and the timeline starts empty.
 */
function blankTicket(state: StandinState, id: number): TicketRecord {
  return {
    id, number: ticketNumber(id), userId: state.resident.id, title: 'Звернення', description: '', status: 'На модерації',
    address: null, workTakenBy: null, lat: null, lng: null, createdAt: new Date().toISOString(), approxDoneDate: null,
    private: false, archived: false, subjectId: 6, rate: null, files: [], objectId: null, districtId: null, needCallback: false, events: [],
  };
}

export function registerSeedControls(app: FastifyInstance, getState: () => StandinState): void {
  app.post<{ Body: FixtureSize }>('/__control/fixture', async (request, reply) => {
    const size = request.body ?? {};
    const counts = [size.activeTickets, size.awaitingTickets, size.archivedTickets];
    // Absent counts are allowed, so an empty body passes. 0 and 5000 are accepted, while -1, 2.5
    // and "10" are refused before any ticket is touched.
    if (counts.some((n) => n !== undefined && !(Number.isInteger(n) && n >= 0 && n <= 5000))) {
      return reply.code(400).send({ error: 'counts must be whole numbers from 0 to 5000' });
    }
    resizeTickets(getState(), size);
    return { ok: true, tickets: getState().tickets.length };
  });

  app.post<{ Body: Seed }>('/__control/seed', async (request, reply) => {
    const seed = request.body ?? {};
    // Checked before the first write, so a mistyped key refuses the whole seed and leaves the
    // state as it was.
    const unknown = Object.keys(seed).filter((k) => !(seedKeys as readonly string[]).includes(k));
    if (unknown.length) return reply.code(400).send({ error: `unknown keys: ${unknown.join(', ')}` });
    const state = getState();
    // Merged before the tickets are handled, so new blank tickets below take a resident id seeded
    // in the same call.
    if (seed.resident) Object.assign(state.resident, seed.resident);
    if (seed.servicesApp) Object.assign(state.servicesApp, seed.servicesApp);
    // Compared with undefined so that 0 can be seeded. The lists below replace the stored ones
    // whole; an empty array is truthy and therefore clears the list.
    if (seed.smsTimeCount !== undefined) state.smsTimeCount = seed.smsTimeCount;
    if (seed.notificationSettings) state.notificationSettings = seed.notificationSettings;
    if (seed.addresses) state.addresses = seed.addresses;
    if (seed.ticketNotifications) state.ticketNotifications = seed.ticketNotifications;
    if (seed.news) state.news = seed.news;
    for (const patch of seed.tickets ?? []) {
      const existing = state.tickets.find((t) => t.id === patch.id);
      // The merge is shallow: an events or files list in the patch replaces the ticket's list and
      // is not appended to it.
      if (existing) Object.assign(existing, patch);
      else state.tickets.push({ ...blankTicket(state, patch.id), ...patch });
      // Keeps the counter from falling behind the seeded ids: at 40, seeding id 900 lifts it to
      // 900, while seeding id 7 leaves it at 40.
      state.counters.ticket = Math.max(state.counters.ticket, patch.id);
    }
    return { ok: true };
  });
}
