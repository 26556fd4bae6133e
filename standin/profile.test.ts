// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { tinyPng, standinPerFile } from './test_support';

const c = standinPerFile();

describe('profile', () => {
  // A body the profile call accepts as it stands; the tests below reuse it, so that a refusal can
  // be traced to the one thing they change.
  const names = { first_name: 'Оксана', last_name: 'Мельник', middle_name: 'Іванівна', phone: null, email: 'olena.kovalenko@example.com' };

  it('keeps edited names and refuses Latin ones', async () => {
    expect((await c.call('PUT', '/api/user/profile', { body: names })).status).toBe(200);
    expect((await c.call('GET', '/api/user/profile')).json).toMatchObject({ first_name: 'Оксана', last_name: 'Мельник' });
    // Only the first name differs from the body accepted above, so the Latin letters are what
    // causes the 422.
    const latin = await c.call('PUT', '/api/user/profile', { body: { ...names, first_name: 'Oksana' } });
    expect(latin.status).toBe(422);
    expect(latin.json.message).toMatch(/кириличні/);
  });

  it('locks the names of a BankID profile', async () => {
    // The same names are accepted in the test before, so the BankID flag alone must make the call
    // refuse them.
    await c.control('seed', { resident: { bankidConnected: true } });
    expect((await c.call('PUT', '/api/user/profile', { body: names })).status).toBe(422);
  });

  it('fills the personal data: names, home address and the requires-update flag', async () => {
    // Emptying the saved addresses makes sure that the single one found at the end was created by
    // the fill call.
    await c.control('seed', { resident: { profileRequiresUpdate: true }, addresses: [] });
    // The city is the fixture's own, so a directory building id is required. The blank middle name
    // must be accepted, and the omitted flat is expected back as null.
    const body = { building_id: 10404, first_name: 'Оксана', last_name: 'Мельник', middle_name: '', city: 'Вельмор', street: 'вул. Вишнева', building: '4' };
    expect((await c.call('PUT', '/api/user/profile/fill', { body })).json.profile_requires_update).toBe(false);
    expect((await c.call('GET', '/api/user/addresses')).json.addresses).toMatchObject([{ type: 'manual', street: 'вул. Вишнева', building: '4', flat: null }]);
  });

  it('stores an uploaded avatar and answers with its address as text', async () => {
    const form = new FormData();
    // The name says .jpg while the content is a PNG, and the upload must still be accepted.
    form.append('image', new Blob([tinyPng], { type: 'image/png' }), 'avatar.jpg');
    const { status, text } = await c.call('POST', '/api/user/avatar/update', { body: form });
    expect(status).toBe(200);
    expect((await c.call('GET', '/api/user/profile')).json.avatar).toBe(text);
    // The answer is the bare address, not JSON. It must be absolute, because fetch has no page to
    // resolve a path against here, and the stored bytes must come back unchanged.
    expect(Buffer.from(await (await fetch(text)).arrayBuffer()).equals(tinyPng)).toBe(true);

    const notImage = new FormData();
    // A .png name does not make the upload an image: this content must be refused.
    notImage.append('image', new Blob(['<svg/>']), 'x.png');
    expect((await c.call('POST', '/api/user/avatar/update', { body: notImage })).status).toBe(422);
  });
});

