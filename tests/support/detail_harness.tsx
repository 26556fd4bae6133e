// Screen-test kit for the ticket detail page: a ticket and its timeline served over HTTP, the page
// shown on the root navigator, and the requests it sends.
import { screen, waitFor } from '@testing-library/react';
import { backend, type SeenRequest } from './fake_backend';
import { showPage, ticketJson } from './feed_harness';
import { TicketDetailPage } from '../../src/ui/ticket_detail_page/ticket_detail_page';
import { resetTicketDetailModule } from '../../src/ui/ticket_detail_page/ticket_detail_shared';
import { rateReasons } from '../../src/ui/ticket_detail_page/dialogs/rate_reasons';

export type Json = Record<string, unknown>;

/** One timeline event; the required keys filled in. */
export function eventJson(extra: Json = {}): Json {
  return { ticket_id: 7, type: 'CREATED', main_text: 'Подія', sub_text_title: '', current: 0, color: { color_id: 2 }, ...extra };
}

/** A timeline of one day and one time holding the events. */
export function progressJson(events: Json[]): Json {
  return { ticket_progress: { '12 листопада 2025': { '10:00': events }, placeholders: [] }, show_buttons: false };
}

export const reasonsJson = { rate_reasons: [{ id: 1, name: 'Роботу виконано неякісно' }, { id: 2, name: 'Затягнуто терміни виконання' }] };

/** Serves the ticket (with `extra` over the list fixture) and its timeline, and the reason dictionary. */
export function serveTicket(id: number, extra: Json = {}, events: Json[] = [eventJson({ ticket_id: id })]): void {
  backend.on({ json: { ticket: ticketJson(id, { description: 'Опис', ...extra }) } }, { method: 'GET', path: `/api/tickets/${id}` });
  backend.on({ json: progressJson(events) }, { method: 'GET', path: `/api/ticket-progress/${id}` });
  backend.on({ json: reasonsJson }, { method: 'GET', path: '/api/dictionaries/rate-reasons' });
}

/** Every test starts with no ticket remembered and an empty reason dictionary. */
export function resetDetail(): void {
  resetTicketDetailModule();
  rateReasons.length = 0;
}

/** The detail page of the ticket, waited for until its timeline shows. */
export async function openDetail(ticketId = 7, extra: Partial<Parameters<typeof TicketDetailPage>[0]> = {}) {
  const view = showPage(<TicketDetailPage ticketId={ticketId} openedAfterCreation={false} {...extra} />);
  await waitFor(() => expect(document.querySelector('.progress-list')).not.toBeNull());
  await waitFor(() => expect(screen.queryByTestId('fullscreen-loader')).toBeNull());
  return view;
}

export const requestsTo = (method: string, path: string): SeenRequest[] => backend.requests.filter((r) => r.method === method && r.url.pathname === path);

/** The JSON body of a request. */
export const bodyOf = (request: SeenRequest): Json => JSON.parse(request.body) as Json;
