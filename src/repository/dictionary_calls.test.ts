// @vitest-environment node
import { api, backend, banners, red, type Reply } from '../../tests/support/fake_backend';
import { generalErrorText } from './network_utils/api_request';
import type { RateReasons } from './models/rate_reason';

// Vitest lifts these calls above the static imports, so the modules under test load with the
// in-memory replacements in place. That is why each factory imports its helper dynamically: a
// statically imported name may not be initialised yet when the factory runs.
vi.mock('../platform/preferences', async () => (await import('../../tests/support/memory_platform')).memoryPreferences);
vi.mock('../platform/secure_storage', async () => (await import('../../tests/support/memory_platform')).memorySecureStorage);
vi.mock('../platform/device', async () => (await import('../../tests/support/memory_platform')).fixedDevice);

backend.install();

/**
 * Returns the spy as well as silencing the console, so a test that expects a log line can read it
 * from `mock.calls`.
 */
const quiet = () => vi.spyOn(console, 'log').mockImplementation(() => {});

describe('dictionary, notification and push requests', () => {
  it.each([
    { name: 'subject tree', call: () => api().getSubjectListModel(), method: 'GET', path: '/dictionaries/ticket-subjects/tree', body: '' },
    { name: 'statuses', call: () => api().getStatusList(), method: 'GET', path: '/dictionaries/ticket-statuses', body: '' },
    { name: 'rating reasons', call: () => api().getRateReasons([]), method: 'GET', path: '/dictionaries/rate-reasons', body: '' },
    { name: 'notifications', call: () => api().getNotification(), method: 'GET', path: '/notifications', body: '' },
    { name: 'settings', call: () => api().getNotificationSettings(), method: 'GET', path: '/profile/notifications', body: '' },
    { name: 'read mark of a ticket', call: () => api().markNotification(77), method: 'POST', path: '/notifications/mark-as-read', body: '{"ticket_id":77}' },
    {
      name: 'read mark with an empty id list',
      // An empty id list goes out as null, not as `[]`, while the ticket id is still sent.
      call: () => api().markNotifications([], 77),
      method: 'POST',
      path: '/notifications/mark-as-read',
      body: '{"ids":null,"ticket_id":77}',
    },
    {
      name: 'read mark of notifications only',
      // An omitted ticket id is written as an explicit null, unlike `markNotification`, whose body
      // has no "ids" key at all.
      call: () => api().markNotifications([5, 6]),
      method: 'POST',
      path: '/notifications/mark-as-read',
      body: '{"ids":[5,6],"ticket_id":null}',
    },
    {
      name: 'settings change, the settings as JSON text',
      // The inner object is encoded twice: "settings" holds a string that is itself JSON. The
      // arguments are news, e-mail progress and push progress in that order, so the leading false
      // lands in "news", the last switch of "push".
      call: () => api().changeNotificationSettings(false, true, true),
      method: 'POST',
      path: '/profile/notifications',
      body: JSON.stringify({ settings: '{"push":{"tickets_progress":true,"news":false},"email":{"tickets_progress":true}}' }),
    },
    {
      name: 'settings change with unknown switches',
      // Unknown switches stay in the text as null instead of being dropped. With the row above
      // this fixes the argument order: only the third argument is false here, and it turns up as
      // the push "tickets_progress".
      call: () => api().changeNotificationSettings(null, null, false),
      method: 'POST',
      path: '/profile/notifications',
      body: JSON.stringify({ settings: '{"push":{"tickets_progress":false,"news":null},"email":{"tickets_progress":null}}' }),
    },
    { name: 'push token attached', call: () => api().attachToken('fcm:A1'), method: 'POST', path: '/push-token/attach', body: '{"token":"fcm:A1"}' },
    { name: 'push token detached', call: () => api().detachToken('fcm:A1'), method: 'POST', path: '/push-token/detach', body: '{"token":"fcm:A1"}' },
    { name: 'odd push token, encoded', call: () => api().attachToken('a"b\\c'), method: 'POST', path: '/push-token/attach', body: '{"token":"a\\"b\\\\c"}' },
  ])('$method $name', async ({ call, method, path, body }) => {
    // One answer serves all rows. `NotificationResponse` reads "new" and "old" as required keys,
    // so both lists must be present even when empty. The settings read finds no "settings" here,
    // but `fromResponse` turns that failure into a record with a message, so the awaited call does
    // not reject.
    backend.on({ json: { ticket_statuses: [], notifications: { new: [], old: [] } } });
    await call();
    const request = backend.only;
    expect(request.method).toBe(method);
    expect(request.url.toString()).toBe(`https://backend.test/api/v2${path}`);
    // Compared as raw text, so key order, explicit nulls and escaping all count; a body that is
    // merely equivalent JSON would fail.
    expect(request.body).toBe(body);
    expect(request.headers.accept).toBe('application/json');
    // Rows without a body make no claim about the content type.
    if (body !== '') expect(request.headers['content-type']).toBe('application/json');
  });

  it('attaches and detaches nothing without a push token', async () => {
    await api().attachToken(null);
    await api().detachToken(null);
    expect(backend.requests).toHaveLength(0);
  });

  it.each<{ name: string; call: () => Promise<unknown> }>([
    { name: 'read mark', call: () => api().markNotification(1) },
    { name: 'read marks', call: () => api().markNotifications([1]) },
    { name: 'attach', call: () => api().attachToken('t') },
    { name: 'detach', call: () => api().detachToken('t') },
  ])('$name ignores the answer and shows nothing', async ({ call }) => {
    // `getNotification` answers this kind of reply, a 422 with a Ukrainian message, with a red
    // banner. The empty banner list below therefore shows that these calls skip that step, not
    // that the reply was too mild to cause one.
    backend.on({ status: 422, json: { message: 'Помилка' } });
    expect(await call()).toBeUndefined();
    expect(banners()).toEqual([]);
  });
});

