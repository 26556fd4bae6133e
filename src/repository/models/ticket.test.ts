/*
 * Checks how the ticket models read JSON, fill in defaults and write themselves back, using plain
 * objects handed straight to the fromJson methods. One full ticket feeds both the reading and the
 * writing test, while tables of malformed answers show that a single wrong field makes the whole
 * read throw JsonParseError. Status labels come from a module-wide dictionary, so a test that
 * wants a label has to set it before reading. The later groups cover file kinds, subject defaults,
 * list pages, the detail answer and the two shapes of a rating answer. The test functions are used
 * without an import, so the runner must provide them as globals.
 */
import { statusLabels } from './status_labels';
import { ImageModel } from '../../providers/image_model';
import { JsonParseError } from '../json_reader';
import { Rate } from './rate';
import { Subject } from './subject';
import { Ticket } from './ticket';
import { TicketDetailModel } from './ticket_detail_model';
import { TicketFile } from './ticket_file';
import { TicketRate } from './ticket_rate';
import { TicketResponse } from './ticket_response';

/**
 * Mixes the accepted forms: latitude as text, longitude as a number, one file extension in upper
 * case. It has no "can_be_rejected", so the false default shows, and "unknown_key" is never asked
 * for by Ticket.fromJson, so it must not disturb the read.
 */
const fullTicket = {
  id: 5012,
  number: '12-5012',
  user_id: 77,
  title: 'Яма на дорозі',
  description: 'Глибока яма біля зупинки',
  status: 'in_work',
  status_color: '#FFAA00',
  address: 'вул. Соборна, 1',
  work_taken_by: 'КП «Шляхи»',
  location_lat: '50.45',
  location_lng: 30.52,
  created_at: '2024-03-01T10:15:00+02:00',
  approx_done_date: '2024-03-10',
  private: false,
  can_be_archived: true,
  is_archived: false,
  subject: { id: 3, name: 'Дороги', icon_mobile: 'https://x/icon.png' },
  rate: { id: 9, rate: 4, other_reason: 'швидко' },
  files: [{ url: 'https://x/a.pdf' }, { url: 'https://x/b.JPEG' }],
  object_id: 881,
  unknown_key: { anything: true },
};

// Without this, the label set for "in_work" in the first test would still be there for every later
// test that reads a status.
afterEach(() => statusLabels.clear());

describe('Ticket.fromJson', () => {
  it('reads a full ticket from the list answer', () => {
    // This has to come before fromJson, because the key is translated during the read; set
    // afterwards, the ticket would keep "in_work".
    statusLabels.set('in_work', 'В роботі');
    const ticket = Ticket.fromJson(fullTicket);
    expect(ticket).toMatchObject({
      id: 5012,
      number: '12-5012',
      userId: 77,
      status: 'В роботі',
      statusColor: '#FFAA00',
      locationLat: 50.45,
      locationLng: 30.52,
      private: false,
      canBeArchived: true,
      isArchived: false,
      canBeRejected: false,
      objectId: 881,
    });
    // The icon comes from "icon_mobile" because "icon_url" is absent, and the true flag is the
    // default for a missing key.
    expect(ticket.subject).toMatchObject({ id: 3, name: 'Дороги', iconUrl: 'https://x/icon.png', allowedForCreation: true });
    expect(ticket.rate).toEqual(new Rate(9, 4, 'швидко'));
    // Neither file carries "is_pdf", so both kinds come from the url: "a.pdf" is a pdf, and
    // "b.JPEG" is lower-cased to "jpeg", an image, which is neither pdf nor other.
    expect(ticket.files?.map((f) => [f.isPdf, f.isOther])).toEqual([
      [true, false],
      [false, false],
    ]);
    expect(ticket.hasFiles).toBe(true);
    expect(ticket.images).toEqual([]);
  });

  it('keeps the raw status key the dictionary lacks, and no status when absent', () => {
    // The dictionary is empty here, so the lookup finds nothing and the key itself is kept.
    expect(Ticket.fromJson({ status: 'brand_new' }).status).toBe('brand_new');
    expect(Ticket.fromJson({}).status).toBeNull();
  });

  it('reads an empty object as a ticket with absent fields, no files and the two defaults', () => {
    const ticket = Ticket.fromJson({});
    // The nulls matter: the constructor starts these fields at 0 and empty texts, and fromJson
    // must overwrite them even when the key is absent.
    expect(ticket).toMatchObject({ id: null, number: null, title: null, locationLat: null, files: [], canBeRejected: false });
    expect(ticket.hasFiles).toBe(false);
  });

  it('reads a coordinate given as a number or as its decimal text alike', () => {
    // Comparing with toBe demands the same number on both sides, so a coordinate left as text
    // would fail.
    expect(Ticket.fromJson({ location_lat: 50.4501 }).locationLat).toBe(Ticket.fromJson({ location_lat: '50.4501' }).locationLat);
  });

  it('prints a diagnostic line and fails on a status that is no text', () => {
    // The empty implementation keeps the diagnostic line out of the test output but still records
    // its arguments.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(() => Ticket.fromJson({ status: 3 })).toThrow(JsonParseError);
    // The heading and the error description are two separate arguments, and the description names
    // the key and the types, not the value 3.
    expect(log).toHaveBeenCalledWith('Ticket model status parsing ERROR', 'status: expected a text, got an integer');
  });

  // Each object has one bad field and leaves the others out, which is legal, so only that field
  // can cause the failure. The rows also mark how narrow the accepted forms are: numeric text
  // passes for a coordinate but not for an id, and 1 does not pass for a truth value. A null
  // "files" fails, although a missing one reads as an empty list.
  it.each([
    ['id as numeric text', { id: '5012' }],
    ['id with a fraction', { id: 5012.5 }],
    ['private as a word', { private: 'yes' }],
    ['private as 1', { private: 1 }],
    ['title as a number', { title: 12 }],
    ['coordinate as an empty text', { location_lat: '' }],
    ['coordinate as a word', { location_lng: 'north' }],
    ['coordinate as a truth value', { location_lat: true }],
    ['subject as a text', { subject: 'Дороги' }],
    ['subject as a list', { subject: [] }],
    ['rate as a number', { rate: 4 }],
    ['rate with a text stars count', { rate: { rate: '4' } }],
    ['files as null', { files: null }],
    ['files as an object', { files: { url: 'x' } }],
    ['a file that is no object', { files: ['https://x/a.pdf'] }],
    ['a file url as a number', { files: [{ url: 1 }] }],
    ['is_pdf as a text', { files: [{ url: 'a', is_pdf: 'true' }] }],
    ['subject id as a text', { subject: { id: '3' } }],
    ['can_be_rejected as a text', { can_be_rejected: 'false' }],
  ])('fails as a whole on %s', (_, json) => {
    expect(() => Ticket.fromJson(json)).toThrow(JsonParseError);
  });
});

