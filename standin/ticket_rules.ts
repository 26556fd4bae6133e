/** Which list a ticket stands in and what the resident may do with it, derived from its status. */
import type { TicketRecord } from './records';

export type ListKind = 'active' | 'await' | 'archive';

/** A reported completion waits for the resident's word until it is rated or denied. */
export function isAwaiting(t: TicketRecord): boolean {
  return !t.archived && t.status === 'Звернення виконано';
}

export function listKind(t: TicketRecord): ListKind {
  if (t.archived) return 'archive';
  return isAwaiting(t) ? 'await' : 'active';
}

/** Withdrawn before work starts, or put away once closed. */
export function canBeArchived(t: TicketRecord): boolean {
  return !t.archived && (t.status === 'На модерації' || t.status === 'Закрито');
}

/** Cancelled while an executor works on it. */
export function canBeCancelled(t: TicketRecord): boolean {
  return !t.archived && (t.status === 'В роботі' || t.status === 'На доопрацюванні');
}

/** The open rework step, the only time the description may change. */
export function openRework(t: TicketRecord) {
  return t.events.find((e) => e.type === 'REWORK' && e.current === 1);
}

/** A rating step still waiting for stars (not one closed automatically). */
export function openRateRequest(t: TicketRecord) {
  return t.events.find((e) => e.type === 'RATE' && e.rate && e.rate.rate === null && e.rate.otherReason !== 'auto_closed');
}
