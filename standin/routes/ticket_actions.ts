/** What the resident does to a ticket: privacy, description, archive, rating, denial and cancellation. */
import type { FastifyInstance } from 'fastify';
import { rateReasonById } from '../fixtures/rate_reasons';
import { findSubject } from '../fixtures/subjects';
import { iso } from '../fixtures/time';
import { requireAuth } from '../http/auth';
import { readForm } from '../http/multipart';
import { urlOf } from '../http/origin';
import { forOwnTicket, ticketPath } from '../http/own_ticket';
import { fail, invalid } from '../http/replies';
import { ticketJson } from '../json/ticket_json';
import { appendEvent, confirmedText, deniedText, events, type EventDraft } from '../progress_events';
import type { TicketRecord } from '../records';
import { nextId, ownTicket, type StandinState } from '../state';
import { canBeArchived, canBeCancelled, isAwaiting, openRateRequest, openRework } from '../ticket_rules';
import { photoProblem, saveUpload } from '../uploads';

/**
 * Passed to ticketJson by the handlers here that answer with a whole ticket, so those answers
 * carry the rating and the files without the client asking for them.
 */
const full = { rate: true, files: true };
/**
 * Both limits are also spelled out as numbers in the refusal texts below, so a changed limit needs
 * its text changed too.
 */
const maxComment = 1000;
const maxOtherReason = 200;

/**
 * Picks the reason shown after canBeCancelled has said no. The archive test comes first, so an
 * archived ticket gets that text whatever its status; the last line answers for all remaining
 * statuses.
 */
function cancelRefusal(t: TicketRecord): string {
  if (t.archived) return 'Звернення вже в архіві';
  if (t.status === 'На модерації') return 'Звернення ще на модерації: його можна перемістити до архіву';
  return 'Роботу за зверненням уже завершено';
}

/** The completion step the resident answers: the last one reported. */
function lastDone(t: TicketRecord) {
  // The spread copies the list because reverse() works in place and would turn the stored timeline
  // around. The event found is still the stored object, so callers change the timeline itself when
  // they assign to it; without a DONE event the result is undefined.
  return [...t.events].reverse().find((e) => e.type === 'DONE');
}

