// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { tinyPng, standinPerFile } from './test_support';

/**
 * Registers its hooks as it is called, so it stands at the top level. The state goes back to the
 * fixture before every test, which is why the tests can name ticket numbers outright and change
 * tickets freely.
 */
const c = standinPerFile();

/**
 * The query is glued on as it stands, so it must begin with "&". An empty path asks for the active
 * list. Twenty a page holds each fixture list whole (12, 3 and 8 tickets).
 */
const list = (path: string, query = '') => c.call('GET', `/api/tickets${path}?per_page=20&page=1&include[]=rate${query}`);
/**
 * Keeps the order of the answer; callers sort the numbers where order is not the point.
 */
const ids = (answer: { json: { data: { id: number }[] } }) => answer.json.data.map((t) => t.id);

/**
 * Flags and coordinates go as strings, since a multipart form carries only text and files. The
 * photos are named .jpg but hold PNG bytes.
 */
function ticketForm(fields: Record<string, string>, photos = 1): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  for (let i = 0; i < photos; i++) form.append('images[]', new Blob([tinyPng], { type: 'image/png' }), `IMG_${i}.jpg`);
  return form;
}

/**
 * A form that is accepted as it stands with one or two photos. The refusal cases below spread it
 * and spoil one thing, so a refusal can be put down to that change.
 */
const pothole = {
  subject_id: '11',
  object_id: '710305',
  district_id: '3',
  description: 'Провалля асфальту біля пішохідного переходу',
  street: 'вул. Калинова',
  building: '4',
  location_lat: '49.2071',
  location_lng: '30.8851',
  private: '0',
  need_callback: '1',
};

