// @vitest-environment node
import { api, backend, banners, photo, queryPairs, red, type Reply } from '../../tests/support/fake_backend';
import { generalErrorText } from './network_utils/api_request';

// Vitest lifts these vi.mock calls above the imports, so the real platform modules are replaced
// before the code under test loads them. For the same reason each factory imports its helper
// inside itself, because a variable from a static import may not be initialised yet when the
// factory runs.
vi.mock('../platform/preferences', async () => (await import('../../tests/support/memory_platform')).memoryPreferences);
vi.mock('../platform/secure_storage', async () => (await import('../../tests/support/memory_platform')).memorySecureStorage);
vi.mock('../platform/device', async () => (await import('../../tests/support/memory_platform')).fixedDevice);

// Runs while the file is being collected, ahead of every test body below.
backend.install();


describe('ticket requests', () => {
  it.each([
    {
      name: 'tickets in work, page 1',
      // Null sorts and filters must add no query keys. The expected query holds nothing beyond
      // paging and the rating include.
      call: () => api().getTickets(false, false, 1, null, null, null, null),
      path: '/api/tickets',
      query: [['per_page', '20'], ['page', '1'], ['include[]', 'rate']],
    },
    {
      name: 'awaiting list, page 2, without ratings or filters',
      // The second flag alone selects the awaiting list. Empty filter arrays behave like null
      // here, with no bare "statuses[]" or "subjects[]" key, and this list does not ask for
      // ratings.
      call: () => api().getTickets(false, true, 2, null, null, [], []),
      path: '/api/tickets/await',
      query: [['per_page', '20'], ['page', '2']],
    },
    {
      name: 'archive with filters and both sorts, creation first',
      // With both flags true the archive path wins over the awaiting one. Each filter value
      // repeats its key, so two statuses and two subjects give four pairs, followed by the
      // creation sort and then the completion sort.
      call: () => api().getTickets(true, true, 3, 'createdEarlier', 'doneLater', ['in_work', 'done'], ['12', '40']),
      path: '/api/tickets/archive',
      query: [
        ['per_page', '20'],
        ['page', '3'],
        ['include[]', 'rate'],
        ['statuses[]', 'in_work'],
        ['statuses[]', 'done'],
        ['subjects[]', '12'],
        ['subjects[]', '40'],
        ['sortBy[]', 'createdEarlier'],
        ['sortBy[]', 'doneLater'],
      ],
    },
    {
      name: 'search with "&" and "#" in the typed text',
      // The expected pair holds the decoded text, so "&" and "#" must have been percent-encoded in
      // the address to come back whole.
      call: () => api().getSearchedTickets(2, 'двір & #12'),
      path: '/api/v2/tickets/search',
      query: [['per_page', '20'], ['page', '2'], ['own', '1'], ['include[]', 'rate'], ['search_query', 'двір & #12'], ['with_photo', '0']],
    },
    {
      name: 'recently opened tickets',
      // Ids go out in the order given, not sorted: 41, 7, 1003. This call shares its path with the
      // text search but sends neither paging nor "search_query".
      call: () => api().getLastSearchedTickets([41, 7, 1003]),
      path: '/api/v2/tickets/search',
      query: [['own', '1'], ['include[]', 'rate'], ['with_photo', '0'], ['ticket_ids[]', '41'], ['ticket_ids[]', '7'], ['ticket_ids[]', '1003']],
    },
    {
      name: 'detail with files and rating',
      call: () => api().getTicketDetail(5120),
      path: '/api/v2/tickets/5120',
      query: [['include[]', 'files'], ['include[]', 'rate']],
    },
    { name: 'timeline', call: () => api().getTicketProgress(5120), path: '/api/v2/ticket-progress/5120', query: [] },
    { name: 'ticket document', call: () => api().getTicketPdf(5120), path: '/api/v2/tickets/pdf/5120', query: [] },
    { name: 'report document', call: () => api().getReportPdf(5120), path: '/api/v2/tickets/report/5120', query: [] },
  ])('GET $name', async ({ call, path, query }) => {
    // One body serves every row: "data" for the lists, "pdf" for the documents and
    // "ticket_progress" for the timeline. A call that rejects while reading it fails the test
    // before the request is looked at.
    backend.on({ json: { data: [], pdf: 'https://docs.test/a.pdf', ticket_progress: {} } });
    await call();
    const request = backend.only;
    expect(request.method).toBe('GET');
    expect(request.url.host).toBe('backend.test');
    expect(request.url.pathname).toBe(path);
    // Comparing a list of pairs checks order and repeated keys. A plain object would keep just one
    // of the two "include[]" entries of the detail call.
    expect(queryPairs(request.url)).toEqual(query);
  });

  it('keeps typed search text out of the query structure', async () => {
    // Pasted in unencoded, this text would add a second "page" parameter and lose "#x" to the
    // fragment.
    await api().getSearchedTickets(1, 'a&page=9#x');
    const url = backend.only.url;
    // getAll is needed here: get returns the first value only and would hide an added "page=9".
    expect(url.searchParams.getAll('page')).toEqual(['1']);
    expect(url.searchParams.get('search_query')).toBe('a&page=9#x');
    expect(url.hash).toBe('');
  });

  it.each([
    {
      name: 'privacy',
      call: () => api().changeIsPrivate(7, true),
      method: 'PUT',
      path: '/api/v2/tickets/privacy/7',
      type: 'application/json',
      body: '{"private":true}',
    },
    {
      name: 'description as a form',
      // Form encoding writes the space as "+" and "&" as "%26". For the Cyrillic words it gives
      // the same UTF-8 escapes as encodeURIComponent, so the expected body is built from that.
      call: () => api().updateTicketDescription(7, 'Яма & калюжа'),
      method: 'PUT',
      path: '/api/v2/tickets/7',
      type: 'application/x-www-form-urlencoded; charset=utf-8',
      body: `description=${encodeURIComponent('Яма')}+%26+${encodeURIComponent('калюжа')}`,
    },
    { name: 'move to archive', call: () => api().moveTicketToArchive(7), method: 'POST', path: '/api/v2/tickets/move-to-archive/7', type: undefined, body: '' },
    {
      name: 'rating of 4.0 stars without reasons',
      // 4.0 and 4 are the same number in JavaScript, so the rate goes out as "4". An empty reason
      // list and an empty own reason leave their keys out instead of sending empty values.
      call: () => api().setTicketRate(7, 4.0, [], ''),
      method: 'POST',
      path: '/api/v2/ticket-rate',
      type: 'application/json',
      body: '{"ticket_id":"7","rate":"4"}',
    },
    {
      name: 'rating with reasons and an own reason, fraction cut',
      // The fraction is cut, not rounded: 2.7 becomes "2", where rounding would give "3". The
      // ticket id and the rate travel as text, while the reason ids stay numbers.
      call: () => api().setTicketRate(7, 2.7, [3, 5], 'Довго'),
      method: 'POST',
      path: '/api/v2/ticket-rate',
      type: 'application/json',
      body: '{"ticket_id":"7","rate":"2","rate_reason_ids":[3,5],"other_reason":"Довго"}',
    },
  ])('$method $name', async ({ call, method, path, type, body }) => {
    await call();
    const request = backend.only;
    expect(request.method).toBe(method);
    expect(request.url.pathname).toBe(path);
    // For the archive move the expected type is undefined, so a bare POST must carry no content
    // type at all.
    expect(request.headers['content-type']).toBe(type);
    expect(request.headers.accept).toBe('application/json');
    // The body is compared as text, so the order of the JSON keys counts as well as their values.
    expect(request.body).toBe(body);
  });

  it('asks whether a ticket exists with HEAD and counts only 404 as gone', async () => {
    // Server trouble (500) and a refused token (401) still count as existing, so a passing failure
    // does not make a ticket look deleted.
    for (const [status, exists] of [[404, false], [500, true], [401, true], [200, true]] as const) {
      backend.on({ status, json: { message: 'Немає такого' } });
      expect(await api().isTicketExist(9)).toBe(exists);
    }
    // Four statuses give exactly four requests, so no answer, not even the 401, leads to a repeat.
    expect(backend.requests.map((r) => `${r.method} ${r.url.pathname}`)).toEqual(Array(4).fill('HEAD /api/v2/tickets/9'));
    // The message has Ukrainian letters, so the default banner rule would have shown it for the
    // failed answers. An empty list shows that this check stays silent.
    expect(banners()).toEqual([]);
  });

  it('puts the JSON content type on the report request only', async () => {
    await api().getReportPdf(1);
    await api().getTicketPdf(1);
    expect(backend.requests.map((r) => r.headers['content-type'])).toEqual(['application/json', undefined]);
  });
});

