// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { resident, standinPerFile } from './test_support';

const c = standinPerFile();

describe('the control surface in front of the routes', () => {
  it('answers an overridden call for the given number of times, then the route answers again', async () => {
    // With times set to 1 the first matching call uses the override up, and the second one reaches
    // the route and gets its 200.
    await c.control('override', { method: 'GET', path: '/api/user/profile', status: 422, body: { message: 'Профіль тимчасово недоступний' }, times: 1 });
    const overridden = await c.call('GET', '/api/user/profile');
    expect(overridden).toMatchObject({ status: 422, json: { message: 'Профіль тимчасово недоступний' } });
    expect((await c.call('GET', '/api/user/profile')).status).toBe(200);
  });

  it('overrides by pattern and still logs what the app sent', async () => {
    // The doubled backslash leaves \d+ in the string that is sent, and the anchors keep the
    // pattern from matching longer paths.
    await c.control('override', { method: 'POST', path: '^/api/tickets/reject/\\d+$', regex: true, status: 500, body: {} });
    expect((await c.call('POST', '/api/tickets/reject/5101')).status).toBe(500);
    const log = await (await fetch(`${c.standin.url}/__control/requests`)).json();
    // at(-1) expects the overridden call to be the newest entry, so reading the log must not put
    // its own request last.
    expect(log.at(-1)).toMatchObject({ method: 'POST', url: '/api/tickets/reject/5101', headers: { authorization: resident } });
  });

  it('hangs a call until the client gives up', async () => {
    await c.control('override', { method: 'GET', path: '/api/notifications', mode: 'hang' });
    // AbortSignal.timeout ends the fetch after 300 ms with an error named TimeoutError. Mapping
    // both outcomes to a string makes an unexpected answer fail as "answered".
    const outcome = await fetch(`${c.standin.url}/api/notifications`, { headers: { Authorization: resident }, signal: AbortSignal.timeout(300) }).then(
      () => 'answered',
      (error: Error) => error.name,
    );
    expect(outcome).toBe('TimeoutError');
  });

  it('drops the connection of a call', async () => {
    await c.control('override', { method: 'GET', path: '/api/tickets', mode: 'drop' });
    // fetch resolves for any HTTP status, even a 500, so a rejection here means that the
    // connection itself broke.
    await expect(fetch(`${c.standin.url}/api/tickets?page=1`, { headers: { Authorization: resident } })).rejects.toThrow();
  });

  it('delays a call and then lets the route answer', async () => {
    await c.control('override', { method: 'GET', path: '/api/dictionaries/ticket-statuses', mode: 'delay', delayMs: 150 });
    const started = Date.now();
    const answer = await c.call('GET', '/api/dictionaries/ticket-statuses');
    // The bound lies 10 ms under the requested delay, so a timer that fires slightly early does
    // not fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(answer.json.ticket_statuses).toHaveLength(5);
  });

  it('keeps what a late call did while its answer is still held', async () => {
    // The answer is held for 5000 ms while the client gives up after 300, so the client cannot
    // learn from it whether the rejection took place.
    await c.control('override', { method: 'POST', path: '/api/tickets/reject/5101', mode: 'late', delayMs: 5000 });
    const outcome = await fetch(`${c.standin.url}/api/tickets/reject/5101`, { method: 'POST', headers: { Authorization: resident }, signal: AbortSignal.timeout(300) }).then(
      () => 'answered',
      (error: Error) => error.name,
    );
    expect(outcome).toBe('TimeoutError');
    // Although the client saw only a timeout, the ticket has left the active list: the route did
    // its work before the answer was held back.
    const active = await c.call('GET', '/api/tickets?page=1');
    expect(active.json.data.map((t: { id: number }) => t.id)).not.toContain(5101);
  });

  it('cuts an answer off half-way through its body, after the route has done its work', async () => {
    await c.control('override', { method: 'POST', path: '/api/tickets/reject/5101', mode: 'cut' });
    const answer = await fetch(`${c.standin.url}/api/tickets/reject/5101`, { method: 'POST', headers: { Authorization: resident } });
    // Status and headers arrive before the body, so fetch resolves with 200 and the break shows
    // only when the text is read.
    expect(answer.status).toBe(200);
    await expect(answer.text()).rejects.toThrow();
    const active = await c.call('GET', '/api/tickets?page=1');
    expect(active.json.data.map((t: { id: number }) => t.id)).not.toContain(5101);
  });
});

describe('fixture and seed controls', () => {
  it('reset brings back the fixture after changes', async () => {
    await c.call('POST', '/api/tickets/reject/5101');
    // The override is part of what reset has to clear: if it stayed, the list call below would get
    // the 500 instead of tickets.
    await c.control('override', { method: 'GET', path: '/api/tickets', status: 500 });
    await c.control('reset', {});
    const active = await c.call('GET', '/api/tickets?page=1');
    expect(active.json.data.map((t: { id: number }) => t.id)).toContain(5101);
  });

  it('sizes the lists for benchmarks and refuses silly sizes', async () => {
    // The two sizes given add up to 200, so the other 8 of the 208 are tickets that these two
    // settings do not count.
    expect(await c.control('fixture', { activeTickets: 200, awaitingTickets: 0 })).toMatchObject({ ok: true, tickets: 208 });
    const awaiting = await c.call('GET', '/api/tickets/await?page=1');
    expect(awaiting.json.meta.pagination).toMatchObject({ total: 0, total_pages: 1 });
    // At 20 rows a page, 200 tickets fill exactly 10 pages, so the last page is full and there is
    // no eleventh.
    expect((await c.call('GET', '/api/tickets?page=10')).json.meta.pagination).toMatchObject({ total: 200, total_pages: 10, count: 20 });
    expect(await c.control('fixture', { activeTickets: -1 })).toHaveProperty('error');
  });

  it('seeds the resident, the code countdown and tickets, and the state shows them', async () => {
    await c.control('seed', {
      resident: { profileRequiresUpdate: true, bankidConnected: true },
      smsTimeCount: 1,
      tickets: [{ id: 5101, status: 'Звернення виконано' }, { id: 7001, title: 'Новий', description: 'Засіяне звернення' }],
    });
    expect((await c.call('GET', '/api/user/profile')).json).toMatchObject({ profile_requires_update: true, bankid_connected: true });
    // The seeded countdown of 1 replaces the 60 that this call otherwise answers with.
    expect((await c.call('POST', '/api/sms', { body: { phone: '+380671234567' }, token: null })).json.timeCount).toBe(1);
    // Only the status of ticket 5101 was seeded, and that is enough to bring it into the awaiting
    // list.
    expect((await c.call('GET', '/api/tickets/await?page=1')).json.data.map((t: { id: number }) => t.id)).toContain(5101);
    // The number follows from the id, padded to six digits: 7001 becomes 8068-007001.
    expect((await c.call('GET', '/api/tickets/7001')).json.ticket).toMatchObject({ number: '8068-007001', description: 'Засіяне звернення' });
    const state = await c.control('state');
    expect(state.tickets.find((t: { id: number }) => t.id === 7001).title).toBe('Новий');
    // Keep the misspelt key: correcting it would remove the unknown field, which has to come back
    // as an error and not be silently ignored.
    expect(await c.control('seed', { residnet: {} })).toHaveProperty('error');
  });
});