describe('addresses and the directory', () => {
  it('adds, reads and edits a saved address; a BankID address stays as it is', async () => {
    const added = await c.call('POST', '/api/user/addresses', { body: { city: 'Вельмор', flat: '7', building: '5', building_id: 10306, street: 'вул. Калинова' } });
    expect(added.status).toBe(201);
    const id = added.json.address.id;
    // Another city needs no building_id, so the move to Київ is valid without one.
    const edited = await c.call('PUT', `/api/user/addresses/${id}`, { body: { city: 'Київ', street: 'вул. Хрещатик', building: '1', flat: null } });
    expect(edited.status).toBe(200);
    expect((await c.call('GET', `/api/user/addresses/${id}`)).json).toMatchObject({ city: 'Київ', street: 'вул. Хрещатик', flat: null });
    // Two saved addresses come from the fixture and one was added; a count of 3 shows that the
    // edit replaced the address instead of adding another.
    expect((await c.call('GET', '/api/user/addresses')).json.addresses).toHaveLength(3);
    // This body was accepted for the new address, so the refusal comes from 302 itself, the BankID
    // address.
    expect((await c.call('PUT', '/api/user/addresses/302', { body: { city: 'Київ', street: 'вул. Хрещатик', building: '1', flat: null } })).status).toBe(422);
  });

  // In the first row the blank city is refused before the street or building is looked at. In the
  // second all texts are present, but the fixture's own city needs a building from the directory.
  it.each([
    [{ city: '', street: 'вул. Соборна', building: '1' }, 'Будь ласка, вкажіть місто.'],
    [{ city: 'Вельмор', street: 'вул. Соборна', building: '1', building_id: null }, 'Оберіть будинок зі списку'],
  ])('refuses the address %j', async (body, message) => {
    // flat comes before the spread, so a row could replace it with its own value.
    expect((await c.call('POST', '/api/user/addresses', { body: { flat: null, ...body } })).json.message).toBe(message);
  });

  it('finds streets by part of the name and buildings by the start of the number', async () => {
    // The lower-case middle part of the name must find 'вул. Січових Стрільців', so neither case
    // nor position matters. The Cyrillic text is percent-encoded for the query.
    const streets = await c.call('GET', `/api/addresses/street/?name=${encodeURIComponent('січових')}`);
    expect(streets.json.streets).toEqual([{ id: 116, name: 'вул. Січових Стрільців' }]);
    const found = await c.call('GET', '/api/addresses/building?street_id=103&number=1');
    // The number is matched as text from its start, so "1" also finds "10" and "15/2".
    expect(found.json.buildings.map((b: { number: string }) => b.number)).toEqual(['1', '10', '11', '12', '14', '15/2', '18']);
    // Coordinates are numbers here, whereas ticketJson sends them as decimal texts.
    expect(found.json.buildings[0]).toMatchObject({ id: 10301, object_id: 710301, district_id: 3, location_lat: expect.any(Number) });
    // An empty name finds nothing rather than the whole directory.
    expect((await c.call('GET', '/api/addresses/street/?name=')).json.streets).toEqual([]);
  });
});

describe('notifications', () => {
  it('counts unread items of both kinds and marks them read by ticket or by id', async () => {
    const before = (await c.call('GET', '/api/notifications')).json.notifications;
    expect(before).toMatchObject({ new_count: 2, new_feed_count: 1 });
    // The list comes ordered by date, so the types are sorted to make the comparison independent
    // of the fixture's dates.
    expect(before.new.map((n: { type: string }) => n.type).sort()).toEqual(['feed_notification', 'ticket_notification', 'ticket_notification']);
    const news = before.new.find((n: { type: string }) => n.type === 'feed_notification');
    expect(new Set(news.body.map((e: { type: string }) => e.type))).toEqual(new Set(['TITLE', 'TEXT', 'IMAGE', 'PADDING', 'LIST_UNORDERED']));

    // Ticket items are marked through their ticket's id and news through its own id with a null
    // ticket_id. Each call must lower only its own counter: 2 to 1 for tickets, then 1 to 0 for
    // news.
    await c.call('POST', '/api/notifications/mark-as-read', { body: { ticket_id: 5113 } });
    await c.call('POST', '/api/notifications/mark-as-read', { body: { ids: [news.id], ticket_id: null } });
    const after = (await c.call('GET', '/api/notifications')).json.notifications;
    expect(after).toMatchObject({ new_count: 1, new_feed_count: 0 });
    // arrayContaining allows for other items that were already read before the two calls.
    expect(after.old.map((n: { id: number }) => n.id)).toEqual(expect.arrayContaining([9012, 305]));
  });

  it('keeps the channels sent as a JSON text, and wants an e-mail for e-mail news', async () => {
    // The settings travel as a JSON text inside the JSON body but are read back as an object,
    // hence the parse in the comparison.
    const settings = JSON.stringify({ push: { tickets_progress: false, news: true }, email: { tickets_progress: true } });
    expect((await c.call('POST', '/api/profile/notifications', { body: { settings } })).status).toBe(200);
    expect((await c.call('GET', '/api/profile/notifications')).json.settings).toEqual(JSON.parse(settings));

    await c.control('seed', { resident: { email: null } });
    // The very same settings were accepted while the resident had an e-mail, so its absence is
    // what makes them fail now.
    const refused = await c.call('POST', '/api/profile/notifications', { body: { settings } });
    expect(refused.status).toBe(422);
    expect((await c.call('POST', '/api/profile/notifications', { body: { settings: '{"push":{}}' } })).status).toBe(422);
  });

  it('attaches a push token and detaches it without an access token', async () => {
    await c.call('POST', '/api/push-token/attach', { body: '{"token": "fcm-abc"}', headers: { 'content-type': 'application/json' } });
    expect((await c.control('state')).pushTokens).toEqual(['fcm-abc']);
    // bearerToken reads "Bearer null" as no token at all, so this call passes only if detaching
    // does not require a signed-in resident.
    await c.call('POST', '/api/push-token/detach', { body: '{"token": "fcm-abc"}', headers: { 'content-type': 'application/json' }, token: 'Bearer null' });
    expect((await c.control('state')).pushTokens).toEqual([]);
  });
});
