/** The reading ticket calls: the three paged lists, search, a ticket's detail, timeline and documents. */
import type { FastifyInstance } from 'fastify';
import { subjectLineage } from '../fixtures/subjects';
import { requireAuth } from '../http/auth';
import { urlOf } from '../http/origin';
import { pageOf } from '../http/paging';
import { listParam, queryOf } from '../http/query';
import { forOwnTicket, ticketPath } from '../http/own_ticket';
import { fail } from '../http/replies';
import { fold } from '../http/text_fields';
import { progressJson } from '../json/progress_json';
import { includesOf, ticketJson } from '../json/ticket_json';
import type { TicketRecord } from '../records';
import { ownTickets, type StandinState } from '../state';
import { listKind, type ListKind } from '../ticket_rules';

/**
 * Equal times give 0, which is falsy, so the higher id comes first. A date that cannot be parsed
 * gives NaN and falls through to the ids in the same way.
 */
const newestFirst = (a: TicketRecord, b: TicketRecord) => Date.parse(b.createdAt) - Date.parse(a.createdAt) || b.id - a.id;

/** "createdEarlier" is the app's "newest first", "createdLater" its "oldest first"; other sort keys are ignored. */
function sorted(items: TicketRecord[], sortBy: string[]): TicketRecord[] {
  // The first of the two known keys decides: with "createdLater,createdEarlier" the list runs
  // oldest first. If neither is present, it stays newest first.
  const oldestFirst = sortBy.find((s) => s === 'createdEarlier' || s === 'createdLater') === 'createdLater';
  // sort() and reverse() both work in place, hence the copy. Reversing also turns the tie rule
  // around, so among equal times the lower id then leads.
  const list = [...items].sort(newestFirst);
  return oldestFirst ? list.reverse() : list;
}

/**
 * A ticket must be of the route's kind and pass both filters; an empty filter lets everything
 * through. Within one filter a single match is enough.
 */
function filteredList(state: StandinState, kind: ListKind, query: URLSearchParams): TicketRecord[] {
  const statuses = listParam(query, 'statuses');
  // Converted to numbers because includes() compares strictly and would never match the text "6"
  // with the id 6. The filter checks the whole lineage, so a ticket is also found through a
  // related subject's id.
  const subjects = listParam(query, 'subjects').map(Number);
  const items = ownTickets(state).filter(
    (t) =>
      listKind(t) === kind &&
      (statuses.length === 0 || statuses.includes(t.status)) &&
      (subjects.length === 0 || subjectLineage(t.subjectId).some((id) => subjects.includes(id))),
  );
  return sorted(items, listParam(query, 'sortBy'));
}

function matches(t: TicketRecord, search: string): boolean {
  // A leading number sign is cut off with the spaces around it, so "№ 123" searches for "123".
  // Needle and fields go through the same fold(), which keeps them comparable.
  const needle = fold(search.replace(/^\s*№\s*/, ''));
  // An empty search matches every ticket, so calling the search without a query lists all of the
  // resident's own.
  if (!needle) return true;
  return [t.number, t.title, t.description, t.address ?? ''].some((field) => fold(field).includes(needle));
}

export function registerTicketReadRoutes(app: FastifyInstance, getState: () => StandinState): void {
  const auth = { preHandler: requireAuth(getState) };
  const lists: [string, ListKind][] = [
    ['/api/tickets', 'active'],
    ['/api/tickets/await', 'await'],
    ['/api/tickets/archive', 'archive'],
  ];
  // The three lists differ only in path and kind; each handler keeps its own kind from the loop
  // and reads the state afresh on every request.
  for (const [path, kind] of lists) {
    app.get(path, auth, async (request) => {
      const query = queryOf(request);
      const url = urlOf(request);
      const include = includesOf(listParam(query, 'include'));
      return pageOf(filteredList(getState(), kind, query), query, (t) => ticketJson(t, url, include));
    });
  }

  app.get('/api/tickets/search', auth, async (request) => {
    const query = queryOf(request);
    const url = urlOf(request);
    const include = includesOf(listParam(query, 'include'));
    // Given ids replace the text search entirely: search_query is then ignored. The photo filter
    // still narrows the result either way.
    const ids = listParam(query, 'ticket_ids').map(Number);
    const withPhoto = query.get('with_photo') === '1';
    // filter() yields a new array, so the in-place sort at the end leaves the stored order alone.
    // The sortBy parameter is not read here; hits come newest first.
    const hits = ownTickets(getState())
      .filter((t) => (ids.length ? ids.includes(t.id) : matches(t, query.get('search_query') ?? '')))
      .filter((t) => !withPhoto || t.files.some((f) => /\.(png|jpe?g)$/i.test(f)))
      .sort(newestFirst);
    return pageOf(hits, query, (t) => ticketJson(t, url, include));
  });

  app.get(ticketPath('/api/tickets/'), auth, forOwnTicket(getState, (ticket, request) => ({
    ticket: ticketJson(ticket, urlOf(request), includesOf(listParam(queryOf(request), 'include'))),
  })));

  app.get(ticketPath('/api/ticket-progress/'), auth, forOwnTicket(getState, (ticket, request) => progressJson(ticket, urlOf(request))));

  // The ticket's own document and the executor's report, both served by the stand-in's file routes.
  app.get(ticketPath('/api/tickets/pdf/'), auth, forOwnTicket(getState, (ticket, request) => ({
    pdf: urlOf(request)(`/files/tickets/${ticket.id}.pdf`),
  })));
  app.get(ticketPath('/api/tickets/report/'), auth, forOwnTicket(getState, (ticket, request, reply) => {
    // While a ticket is in moderation its report is refused. In any other status the answer is
    // just a link built from the ticket id.
    if (ticket.status === 'На модерації') return fail(reply, 422, 'Звіт буде доступний після того, як звернення візьмуть в роботу');
    return { pdf: urlOf(request)(`/files/reports/${ticket.id}.pdf`) };
  }));
}