describe('status dictionary', () => {
  // Pairs of status and label, in the expected order. The third and fifth differ between the two,
  // so mixing up the fields would be noticed.
  const builtIn = [
    ['На модерації', 'На модерації'],
    ['В роботі', 'В роботі'],
    ['Звернення виконано', 'Виконано'],
    ['Закрито', 'Закрито'],
    ['На доопрацюванні', 'Не прийнято'],
  ];

  // The replies fail at successive stages: no answer, a body that is not JSON, JSON of the wrong
  // shape, and a proper object whose list holds a number in place of a status.
  it.each<{ name: string; reply: Reply }>([
    { name: 'offline', reply: 'network-error' },
    { name: 'an HTML answer', reply: { status: 502, raw: '<html>' } },
    { name: 'a list instead of an object', reply: { json: [] } },
    { name: 'a bad status entry', reply: { json: { ticket_statuses: [7] } } },
  ])('falls back on the five built-in statuses when $name', async ({ reply }) => {
    const log = quiet();
    backend.on(reply);
    const dictionary = await api().getStatusList();
    expect(dictionary.ticketStatuses?.map((s) => [s.status, s.label])).toEqual(builtIn);
    // Same order as `builtIn`: only "В роботі" and "Звернення виконано" are public.
    expect(dictionary.ticketStatuses?.map((s) => s.publicStatus)).toEqual([false, true, true, false, false]);
    expect(banners()).toEqual([]);
    // Matches the first logged argument exactly and ignores whatever is logged beside it.
    expect(log.mock.calls.some(([line]) => line === 'Error getting status list')).toBe(true);
  });

  it('reads an object answer whatever its status', async () => {
    backend.on({ status: 500, json: { message: 'Збій' } });
    // The fallback depends on whether the body can be read, not on the status. This 500 carries a
    // valid object without "ticket_statuses", so the list is null and the built-in statuses stay
    // out.
    expect((await api().getStatusList()).ticketStatuses).toBeNull();
    backend.on({ status: 200, json: { ticket_statuses: [{ status: 'new', label: 'Нове' }] } });
    expect((await api().getStatusList()).ticketStatuses?.map((s) => s.label)).toEqual(['Нове']);
    expect(banners()).toEqual([]);
  });
});

