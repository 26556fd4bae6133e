/** A new ticket: the multipart POST of the creation wizard, checked against its subject's field types. */
import type { FastifyInstance } from 'fastify';
import { addressText, buildings, distanceKm, mapCentre, type Point } from '../fixtures/city';
import { findSubject, type SubjectNode } from '../fixtures/subjects';
import { cityClock, iso } from '../fixtures/time';
import { ticketNumber } from '../fixtures/tickets';
import { requireAuth } from '../http/auth';
import { readForm, type Form } from '../http/multipart';
import { urlOf } from '../http/origin';
import { fail, invalid } from '../http/replies';
import { ticketJson } from '../json/ticket_json';
import { appendEvent, events } from '../progress_events';
import type { TicketRecord } from '../records';
import { nextId, type StandinState } from '../state';
import { photoProblem, saveUpload } from '../uploads';

/**
 * The refusal texts in check() repeat these two limits as plain numbers, so both places must
 * change together.
 */
const maxPhotos = 6;
const maxDescription = 3000;
/** Generous on purpose: the app tests the exact boundary; this only catches swapped or missing coordinates. */
const farFromCityKm = 20;

/** Laravel's boolean rule as the backend applies it: the digits only. */
function flag(form: Form, name: string): boolean | 'bad' {
  // The result 'bad' is a non-empty string and therefore truthy, so callers must rule it out
  // before they use the value as a boolean.
  const value = form.text(name);
  if (value === '1') return true;
  if (value === '0' || value === null) return false;
  return 'bad';
}

/**
 * Keeps three outcomes apart: null for an absent or empty field, a number, or 'bad' for text such
 * as "12a". Without the empty test, Number('') would turn a blank field into 0.
 */
