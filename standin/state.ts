/** Everything the stand-in remembers between requests; `createState` is the fixture. */
import { fixtureNews, fixtureTicketNotifications } from './fixtures/notifications';
import { fixtureAddresses, fixtureResident, fixtureSettings } from './fixtures/resident';
import { fixtureTickets, sizedTickets, type Counters, type FixtureSize } from './fixtures/tickets';
import type {
  NewsRecord,
  NotificationSettings,
  Resident,
  SavedAddress,
  TicketNotificationRecord,
  TicketRecord,
  Upload,
} from './records';

export interface StandinState {
  /** Keys laid over the environment document by tests. */
  environmentPatch: Record<string, unknown>;
  resident: Resident;
  addresses: SavedAddress[];
  tickets: TicketRecord[];
  ticketNotifications: TicketNotificationRecord[];
  news: NewsRecord[];
  notificationSettings: NotificationSettings;
  pushTokens: string[];
  /** Tokens handed out by sign-in and refresh, and those given up by logout, refresh or deletion. */
  sessions: { issued: string[]; revoked: string[] };
  /** The telephone or e-mail a change code was last sent for. */
  pendingPhone: string | null;
  pendingEmail: string | null;
  /** Seconds before a code may be requested again. */
  smsTimeCount: number;
  servicesApp: { usedCodes: string[]; changeKeys: string[]; redirectTo: string | null };
  /** Photos and avatars sent by the app; a map, so the state dump leaves their bytes out. */
  uploads: Map<string, Upload>;
  counters: Record<'ticket' | 'event' | 'rate' | 'address' | 'notification' | 'upload' | 'token' | 'resident', number>;
}

export function nextId(state: StandinState, counter: keyof StandinState['counters']): number {
  return ++state.counters[counter];
}

function countersOf(state: StandinState): Counters {
  return { nextEventId: () => nextId(state, 'event'), nextRateId: () => nextId(state, 'rate') };
}

export function createState(): StandinState {
  const state: StandinState = {
    environmentPatch: {},
    resident: fixtureResident(),
    addresses: fixtureAddresses(),
    tickets: [],
    ticketNotifications: fixtureTicketNotifications(),
    news: fixtureNews(),
    notificationSettings: fixtureSettings(),
    pushTokens: [],
    sessions: { issued: [], revoked: [] },
    pendingPhone: null,
    pendingEmail: null,
    smsTimeCount: 60,
    servicesApp: { usedCodes: [], changeKeys: [], redirectTo: null },
    uploads: new Map(),
    counters: { ticket: 0, event: 0, rate: 800, address: 302, notification: 9012, upload: 0, token: 0, resident: 40213 },
  };
  state.tickets = fixtureTickets(countersOf(state));
  state.counters.ticket = Math.max(...state.tickets.map((t) => t.id));
  return state;
}

/** Replaces the tickets by a fixture of the given size, for benchmarks. */
export function resizeTickets(state: StandinState, size: FixtureSize): void {
  state.tickets = sizedTickets(size, countersOf(state), 6001);
  state.counters.ticket = Math.max(6000, ...state.tickets.map((t) => t.id));
}

export function ownTickets(state: StandinState): TicketRecord[] {
  return state.tickets.filter((t) => t.userId === state.resident.id);
}

export function ownTicket(state: StandinState, id: number): TicketRecord | undefined {
  return state.tickets.find((t) => t.id === id && t.userId === state.resident.id);
}
