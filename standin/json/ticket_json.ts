/** A ticket as the lists, search and detail calls send it. */
import { statusColor } from '../fixtures/statuses';
import { ticketSubjectJson } from '../fixtures/subjects';
import type { UrlOf } from '../http/origin';
import type { TicketRecord } from '../records';
import { canBeArchived, canBeCancelled } from '../ticket_rules';

export interface Includes {
  rate: boolean;
  files: boolean;
}

/** The "include[]" values a request asked for. */
export function includesOf(values: string[]): Includes {
  return { rate: values.includes('rate'), files: values.includes('files') };
}

// Coordinates go out as decimal texts, the way the backend's decimal columns serialise.
const coordinate = (x: number | null) => (x === null ? null : x.toFixed(7));

export function ticketJson(t: TicketRecord, url: UrlOf, include: Includes): Record<string, unknown> {
  return {
    id: t.id,
    number: t.number,
    user_id: t.userId,
    title: t.title,
    description: t.description,
    status: t.status,
    status_color: statusColor(t.status),
    address: t.address,
    work_taken_by: t.workTakenBy,
    location_lat: coordinate(t.lat),
    location_lng: coordinate(t.lng),
    created_at: t.createdAt,
    approx_done_date: t.approxDoneDate,
    private: t.private,
    can_be_archived: canBeArchived(t),
    is_archived: t.archived,
    subject: ticketSubjectJson(t.subjectId, url),
    ...(include.rate ? { rate: t.rate && { id: t.rate.id, rate: t.rate.rate, other_reason: t.rate.otherReason } } : {}),
    ...(include.files ? { files: t.files.map((f) => ({ url: url(f), is_pdf: f.toLowerCase().endsWith('.pdf') })) } : {}),
    // "rejected" in the backend's words is the resident's cancellation
    can_be_rejected: canBeCancelled(t),
    object_id: t.objectId,
    need_callback: t.needCallback,
  };
}