describe('the fixture lists', () => {
  it('has tickets in work, awaiting confirmation and archived, each with status colours', async () => {
    const [active, awaiting, archived] = await Promise.all([list(''), list('/await'), list('/archive')]);
    expect(active.json.meta.pagination).toMatchObject({ total: 12, per_page: 20, current_page: 1, total_pages: 1 });
    expect(awaiting.json.meta.pagination.total).toBe(3);
    expect(archived.json.meta.pagination.total).toBe(8);
    for (const t of [...active.json.data, ...awaiting.json.data]) expect(t.status_color).toMatch(/^#[0-9A-F]{6}$/);
    expect(new Set(active.json.data.map((t: { status: string }) => t.status)).size).toBeGreaterThanOrEqual(4);
  });

  it('pages by 20 and ends at the last page', async () => {
    // Needed because the ordinary fixture fits on one page; 45 tickets make pages of 20, 20 and 5.
    // The reset before the next test brings the usual tickets back.
    await c.control('fixture', { activeTickets: 45 });
    const pages = await Promise.all([1, 2, 3].map((page) => c.call('GET', `/api/tickets?per_page=20&page=${page}`)));
    expect(pages.map((p) => p.json.data.length)).toEqual([20, 20, 5]);
    expect(pages.map((p) => p.json.meta.pagination.current_page)).toEqual([1, 2, 3]);
    expect(pages[2].json.meta.pagination).toMatchObject({ total: 45, total_pages: 3, count: 5 });
    // Lengths alone would not notice a ticket shown on two pages while another is skipped; 45
    // different numbers rule that out.
    expect(new Set(pages.flatMap(ids)).size).toBe(45);
  });

  // One filter in two spellings. `fetch` encodes the space and the Cyrillic letters by itself but
  // leaves brackets alone, so on the wire the cases differ in the brackets of the key.
  it.each([
    ['bracketed keys', '&statuses[]=В роботі'],
    ['percent-encoded keys', '&statuses%5B%5D=%D0%92%20%D1%80%D0%BE%D0%B1%D0%BE%D1%82%D1%96'],
  ])('filters by status with %s', async (_case, query) => {
    const answer = await list('', query);
    // The count comes first because `every` is also true of an empty list.
    expect(answer.json.data.length).toBe(6);
    expect(answer.json.data.every((t: { status: string }) => t.status === 'В роботі')).toBe(true);
  });

  it('filters by a top-level subject through its children and sorts oldest first on request', async () => {
    // Tickets hang on child subjects, so asking for subject 1 has to reach them through their
    // parent. The plain `sort()` compares as text, which is right here because the numbers all
    // have four digits.
    const roads = await list('', '&subjects[]=1');
    expect(ids(roads).sort()).toEqual([5101, 5105, 5107]);
    const oldestFirst = await list('', '&sortBy[]=createdLater');
    expect(ids(oldestFirst)).toEqual([...ids(await list(''))].reverse());
    // An empty result still counts as one page: total 0 goes with total_pages 1, not 0.
    const nothing = await list('', '&statuses[]=Закрито&subjects[]=3');
    expect(nothing.json.meta.pagination).toMatchObject({ total: 0, total_pages: 1 });
  });

  it('finds tickets by number, by words and by the remembered ids', async () => {
    // The printed number is the id padded to six digits behind a prefix: 8068-005107 leads to
    // ticket 5107.
    const byNumber = await c.call('GET', '/api/tickets/search?per_page=20&page=1&own=1&include[]=rate&search_query=8068-005107&with_photo=0');
    expect(ids(byNumber)).toEqual([5107]);
    // Capitals in the query do not matter, and the search crosses the lists: 5123 is found
    // although it is archived.
    const byWord = await c.call('GET', `/api/tickets/search?page=1&own=1&search_query=${encodeURIComponent('ГАРЯЧОЇ води')}`);
    expect(ids(byWord).sort()).toEqual([5104, 5123]);
    expect(byWord.json.data.find((t: { id: number }) => t.id === 5123).is_archived).toBe(true);
    const byIds = await c.call('GET', '/api/tickets/search?own=1&include[]=rate&with_photo=0&ticket_ids[]=5113&ticket_ids[]=5120');
    expect(ids(byIds).sort()).toEqual([5113, 5120]);
  });
});

describe('creating a ticket', () => {
  it('lists the new ticket first, finds it by search and serves its photo back', async () => {
    const created = await c.call('POST', '/api/tickets', { body: ticketForm(pothole, 2) });
    expect(created.status).toBe(201);
    // Taken from the answer and used in all the later requests, so the test does not depend on
    // where the ticket counter stands.
    const id = created.json.ticket.id;
    // A new ticket waits for moderation, one of the two statuses `canBeArchived` accepts, hence
    // the true flag. The address is the street and the building joined by a comma.
    expect(created.json.ticket).toMatchObject({ status: 'На модерації', address: 'вул. Калинова, 4', private: false, can_be_archived: true });

    expect(ids(await list(''))[0]).toBe(id);
    const found = await c.call('GET', `/api/tickets/search?page=1&own=1&search_query=${encodeURIComponent('провалля')}`);
    expect(ids(found)).toEqual([id]);

    const detail = await c.call('GET', `/api/tickets/${id}?include[]=files&include[]=rate`);
    expect(detail.json.ticket.files).toHaveLength(2);
    // Fetched directly, since the answer holds a full address and `call` would read the bytes as
    // text. The type is image/png despite the .jpg name because `saveUpload` goes by the first
    // bytes.
    const photo = await fetch(detail.json.ticket.files[0].url);
    expect(photo.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await photo.arrayBuffer()).equals(tinyPng)).toBe(true);

    const progress = await c.call('GET', `/api/ticket-progress/${id}`);
    // The progress is nested by day, then by time, with a list of events at each time.
    // "placeholders" sits among the days without being one and must be dropped before flattening.
    const dayEvents = Object.entries(progress.json.ticket_progress).filter(([day]) => day !== 'placeholders');
    const steps = dayEvents.flatMap(([, times]) => Object.values(times as Record<string, { type: string; current: number }[]>).flat());
    // `current` is 1 on the step the ticket stands at and 0 on the one behind it.
    expect(steps.map((e) => [e.type, e.current])).toEqual([['CREATED', 0], ['MODERATION', 1]]);
  });

  it('makes every ticket of a private-only subject private', async () => {
    // Sends private as "0" and expects true: the subject overrules the form without an error. The
    // form has no photo and no map point, so this subject requires neither.
    const form = ticketForm({ subject_id: '21', description: 'Немає гарячої води', street: 'вул. Садова', building: '5', private: '0', need_callback: '0' }, 0);
    const created = await c.call('POST', '/api/tickets', { body: form });
    expect(created.json.ticket.private).toBe(true);
  });

  // The message is compared as well as the status, because 422 alone would not tell which rule
  // refused the form. The swapped pair needs a check against the city's bounds: 30.8851 is a
  // perfectly good latitude, only elsewhere. Seven photos is the first count above the limit of
  // six.
  it.each([
    ['no subject', { ...pothole, subject_id: '' }, 1, 'Оберіть тему звернення'],
    ['a subject with children', { ...pothole, subject_id: '1' }, 1, 'Оберіть підтему звернення'],
    ['no address where one is required', { ...pothole, street: '', building: '', object_id: '' }, 1, 'Вкажіть адресу проблеми'],
    ['no photo where one is required', { ...pothole, subject_id: '12' }, 0, 'Додайте хоча б одне фото проблеми'],
    ['no map point where one is required', { ...pothole, subject_id: '32', location_lat: '', location_lng: '' }, 0, 'Вкажіть місце проблеми на мапі'],
    ['seven photos', pothole, 7, 'Можна додати не більше 6 фото'],
    ['the words true and false as flags', { ...pothole, private: 'false' }, 1, 'Поле private має бути 1 або 0'],
    ['swapped coordinates', { ...pothole, location_lat: '30.8851', location_lng: '49.2071' }, 1, 'Місце проблеми поза межами Вельмора'],
  ])('refuses %s', async (_case, fields, photos, message) => {
    const { status, json } = await c.call('POST', '/api/tickets', { body: ticketForm(fields, photos) });
    expect(status).toBe(422);
    expect(json.message).toBe(message);
  });

  it('refuses a multipart body whose boundary was lost', async () => {
    // A string body is passed on by `call` unchanged, with the header given here. Without a
    // boundary the body cannot be split into fields, so the answer is 400 and not the 422 of a
    // refused field.
    const { status } = await c.call('POST', '/api/tickets', { body: '--x\r\n', headers: { 'content-type': 'multipart/form-data' } });
    expect(status).toBe(400);
  });
});