describe('Ticket preview constructor', () => {
  it('fills the named values and the empty defaults, without files', () => {
    const image = new ImageModel({ path: '/p/1.jpg', url: 'blob:1', size: 0, read: async () => new Blob() });
    // The null among the images is allowed by the type, and hasImages still counts it because it
    // looks at the list length alone.
    const ticket = new Ticket({ description: 'опис', subject: new Subject(3, 'Дороги'), images: [image, null], locationLat: 50.4 });
    expect(ticket).toMatchObject({ id: 0, number: '', title: '', status: '', address: '', description: 'опис', locationLat: 50.4 });
    // Each coordinate falls back by itself, so a preview can hold a latitude without a longitude.
    expect(ticket.locationLng).toBeNull();
    expect(ticket.private).toBeNull();
    // A preview has null here where a read ticket has an empty list; hasFiles must answer false
    // for both.
    expect(ticket.files).toBeNull();
    expect(ticket.canBeRejected).toBeNull();
    expect(ticket.hasFiles).toBe(false);
    expect(ticket.hasImages).toBe(true);
    expect(new Ticket().hasImages).toBe(false);
  });
});

describe('Ticket.toJson', () => {
  it('writes the label, leaves out the preview-only keys and writes files with both kinds', () => {
    const json = Ticket.fromJson(fullTicket).toJson();
    // The read did fill approxDoneDate with 2024-03-10, so the key is missing because toJson
    // leaves it out, not because there was no value.
    expect(json).not.toHaveProperty('approx_done_date');
    expect(json).not.toHaveProperty('can_be_rejected');
    expect(json).not.toHaveProperty('images');
    // "is_other" is written but not read back by TicketFile.fromJson, which works it out from the
    // url again.
    expect(json.files).toEqual([
      { url: 'https://x/a.pdf', is_pdf: true, is_other: false },
      { url: 'https://x/b.JPEG', is_pdf: false, is_other: false },
    ]);
    expect((json.rate as Record<string, unknown>).rate_reasons).toBeNull();
    // A null subject drops its key, while null files are written as an empty list.
    expect(new Ticket().toJson()).not.toHaveProperty('subject');
    expect(new Ticket().toJson().files).toEqual([]);
  });
});

describe('TicketFile kind', () => {
  // The columns are the url, the "is_pdf" value sent (null means the key is absent), and the
  // expected isPdf and isOther. A query text becomes part of the extension, "pdf?v=2", so that url
  // counts as other, and ".pdf" has nothing before the dot and so no extension. The last two rows
  // show that "is_pdf" overrides only isPdf while isOther depends on the url alone: both can be
  // true, or both false.
  it.each([
    ['https://x/report.PDF', null, true, false],
    ['https://x/photo.JPEG', null, false, false],
    ['https://x/photo.jpg', null, false, false],
    ['https://x/photo.png', null, false, false],
    ['https://x/notes.docx', null, false, true],
    ['https://x/photo.webp', null, false, true],
    ['https://x/report.pdf?v=2', null, false, true],
    ['', null, false, true],
    ['https://x/no-dot', null, false, true],
    ['.pdf', null, false, true],
    ['https://x/notes.docx', true, true, true],
    ['https://x/report.pdf', false, false, false],
  ])('%j with is_pdf %j is pdf %j, other %j', (url, isPdf, pdf, other) => {
    // The key is left out rather than sent as null, so that the fallback to the extension is what
    // gets tested.
    const file = TicketFile.fromJson(isPdf === null ? { url } : { url, is_pdf: isPdf });
    expect([file.isPdf, file.isOther]).toEqual([pdf, other]);
  });

  it('gives the lower-cased text after the last dot as the extension', () => {
    // The last dot counts, so "a.b.TXT" gives "txt" and not "b.txt".
    expect(TicketFile.getUrlExtension('https://x.y/a.b.TXT')).toBe('txt');
    expect(TicketFile.getUrlExtension('noextension')).toBeNull();
    expect(TicketFile.getUrlExtension('trailing.')).toBeNull();
  });

  it('takes the empty url when "url" is absent', () => {
    expect(TicketFile.fromJson({}).url).toBe('');
  });
});