export function registerTicketActionRoutes(app: FastifyInstance, getState: () => StandinState): void {
  const auth = { preHandler: requireAuth(getState) };
  const now = () => iso(new Date());
  // The id callback asks getState() at the moment of appending, so it draws on the state in force
  // then and not on one captured at registration.
  const add = (t: TicketRecord, draft: EventDraft) => appendEvent(t.events, draft, () => nextId(getState(), 'event'));

  app.put(ticketPath('/api/tickets/privacy/'), auth, forOwnTicket(getState, (ticket, request, reply) => {
    const wanted = (request.body as { private?: unknown } | undefined)?.private;
    // Only a real boolean passes. The texts "true" and "1", which a form post would deliver, are
    // refused.
    if (typeof wanted !== 'boolean') return invalid(reply, 'private', 'Поле private має бути true або false');
    if (ticket.archived) return fail(reply, 422, 'Звернення в архіві не можна змінити');
    // The subject can block one direction only: making a ticket public. If the subject is not
    // found, the optional chaining gives undefined and the change goes through.
    if (!wanted && findSubject(ticket.subjectId)?.node.onlyPrivate) return fail(reply, 422, 'Звернення на цю тему може бути лише приватним');
    ticket.private = wanted;
    return { ticket: ticketJson(ticket, urlOf(request), full) };
  }));

  app.put(ticketPath('/api/tickets/'), auth, forOwnTicket(getState, (ticket, request, reply) => {
    const body = request.body as { description?: unknown } | undefined;
    // Anything but a string counts as missing. Blank text is detected on a trimmed copy, but the
    // length limit and the stored description use the text as sent, spaces included.
    const text = typeof body?.description === 'string' ? body.description : null;
    if (text === null || !text.trim()) return invalid(reply, 'description', 'Будь ласка, додайте опис проблеми чи питання.');
    if (text.length > 3000) return invalid(reply, 'description', 'Опис звернення не може перевищувати 3000 символів');
    // An edit is accepted only while the ticket has an open rework step. That step is needed below
    // as well, since it must hand over its current mark.
    const rework = openRework(ticket);
    if (!rework) return fail(reply, 422, 'Це звернення зараз не можна редагувати');
    ticket.description = text;
    // The old step gives up the current mark before the new moderation step takes it; leaving this
    // out would show two current steps in the timeline.
    rework.current = 0;
    add(ticket, events.edited(now(), text));
    add(ticket, { ...events.moderation(now()), current: 1 });
    return { ticket: ticketJson(ticket, urlOf(request), full) };
  }));

  app.post(ticketPath('/api/tickets/move-to-archive/'), auth, forOwnTicket(getState, (ticket, request, reply) => {
    // The rule is tested before the status changes below, because it has to judge the ticket as it
    // was when the request came.
    if (!canBeArchived(ticket)) return fail(reply, 422, 'Це звернення не можна перемістити до архіву');
    // withdrawn before anyone took it up
    if (ticket.status === 'На модерації') {
      // Only a ticket still in moderation is closed here and gets a cancellation event, placed
      // before the archive event. Tickets in another status keep it and gain the archive event
      // alone.
      ticket.status = 'Закрито';
      add(ticket, events.cancelled(now()));
    }
    ticket.archived = true;
    add(ticket, { ...events.archived(now()), current: 1 });
    return { ticket: ticketJson(ticket, urlOf(request), full) };
  }));

  app.post('/api/ticket-rate', auth, async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    // The id comes from the body and not from the path, so this route looks the ticket up and
    // answers the 404 itself instead of using forOwnTicket.
    const ticket = ownTicket(getState(), Number(body.ticket_id));
    if (!ticket) return fail(reply, 404, 'Звернення не знайдено');
    // Accepts 4 as well as "4". Texts such as "4.5", "-1" or "" fail the digit pattern and become
    // NaN, while the number 4.5 gets past this line and is stopped by the integer test.
    const stars = typeof body.rate === 'number' || (typeof body.rate === 'string' && /^\d+$/.test(body.rate)) ? Number(body.rate) : NaN;
    if (!Number.isInteger(stars) || stars < 1 || stars > 5) return invalid(reply, 'rate', 'Оцінка має бути від 1 до 5');
    // Reasons are optional: a missing or null list becomes an empty one, and every() is true for
    // an empty list. One unknown id refuses the whole rating.
    const reasonIds = body.rate_reason_ids ?? [];
    if (!Array.isArray(reasonIds) || !reasonIds.every((id) => rateReasonById(Number(id)))) return invalid(reply, 'rate_reason_ids', 'Оберіть причини зі списку');
    const other = body.other_reason ?? null;
    if (other !== null && (typeof other !== 'string' || other.length > maxOtherReason)) return invalid(reply, 'other_reason', 'Коментар до оцінки не може перевищувати 200 символів');

    // Two situations allow a rating: the ticket awaits the resident's confirmation, or its
    // timeline holds an open rate request. An existing rating blocks both and has its own message.
    const pending = openRateRequest(ticket);
    if (ticket.rate || (!isAwaiting(ticket) && !pending)) return fail(reply, 422, ticket.rate ? 'Це звернення вже оцінено' : 'Це звернення поки не можна оцінити');
    // The id is drawn only after all the checks, so a refused rating uses none up. An empty other
    // reason is stored as null.
    const rate = { id: nextId(getState(), 'rate'), rate: stars, otherReason: (other as string | null) || null, reasonIds: reasonIds.map(Number) };
    ticket.rate = rate;
    if (pending) {
      // The event gets its own copy of the rating object, though the reasonIds array inside is
      // shared by both. Status and timeline steps stay as they are on this path.
      pending.rate = { ...rate };
    } else {
      // Rating a ticket that awaits confirmation also confirms the work: the last DONE step
      // receives the rating and loses its current mark, then the ticket is closed with a new
      // current step.
      const done = lastDone(ticket);
      if (done) Object.assign(done, { rate: { ...rate }, additionalText: confirmedText, current: 0 });
      ticket.status = 'Закрито';
      add(ticket, { ...events.closed(now()), current: 1 });
    }
    return {
      ticket_rate: { id: rate.id, rate: rate.rate, other_reason: rate.otherReason, rate_reasons: rate.reasonIds.map((id) => rateReasonById(id)) },
    };
  });

  app.post(ticketPath('/api/tickets/not-done/'), auth, forOwnTicket(getState, async (ticket, request, reply) => {
    const form = await readForm(request);
    if (!form) return fail(reply, 400, 'The request must be multipart/form-data with a boundary.');
    const comment = form.text('description') ?? '';
    if (!comment.trim()) return invalid(reply, 'description', 'Будь ласка, вкажіть, що саме не виконано за вашим зверненням.');
    if (comment.length > maxComment) return invalid(reply, 'description', 'Коментар не може перевищувати 1000 символів');
    const photos = (await form.files('images[]')).map((f) => f.data);
    if (photos.length > 6) return invalid(reply, 'images', 'Можна додати не більше 6 фото');
    // Every photo is checked before the first one is saved, so one bad image refuses the request
    // without leaving the others stored.
    for (const data of photos) {
      const problem = photoProblem(data);
      if (problem) return invalid(reply, 'images', problem);
    }
    // Tested after the form has been read. Nothing is awaited from here on, so no other request
    // can change the ticket between this test and the writes below.
    if (!isAwaiting(ticket)) return fail(reply, 422, 'Виконання цього звернення не очікує вашого підтвердження');
    const done = lastDone(ticket);
    if (done) Object.assign(done, { notDone: true, additionalText: deniedText, current: 0 });
    // The denial with its comment and photos goes in first, then the return to work, which becomes
    // the current step.
    add(ticket, events.notDone(now(), comment, photos.map((data) => saveUpload(getState(), data))));
    add(ticket, { ...events.returned(now()), current: 1 });
    ticket.status = 'На доопрацюванні';
    return { ticket: ticketJson(ticket, urlOf(request), full) };
  }));

  // Cancellation goes through the app's plain POST path, which reads "errors" as a list of texts.
  app.post(ticketPath('/api/tickets/reject/'), auth, forOwnTicket(getState, (ticket, _request, reply) => {
    // The reason is sent inside an errors list beside the general message; the success answer
    // carries the same key with an empty list.
    if (!canBeCancelled(ticket)) return fail(reply, 422, 'Це звернення не можна скасувати', { errors: [cancelRefusal(ticket)] });
    ticket.status = 'Закрито';
    ticket.archived = true;
    add(ticket, events.cancelled(now()));
    add(ticket, { ...events.archived(now()), current: 1 });
    return { success: true, errors: [] };
  }, { errors: [] }));
}