describe('dictionary and notification answers', () => {
  it('fetches the rating reasons until one load succeeds, then no more', async () => {
    // The caller owns this array and the call fills it in place; its being non-empty is what marks
    // the reasons as loaded.
    const reasons: RateReasons[] = [];
    backend.on({ status: 500 });
    await api().getRateReasons(reasons);
    expect(reasons).toEqual([]);
    expect(banners()).toEqual(red(generalErrorText));
    backend.on({ json: { rate_reasons: [{ id: 1, name: 'Довго' }, { id: 2, name: 'Неякісно' }] } });
    await api().getRateReasons(reasons);
    // The list already holds two entries, so this call sends nothing: one failed and one
    // successful load make the two requests counted below.
    await api().getRateReasons(reasons);
    expect(reasons.map((r) => r.name)).toEqual(['Довго', 'Неякісно']);
    expect(backend.requests).toHaveLength(2);
  });

  // Status and message decide together: the 422 shows its Ukrainian text, while a similar text
  // under a 500 stays silent, as does the Latin message under a 404. The result is null in each
  // case.
  it.each<{ name: string; reply: Reply; banner: { text: string; red: boolean }[] }>([
    { name: '500 with a Ukrainian message', reply: { status: 500, json: { message: 'Помилка сервера' } }, banner: [] },
    { name: '422 with a Ukrainian message', reply: { status: 422, json: { message: 'Помилка запиту' } }, banner: red('Помилка запиту') },
    { name: '404 with a Latin message', reply: { status: 404, json: { message: 'Not found' } }, banner: [] },
    { name: '502 with HTML', reply: { status: 502, raw: '<html>' }, banner: [] },
  ])('gives no notifications for $name', async ({ reply, banner }) => {
    backend.on(reply);
    expect(await api().getNotification()).toBeNull();
    expect(banners()).toEqual(banner);
  });

  it('reads the subject tree, and gives null after the banner when refused', async () => {
    const types = { ticket_description_field_type: 'required', ticket_photo_field_type: 'none', ticket_address_field_type: 'none', ticket_geocode_field_type: 'none' };
    backend.on({ json: { ticket_subjects: [{ id: 1, name: 'Дороги', ...types }] } });
    expect((await api().getSubjectListModel())?.ticketSubjects?.map((s) => s.name)).toEqual(['Дороги']);
    backend.on({ status: 422, json: { message: 'Недоступно' } });
    expect(await api().getSubjectListModel()).toBeNull();
    // Read after both calls, so it also shows that the successful load added no banner.
    expect(banners()).toEqual(red('Недоступно'));
  });

  it('builds the settings records from any status, without a banner', async () => {
    quiet();
    backend.on({ json: { settings: { push: { tickets_progress: true, news: false }, email: { tickets_progress: true } } } });
    expect(await api().getNotificationSettings()).toMatchObject({ pushTicketsProgress: true, pushNews: false, emailTicketsProgress: true, message: null });
    backend.on({ status: 422, json: { message: 'Невірні налаштування' } });
    // The refusal text travels in the returned record, leaving its display to the caller.
    expect(await api().changeNotificationSettings(true, true, true)).toMatchObject({ message: 'Невірні налаштування' });
    expect(banners()).toEqual([]);
  });

  // A present message is the callers' only sign of a failure, and they show it as it is.
  it.each<{ name: string; reply: Reply }>([
    { name: 'a 500 without a message', reply: { status: 500, json: {} } },
    { name: 'a 422 with an empty message', reply: { status: 422, json: { message: '' } } },
    { name: 'an HTML page', reply: { status: 502, raw: '<html><body>Bad gateway</body></html>' } },
    { name: 'a 5xx with its own message', reply: { status: 500, json: { message: 'Server Error' } } },
  ])('a settings answer that is $name carries the general text', async ({ reply }) => {
    quiet();
    backend.on(reply);
    // `fromResponse` alone would give null for the empty object, an empty text for the 422, a
    // parse description for the HTML page and "Server Error" for the last row. The call must
    // return the general text instead of each of these.
    expect(await api().getNotificationSettings()).toMatchObject({ message: generalErrorText });
    expect(await api().changeNotificationSettings(true, true, true)).toMatchObject({ message: generalErrorText });
  });

  it('an unreadable settings record carries the general text, its description only in the log', async () => {
    const log = quiet();
    // "email" is missing and is read as required, so the whole record fails with "email: required,
    // missing". The absent "news" would be harmless, since it is read as optional and gives null.
    backend.on({ json: { settings: { push: { tickets_progress: true } } } });
    expect(await api().getNotificationSettings()).toMatchObject({ message: generalErrorText });
    // The description is part of a longer logged line, so the whole log is searched as one text.
    expect(JSON.stringify(log.mock.calls)).toContain('NotificationSettingsResponse parsing ERROR');
  });
});