describe('ticket answers', () => {
  // The result and the banner are checked together because callers depend on both. The rejection
  // and document calls accept exactly 200, so 201 is a failure, yet the rejection stays silent
  // while the document shows the general text. The English "Report not ready" passes unchanged at
  // 409, where the default rule would replace it, but at 503 the server's text is withheld.
  it.each<{ name: string; call: () => Promise<unknown>; reply: Reply; result: unknown; banner: { text: string; red: boolean }[] }>([
    { name: 'archive accepted', call: () => api().moveTicketToArchive(1), reply: { status: 204, raw: '' }, result: true, banner: [] },
    { name: 'archive refused, silently', call: () => api().moveTicketToArchive(1), reply: { status: 422, json: { message: 'Не можна' } }, result: false, banner: [] },
    { name: 'rejection 200', call: () => api().setNoConfirm(1, 'x', []), reply: { status: 200 }, result: true, banner: [] },
    { name: 'rejection 201 is no success', call: () => api().setNoConfirm(1, 'x', []), reply: { status: 201 }, result: false, banner: [] },
    { name: 'rejection refused, silently', call: () => api().setNoConfirm(1, 'x', []), reply: { status: 422, json: { message: 'Не можна' } }, result: false, banner: [] },
    { name: 'document address', call: () => api().getTicketPdf(1), reply: { json: { pdf: 'https://docs.test/1.pdf' } }, result: 'https://docs.test/1.pdf', banner: [] },
    { name: 'document 201 is no success', call: () => api().getTicketPdf(1), reply: { status: 201, json: { pdf: 'x' } }, result: null, banner: red(generalErrorText) },
    { name: 'document message shown unchanged', call: () => api().getReportPdf(1), reply: { status: 409, json: { message: 'Report not ready' } }, result: null, banner: red('Report not ready') },
    { name: 'document message of a 5xx is no text for the resident', call: () => api().getReportPdf(1), reply: { status: 503, json: { message: 'Report not ready' } }, result: null, banner: red(generalErrorText) },
    { name: 'document without a message', call: () => api().getReportPdf(1), reply: { status: 404, raw: '<html>' }, result: null, banner: red(generalErrorText) },
    { name: 'description refused', call: () => api().updateTicketDescription(1, 'x'), reply: { status: 422, json: { message: 'Задовгий опис' } }, result: false, banner: red('Задовгий опис') },
    {
      name: 'rating answer',
      // The answer wraps its keys in "ticket_rate" and gives the rate as the text "5", which is
      // read as the number 5. objectContaining leaves the absent reason fields out of the
      // comparison.
      call: () => api().setTicketRate(1, 5, [], ''),
      reply: { json: { ticket_rate: { id: 3, rate: '5' } } },
      result: expect.objectContaining({ id: 3, rate: 5 }),
      banner: [],
    },
  ])('$name', async ({ call, reply, result, banner }) => {
    backend.on(reply);
    expect(await call()).toEqual(result);
    // Read after the call has settled, because the banner is shown on the way to the failure
    // value.
    expect(banners()).toEqual(banner);
  });

  // Unlike createTicket, which turns a dropped connection into null and a banner, the rejection
  // passes the error on, so its callers must catch it.
  it('raises a transport failure of the rejection', async () => {
    backend.on('network-error');
    await expect(api().setNoConfirm(1, 'x', [photo('/a.png')])).rejects.toThrow();
  });
});