describe('Subject.fromJson', () => {
  it('prefers "icon_url" over "icon_mobile" and defaults allowed_for_creation to true', () => {
    expect(Subject.fromJson({ icon_url: 'a', icon_mobile: 'b' }).iconUrl).toBe('a');
    expect(Subject.fromJson({ icon_mobile: 'b' }).iconUrl).toBe('b');
    // An explicit false must survive; a default applied to every falsy value would turn it into
    // true.
    expect(Subject.fromJson({ allowed_for_creation: false }).allowedForCreation).toBe(false);
  });
});

describe('TicketResponse.fromJson', () => {
  // The numbers are not checked against each other: with 14 tickets at 10 per page the second page
  // would hold 4, yet a count of 2 is read as given.
  const page = {
    data: [{ id: 1 }, { id: 2 }],
    meta: { pagination: { total: 14, count: 2, per_page: 10, current_page: 2, total_pages: 2 } },
  };

  it('reads the tickets in order and the pagination', () => {
    const response = TicketResponse.fromJson(page);
    expect(response.data.map((t) => t.id)).toEqual([1, 2]);
    expect(response.meta?.pagination).toMatchObject({ total: 14, count: 2, perPage: 10, currentPage: 2, totalPages: 2 });
  });

  it('gives no tickets for an answer without "data" and for an empty "data"', () => {
    // Missing "data" and empty "data" look the same to a caller, whereas a missing "meta" stays
    // null.
    expect(TicketResponse.fromJson({ meta: page.meta }).data).toEqual([]);
    expect(TicketResponse.fromJson({ data: [] }).data).toEqual([]);
    expect(TicketResponse.fromJson({}).meta).toBeNull();
  });

  // One unreadable ticket fails the page even when its neighbours are good; there is no partial
  // list.
  it.each([
    ['data as an object', { data: { id: 1 } }],
    ['one bad ticket', { data: [{ id: 1 }, { id: 'two' }] }],
    ['a ticket that is no object', { data: [null] }],
    ['meta as a list', { meta: [] }],
    ['pagination total as a text', { meta: { pagination: { total: '14' } } }],
    ['current page with a fraction', { meta: { pagination: { current_page: 1.5 } } }],
  ])('fails the whole page on %s', (_, json) => {
    expect(() => TicketResponse.fromJson(json)).toThrow(JsonParseError);
  });
});

describe('TicketDetailModel.fromJson', () => {
  it('reads the ticket under "ticket", absent without it', () => {
    expect(TicketDetailModel.fromJson({ ticket: { id: 4 } }).ticket?.id).toBe(4);
    expect(TicketDetailModel.fromJson({}).ticket).toBeNull();
    expect(() => TicketDetailModel.fromJson({ ticket: 'x' })).toThrow(JsonParseError);
  });
});

describe('TicketRate.fromJson', () => {
  it('reads a wrapped answer with a text rate like an unwrapped one with an integer rate', () => {
    // The rate is the text "5" here and the integer 5 below, and both must end as the same number.
    // The reasons mix an object with a bare number to show that the entries pass through
    // unchanged.
    const wrapped = TicketRate.fromJson({ ticket_rate: { id: 3, rate: '5', other_reason: 'добре', rate_reasons: [{ id: 1 }, 2] } });
    const plain = TicketRate.fromJson({ id: 3, rate: 5, other_reason: 'добре', rate_reasons: [{ id: 1 }, 2] });
    expect(wrapped).toEqual(plain);
    expect(plain.rateReasons).toEqual([{ id: 1 }, 2]);
    expect(TicketRate.fromJson({ id: 3 }).rate).toBeNull();
  });

  // A null "ticket_rate" is an error and does not fall back to the outer object; only an absent
  // key does. Text is accepted as a rate only when it holds an integer, so "4.5" fails.
  it.each([
    ['ticket_rate as null', { ticket_rate: null }],
    ['ticket_rate as a list', { ticket_rate: [] }],
    ['rate as a word', { rate: 'five' }],
    ['rate as a fractional text', { rate: '4.5' }],
    ['rate as a truth value', { rate: true }],
    ['rate_reasons as an object', { rate_reasons: {} }],
  ])('fails on %s', (_, json) => {
    expect(() => TicketRate.fromJson(json)).toThrow(JsonParseError);
  });
});
