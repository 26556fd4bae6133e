/** A ticket's timeline, grouped by local day and time as the progress call sends it. */
import { rateReasonById } from '../fixtures/rate_reasons';
import { cityClock } from '../fixtures/time';
import type { UrlOf } from '../http/origin';
import type { ProgressEventRecord, TicketRecord } from '../records';
import { isAwaiting } from '../ticket_rules';

/**
 * The day is handed in so that it equals the key the event is grouped under. A rate reason whose
 * id is not found keeps its place with an empty name.
 */
function eventJson(e: ProgressEventRecord, ticketId: number, day: string, url: UrlOf) {
  return {
    id: e.id,
    ticket_id: ticketId,
    day,
    type: e.type,
    main_text: e.mainText,
    sub_text: e.subText,
    sub_text_title: e.subTextTitle,
    additional_text: e.additionalText,
    current: e.current,
    images: e.images.map(url),
    color: { color_id: e.colorId, filled: e.current === 1, color_text_id: e.colorId },
    rate: e.rate
      ? {
          id: e.rate.id,
          rate: e.rate.rate,
          otherReason: e.rate.otherReason,
          rate_reasons: e.rate.reasonIds.map((id) => ({ id, name: rateReasonById(id)?.name ?? '' })),
        }
      : null,
    not_done: e.notDone ?? null,
    hide_time: e.hideTime ?? false,
  };
}

/**
 * Steps still ahead for each status; a status not listed here has none.
 */
const nextSteps: Record<string, string[]> = {
  'На модерації': ['Взяття в роботу', 'Виконання', 'Підтвердження виконання'],
  'В роботі': ['Виконання', 'Підтвердження виконання'],
  'На доопрацюванні': ['Виконання', 'Підтвердження виконання'],
  'Звернення виконано': ['Підтвердження виконання'],
};

export function progressJson(t: TicketRecord, url: UrlOf) {
  const days: Record<string, Record<string, unknown[]>> = {};
  // Sorts a copy, so the ticket's own event order is untouched. Events at the same instant give a
  // difference of 0 and fall back to their ids.
  const ordered = [...t.events].sort((a, b) => Date.parse(a.at) - Date.parse(b.at) || a.id - b.id);
  for (const e of ordered) {
    const { day, time } = cityClock(e.at);
    // The day and then the time group are created on first use, so two events with the same day
    // and time share one array, in sorted order.
    ((days[day] ??= {})[time] ??= []).push(eventJson(e, t.id, day, url));
  }
  // 'В роботі' gives two placeholders, while an archived ticket gets none whatever its status.
  const placeholders = t.archived ? [] : (nextSteps[t.status] ?? []).map((main_text) => ({ main_text }));
  return { ticket_progress: { ...days, placeholders }, show_buttons: isAwaiting(t) };
}