describe('acting on a ticket', () => {
  it('a rating confirms the completion: the ticket leaves the awaiting list and shows its stars', async () => {
    const rated = await c.call('POST', '/api/ticket-rate', { body: { ticket_id: '5113', rate: '2', rate_reason_ids: [1, 3], other_reason: 'Асфальт уже тріснув' } });
    expect(rated.json.ticket_rate).toMatchObject({ rate: 2, other_reason: 'Асфальт уже тріснув' });
    expect(ids(await list('/await'))).not.toContain(5113);
    // The status is now "Закрито", which `isAwaiting` no longer matches. The ticket is not
    // archived either, so `listKind` puts it back in the active list, from where it can be
    // archived.
    const inList = (await list('')).json.data.find((t: { id: number }) => t.id === 5113);
    expect(inList).toMatchObject({ status: 'Закрито', rate: { rate: 2 }, can_be_archived: true });

    const progress = await c.call('GET', '/api/ticket-progress/5113');
    // Searching the serialised text spares walking through the days and times.
    const done = JSON.stringify(progress.json.ticket_progress);
    expect(done).toContain('"rate":2');
    expect(progress.json.show_buttons).toBe(false);
    expect((await c.call('POST', '/api/ticket-rate', { body: { ticket_id: '5113', rate: '5' } })).json.message).toBe('Це звернення вже оцінено');
  });

  // One below the range, one above it and one between two whole stars.
  it.each([['0'], ['6'], ['4.5']])('refuses %s stars', async (rate) => {
    expect((await c.call('POST', '/api/ticket-rate', { body: { ticket_id: '5114', rate } })).status).toBe(422);
  });

  it('denying a completion sends the ticket back to work with the comment in its timeline', async () => {
    const form = new FormData();
    form.append('description', 'Сміття досі лежить за гаражами');
    form.append('images[]', new Blob([tinyPng]), 'IMG_9.jpg');
    const denied = await c.call('POST', '/api/tickets/not-done/5115', { body: form });
    expect(denied.status).toBe(200);
    expect(denied.json.ticket.status).toBe('На доопрацюванні');
    expect(ids(await list(''))).toContain(5115);
    expect(JSON.stringify((await c.call('GET', '/api/ticket-progress/5115')).json)).toContain('Сміття досі лежить за гаражами');
    // The same form is refused the second time because the first denial changed the status, so no
    // completion is left to deny.
    expect((await c.call('POST', '/api/tickets/not-done/5115', { body: form })).status).toBe(422);
  });

  it('cancellation moves a ticket in work to the archive and answers with an errors list', async () => {
    const cancelled = await c.call('POST', '/api/tickets/reject/5101');
    expect(cancelled).toMatchObject({ status: 200, json: { errors: [] } });
    expect(ids(await list(''))).not.toContain(5101);
    expect(ids(await list('/archive'))).toContain(5101);

    // A repeated cancellation is an error and not a silent success. The unknown ticket below gets
    // a message with an empty `errors` list, so the key is there in each of these answers.
    const again = await c.call('POST', '/api/tickets/reject/5101');
    expect(again.status).toBe(422);
    expect(again.json.errors).toEqual(['Звернення вже в архіві']);
    expect((await c.call('POST', '/api/tickets/reject/999')).json).toEqual({ message: 'Звернення не знайдено', errors: [] });
  });

  it('moves a withdrawn or closed ticket to the archive, and refuses one in work', async () => {
    expect((await c.call('POST', '/api/tickets/move-to-archive/5102')).json.ticket).toMatchObject({ is_archived: true, status: 'Закрито' });
    expect((await c.call('POST', '/api/tickets/move-to-archive/5109')).status).toBe(200);
    expect((await c.call('POST', '/api/tickets/move-to-archive/5104')).status).toBe(422);
    expect(ids(await list('/archive'))).toEqual(expect.arrayContaining([5102, 5109]));
  });

  it('takes an edited description as a form only while the moderator asks for it', async () => {
    // `URLSearchParams` encodes the text and `call` leaves a string body alone, so the form
    // content type given here stands.
    const edit = (id: number, description: string) =>
      c.call('PUT', `/api/tickets/${id}`, { body: new URLSearchParams({ description }).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    // The order of the edits matters: the blank one is refused and leaves the rework step open,
    // the next one is taken and closes it, and the third then fails. Ticket 5101 is refused
    // without any earlier edit, as moderation has not asked for one.
    expect((await edit(5103, '   ')).json.message).toBe('Будь ласка, додайте опис проблеми чи питання.');
    expect((await edit(5103, "Під'їзд №3, не вивозять з понеділка")).status).toBe(200);
    expect((await c.call('GET', '/api/tickets/5103')).json.ticket.description).toBe("Під'їзд №3, не вивозять з понеділка");
    expect((await edit(5103, 'Ще раз')).status).toBe(422);
    expect((await edit(5101, 'Інший опис')).status).toBe(422);
  });

  it('keeps a privacy change, except for subjects that are private only', async () => {
    const changed = await c.call('PUT', '/api/tickets/privacy/5101', { body: { private: true } });
    expect(changed.json.ticket.private).toBe(true);
    // Read again to show that the change was stored and not merely echoed.
    expect((await c.call('GET', '/api/tickets/5101')).json.ticket.private).toBe(true);
    // Here a private-only subject leads to a refusal, whereas creation quietly turns the ticket
    // private.
    expect((await c.call('PUT', '/api/tickets/privacy/5104', { body: { private: false } })).status).toBe(422);
  });

  it('answers the existence test and the documents for own tickets only', async () => {
    expect((await c.call('HEAD', '/api/tickets/5101')).status).toBe(200);
    expect((await c.call('HEAD', '/api/tickets/4999')).status).toBe(404);
    const report = await c.call('GET', '/api/tickets/report/5113');
    const pdf = await fetch(report.json.pdf);
    // A PDF begins with these five characters, which is enough to tell a document from an error
    // answer.
    expect(Buffer.from(await pdf.arrayBuffer()).subarray(0, 5).toString()).toBe('%PDF-');
    expect((await c.call('GET', '/api/tickets/report/5102')).status).toBe(422);
  });
});