function optionalNumber(form: Form, name: string): number | null | 'bad' {
  const text = form.text(name);
  if (text === null || text === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : 'bad';
}

/**
 * Reads <prefix>_lat and <prefix>_lng as a pair. Both absent gives null, meaning no point was
 * sent.
 */
function point(form: Form, prefix: string): Point | null | 'bad' {
  const lat = optionalNumber(form, `${prefix}_lat`);
  const lng = optionalNumber(form, `${prefix}_lng`);
  // The comparison of the two null tests is true when exactly one coordinate is present, so a
  // latitude without a longitude is 'bad'. A coordinate of 0 counts as present.
  if (lat === 'bad' || lng === 'bad' || (lat === null) !== (lng === null)) return 'bad';
  return lat === null || lng === null ? null : { lat, lng };
}

/**
 * Tested through ok: a pass carries the ticket fields and the raw photos, a refusal names one
 * field and its message. The omitted fields are the ones the route fills in once the form has
 * passed.
 */
type Checked = { ok: true; ticket: Omit<TicketRecord, 'id' | 'number' | 'events' | 'files'>; photos: Buffer[] } | { ok: false; field: string; message: string };

/**
 * Stops at the first failing field, so the order of the checks decides which message the resident
 * sees. It stores nothing: from the state it reads only the resident's id.
 */
async function check(state: StandinState, form: Form): Promise<Checked> {
  const refuse = (field: string, message: string): Checked => ({ ok: false, field, message });
  // Number(null) is 0, so an absent subject_id passes the integer test and is looked up as subject
  // 0, whereas text such as "abc" becomes NaN and skips the lookup.
  const subjectId = Number(form.text('subject_id'));
  const found = Number.isInteger(subjectId) ? findSubject(subjectId) : undefined;
  if (!found) return refuse('subject_id', 'Оберіть тему звернення');
  const node: SubjectNode = found.node;
  // A subject that has subtopics only groups them; the ticket must name one of the subtopics.
  if (node.nested?.length) return refuse('subject_id', 'Оберіть підтему звернення');
  const types = node.fieldTypes;

  // Trimmed before the checks, so spaces alone do not satisfy a required description, and the
  // trimmed text is what gets stored.
  const description = (form.text('description') ?? '').trim();
  if (types.description === 'required' && !description) return refuse('description', 'Будь ласка, опишіть проблему');
  if (description.length > maxDescription) return refuse('description', 'Опис звернення не може перевищувати 3000 символів');

  const photos = (await form.files('images[]')).map((f) => f.data);
  if (photos.length > maxPhotos) return refuse('images', 'Можна додати не більше 6 фото');
  if (types.photo === 'required' && photos.length === 0) return refuse('images', 'Додайте хоча б одне фото проблеми');
  for (const data of photos) {
    const problem = photoProblem(data);
    if (problem) return refuse('images', problem);
  }

  const objectId = optionalNumber(form, 'object_id');
  const districtId = optionalNumber(form, 'district_id');
  if (objectId === 'bad' || districtId === 'bad') return refuse('object_id', 'Оберіть будинок зі списку');
  // A given object_id must be one of the known buildings. The district is only tested for being a
  // number.
  const building = objectId === null ? undefined : buildings.find((b) => b.objectId === objectId);
  if (objectId !== null && !building) return refuse('object_id', 'Оберіть будинок зі списку');
  const street = (form.text('street') ?? '').trim();
  const number = (form.text('building') ?? '').trim();
  // The typed address wins, but only when street and number are both filled in. With just one of
  // them the building's own address is used, or null if no building was chosen.
  const address = street && number ? `${street}, ${number}` : building ? addressText(building) : null;

  const location = point(form, 'location');
  const addressPoint = point(form, 'address');
  if (location === 'bad') return refuse('location_lat', 'Невірні координати місця проблеми');
  if (addressPoint === 'bad') return refuse('address_lat', 'Невірні координати адреси');
  // Both points have to lie near the city. Exactly 20 km still passes, and a distant address point
  // is reported under location_lat as well.
  for (const p of [location, addressPoint]) {
    if (p && distanceKm(mapCentre, p) > farFromCityKm) return refuse('location_lat', 'Місце проблеми поза межами Вельмора');
  }

  if (types.address === 'required' && !address) return refuse('street', 'Вкажіть адресу проблеми');
  // Only the location point meets a geocode requirement; an address point does not replace it,
  // here or in the next check.
  if (types.geocode === 'required' && !location) return refuse('location_lat', 'Вкажіть місце проблеми на мапі');
  if (node.addressOrGeocodeRequired && !address && !location) return refuse('street', 'Вкажіть адресу або місце проблеми на мапі');

  const isPrivate = flag(form, 'private');
  const callback = flag(form, 'need_callback');
  if (isPrivate === 'bad') return refuse('private', 'Поле private має бути 1 або 0');
  if (callback === 'bad') return refuse('need_callback', 'Поле need_callback має бути 1 або 0');
  // blocks can be an array or an object, and only the object form can offer a callback. The switch
  // must be exactly true; otherwise need_callback is dropped silently and not refused.
  const callbackOffered = !Array.isArray(node.blocks) && (node.blocks?.callback as { switch_exists?: boolean } | undefined)?.switch_exists === true;

  // The map position falls back from the marked place to the address point and then to the chosen
  // building. If all three are missing, lat and lng are stored as null.
  const shown = location ?? addressPoint ?? (building ? { lat: building.lat, lng: building.lng } : null);
  return {
    ok: true,
    photos,
    ticket: {
      userId: state.resident.id,
      title: node.name,
      description,
      status: 'На модерації',
      address,
      workTakenBy: null,
      lat: shown?.lat ?? null,
      lng: shown?.lng ?? null,
      createdAt: iso(new Date()),
      approxDoneDate: null,
      // a subject for private tickets only makes every ticket of it private
      private: node.onlyPrivate ? true : isPrivate,
      archived: false,
      subjectId: node.id,
      rate: null,
      objectId: building?.objectId ?? objectId,
      districtId: building?.districtId ?? districtId,
      needCallback: callbackOffered && callback,
    },
  };
}

export function registerTicketCreateRoutes(app: FastifyInstance, getState: () => StandinState): void {
  app.post('/api/tickets', { preHandler: requireAuth(getState) }, async (request, reply) => {
    const state = getState();
    const form = await readForm(request);
    if (!form) return fail(reply, 400, 'The request must be multipart/form-data with a boundary.');
    const checked = await check(state, form);
    if (!checked.ok) return invalid(reply, checked.field, checked.message);

    // Ids are drawn and photos saved only once the form has passed, so a refused form uses up no
    // ticket id and stores no files.
    const id = nextId(state, 'ticket');
    const files = checked.photos.map((data) => saveUpload(state, data));
    const ticket: TicketRecord = { ...checked.ticket, id, number: ticketNumber(id), files, events: [] };
    const newEventId = () => nextId(state, 'event');
    // Both opening events reuse the creation time set in check(), so the timeline starts at
    // exactly the ticket's createdAt. Moderation follows as the current step.
    appendEvent(ticket.events, events.created(ticket.createdAt, ticket.description, files), newEventId);
    appendEvent(ticket.events, { ...events.moderation(ticket.createdAt), current: 1 }, newEventId);
    state.tickets.push(ticket);
    // The matching notification is stored in the same request and starts unread.
    state.ticketNotifications.push({
      id: nextId(state, 'notification'),
      ticketId: id,
      text: `Звернення №${ticket.number} зареєстровано`,
      subText: 'Ми передали його на модерацію',
      date: cityClock(ticket.createdAt).short,
      read: false,
    });
    return reply.code(201).send({ ticket: ticketJson(ticket, urlOf(request), { rate: true, files: true }) });
  });
}