describe('new ticket', () => {
  // Chosen to reach the edge cases of the form: a whole-number longitude, one flag on and one off,
  // and a single photo in the third of six slots.
  const full = {
    subjectId: 31,
    description: 'Яма на дорозі',
    objectId: '700',
    districtId: '12',
    street: 'вул. Січових Стрільців',
    building: '5А',
    locationLat: 50.45,
    locationLng: 30,
    addressLat: 50.4501,
    addressLng: 30.5234,
    isPrivate: true,
    needCallback: false,
    photos: [null, null, photo('/data/cache/IMG_1.jpg', 'jpeg-bytes'), null, null, null],
  };

  it('sends a multipart form with the fields in order and one photo per filled slot', async () => {
    backend.on({ status: 201, json: { ticket: { id: 5120 } } });
    expect(await api().createTicket(full)).toBe(5120);
    const request = backend.only;
    expect(request.method).toBe('POST');
    expect(request.url.pathname).toBe('/api/v2/tickets');
    // The boundary has to come from the form encoder. A content type set by hand would lack it,
    // and the server could not split the parts.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=./);
    expect(request.headers).toMatchObject({ accept: 'application/json', authorization: 'Bearer access-1', 'client-name': 'Android' });
    expect(request.headers['client-version']).toMatch(/\+/);
    expect(request.headers['user-agent']).toMatch(/^Android\(13\) Google Pixel 7 AppVersion\(.+\+.+\)$/);
    const form = request.form!;
    // Photos come out of the form as File objects, so keeping the strings leaves the text fields
    // in sending order.
    const texts = [...form.entries()].filter(([, value]) => typeof value === 'string');
    // Coordinates keep at least one fractional digit: 30 goes out as "30.0" while 50.45 is
    // unchanged. Booleans become "1" and "0".
    expect(texts).toEqual([
      ['subject_id', '31'],
      ['object_id', '700'],
      ['district_id', '12'],
      ['description', 'Яма на дорозі'],
      ['street', 'вул. Січових Стрільців'],
      ['building', '5А'],
      ['location_lat', '50.45'],
      ['location_lng', '30.0'],
      ['address_lat', '50.4501'],
      ['address_lng', '30.5234'],
      ['private', '1'],
      ['need_callback', '0'],
    ]);
    const files = form.getAll('images[]') as File[];
    expect(files).toHaveLength(1);
    // Only the part of the path after the last "/" is sent, so the device's folders stay out of
    // the upload.
    expect(files[0].name).toBe('IMG_1.jpg');
    // The type is "image/png" even for a .jpg file. It is a fixed label and not derived from the
    // name or the bytes.
    expect(files[0].type).toBe('image/png');
    expect(await files[0].text()).toBe('jpeg-bytes');
  });

  it('leaves out absent and empty optional fields and empty photo slots', async () => {
    backend.on({ json: { ticket: { id: 1 } } });
    // An empty street is dropped like a null building, but the empty description is still sent as
    // a field.
    await api().createTicket({ subjectId: 2, description: '', street: '', building: null, isPrivate: false, needCallback: true, photos: Array(6).fill(null) });
    const form = backend.only.form!;
    expect([...form.keys()]).toEqual(['subject_id', 'description', 'private', 'need_callback']);
    expect(form.get('need_callback')).toBe('1');
  });

  // The result is null in every row, so the banner is what tells them apart. A ticket object
  // without an id is accepted silently, whereas a missing ticket or the text id "5" counts as
  // unreadable and shows the general text. Ids are read more strictly than a rating's rate, which
  // may be text.
  it.each<{ name: string; reply: Reply; result: number | null; banner: { text: string; red: boolean }[] }>([
    { name: 'a ticket without id', reply: { json: { ticket: {} } }, result: null, banner: [] },
    { name: 'an empty object', reply: { json: {} }, result: null, banner: red(generalErrorText) },
    { name: 'an id that is no whole number', reply: { json: { ticket: { id: '5' } } }, result: null, banner: red(generalErrorText) },
    { name: 'a body that is not JSON', reply: { raw: 'OK' }, result: null, banner: red(generalErrorText) },
    { name: 'a refusal with a Ukrainian message', reply: { status: 422, json: { message: 'Оберіть тему' } }, result: null, banner: red('Оберіть тему') },
    { name: 'a dropped connection', reply: 'network-error', result: null, banner: red(generalErrorText) },
  ])('gives null without raising for $name', async ({ reply, result, banner }) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    backend.on(reply);
    // A raised error would fail this line, so it also proves that unreadable answers and a dropped
    // connection do not reach the caller as exceptions.
    expect(await api().createTicket(full)).toBe(result);
    expect(banners()).toEqual(banner);
  });

  it('sends nothing when a photo cannot be read, and says so', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const broken = { ...photo('/x.png'), file: { path: '/x.png', url: '', size: 0, read: () => Promise.reject(new Error('gone')) } };
    expect(await api().createTicket({ ...full, photos: [broken] })).toBeNull();
    // Photos are read into memory while the form is being built, so a failed read stops the call
    // before anything leaves.
    expect(backend.requests).toHaveLength(0);
    expect(banners()).toEqual(red(generalErrorText));
  });

  // answerLost is true only when the request went out and nothing came back, the one case where
  // the ticket may exist already and sending again could make a second one.
  it('tells a send without an answer from a refusal and from a photo that could not be read, leaving its banner to the caller', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    backend.on('network-error');
    expect(await api().sendNewTicket(full)).toEqual({ id: null, answerLost: true });
    // No banner yet: for a lost answer the caller has to tell the resident itself.
    expect(banners()).toEqual([]);
    backend.on({ status: 422, json: { message: 'Оберіть тему' } });
    expect(await api().sendNewTicket(full)).toEqual({ id: null, answerLost: false });
    const broken = { ...photo('/x.png'), file: { path: '/x.png', url: '', size: 1, read: () => Promise.reject(new Error('gone')) } };
    expect(await api().sendNewTicket({ ...full, photos: [broken] })).toEqual({ id: null, answerLost: false });
    // The banners add up over the three calls, in order. The lost answer contributes none, the
    // refusal its own message and the unreadable photo the general text.
    expect(banners()).toEqual([...red('Оберіть тему'), ...red(generalErrorText)]);
  });

  it('sends the rejection text and its photos in order', async () => {
    // The empty slot between the photos is skipped without disturbing their order, and the names
    // come from the paths: "/p/one.jpg" gives "one.jpg".
    await api().setNoConfirm(44, 'Не зроблено', [photo('/p/one.jpg', '1'), null, photo('/p/two.jpg', '2')]);
    const request = backend.only;
    expect(request.url.pathname).toBe('/api/v2/tickets/not-done/44');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.form!.get('description')).toBe('Не зроблено');
    const files = request.form!.getAll('images[]') as File[];
    expect(files.map((file) => [file.name, file.type])).toEqual([
      ['one.jpg', 'image/png'],
      ['two.jpg', 'image/png'],
    ]);
  });
});
