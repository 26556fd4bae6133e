// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { standinPerFile } from './test_support';

const c = standinPerFile();

/**
 * Returns the whole Authorization value, scheme included, because that is the form c.call takes as
 * its token. Passing null there means no header, while leaving token out sends the call as the
 * fixture's resident.
 */
async function signIn(phone = '+380671234567'): Promise<string> {
  const { json } = await c.call('POST', '/api/login', { body: { phone, code: '1234' }, token: null });
  return `Bearer ${json.access_token}`;
}

describe('sign-in by SMS code', () => {
  // A full number has 12 digits after the plus. The first case has 11 and the second 13; the
  // others lack the country prefix, contain spaces or are empty.
  it.each(['+38067123456', '+3806712345678', '0671234567', '+380 67 123 45 67', ''])('refuses the telephone %j', async (phone) => {
    const { status, json } = await c.call('POST', '/api/sms', { body: { phone }, token: null });
    expect(status).toBe(422);
    expect(json.message).toBe('Невірний формат телефону');
  });

  it('sends a code with its countdown, then signs in with the test code only', async () => {
    const sms = await c.call('POST', '/api/sms', { body: { phone: '+380931112233' }, token: null });
    expect(sms).toMatchObject({ status: 200, json: { timeCount: 60 } });
    expect(sms.json.message).toBeUndefined();

    const wrong = await c.call('POST', '/api/login', { body: { phone: '+380931112233', code: '4321' }, token: null });
    expect(wrong.status).toBe(422);
    expect(wrong.json.message).toBe('Невірний код авторизації');

    // signIn asks for no new SMS, so the wrong code just tried must not have closed the way for
    // the right one.
    const token = await signIn('+380931112233');
    const profile = await c.call('GET', '/api/user/profile', { token });
    expect(profile.status).toBe(200);
    expect(profile.json.first_name).toBe('Олена');
  });

  // bearerToken turns both a missing header and the literal "Bearer null" into null. The third
  // value does come through as a token, but it has neither the planted prefix nor an entry among
  // the issued ones, so it ends in the same 401.
  it.each([
    ['no header', null],
    ['the app without a token', 'Bearer null'],
    ['a token nobody issued', 'Bearer forged-token'],
  ])('answers 401 for %s', async (_case, token) => {
    const { status, json } = await c.call('GET', '/api/user/profile', { token });
    expect(status).toBe(401);
    expect(json.message).toBe('Unauthenticated.');
  });

  it('logout gives the token up, refresh replaces it', async () => {
    const first = await signIn();
    const refreshed = await c.call('POST', '/api/auth/refresh', { token: first });
    expect(refreshed.status).toBe(200);
    const second = `Bearer ${refreshed.json.access_token}`;
    expect(second).not.toBe(first);
    // The old token still carries the prefix that isAccepted lets in without a sign-in. It is
    // refused because the revoked list is consulted before the prefix, so that order must stay.
    expect((await c.call('GET', '/api/user/profile', { token: first })).status).toBe(401);

    expect((await c.call('GET', '/api/auth/logout', { token: second })).status).toBe(200);
    expect((await c.call('GET', '/api/user/profile', { token: second })).status).toBe(401);
    // A revoked token must not be exchangeable for a new one, or a logout could be undone through
    // refresh.
    expect((await c.call('POST', '/api/auth/refresh', { token: second })).status).toBe(401);
  });

  it('after deletion the next sign-in finds an empty profile that asks for its data', async () => {
    const token = await signIn();
    expect((await c.call('DELETE', '/api/user/delete', { token })).status).toBe(200);
    // Deleting the account also ends the session that asked for it, so the same token fails
    // straight away.
    expect((await c.call('GET', '/api/user/profile', { token })).status).toBe(401);

    // The same default number signs in again and is let in; what changed is the profile behind it,
    // now without a name and without tickets.
    const again = await signIn();
    const profile = await c.call('GET', '/api/user/profile', { token: again });
    expect(profile.json).toMatchObject({ first_name: null, profile_requires_update: true });
    const tickets = await c.call('GET', '/api/tickets?per_page=20&page=1', { token: again });
    expect(tickets.json.data).toEqual([]);
    // An empty list still counts as one page, so total is 0 while total_pages is 1.
    expect(tickets.json.meta.pagination).toMatchObject({ total: 0, current_page: 1, total_pages: 1 });
  });
});

describe('telephone and e-mail change', () => {
  it('changes the telephone only for the number the code was sent to', async () => {
    expect((await c.call('POST', '/api/user/phone/change', { body: { phone: '+380501234567' } })).json).toEqual({ timeCount: 60 });
    // The code is right and only the number differs, which isolates the check on the number; the
    // next call does the reverse, with the right number and a wrong code.
    const otherNumber = await c.call('POST', '/api/user/phone/change/verify', { body: { phone: '+380509999999', code: '1234' } });
    expect(otherNumber.status).toBe(422);
    const wrongCode = await c.call('POST', '/api/user/phone/change/verify', { body: { phone: '+380501234567', code: '0000' } });
    expect(wrongCode.json.message).toBe('Невірний код авторизації');
    // No new code was requested after the two refusals, so a failed attempt must leave the pending
    // change usable.
    const ok = await c.call('POST', '/api/user/phone/change/verify', { body: { phone: '+380501234567', code: '1234' } });
    expect(ok.status).toBe(200);
    expect(ok.json.message).toBeUndefined();
    // The comparison is exact: the new number replaces the old main one instead of joining it in
    // the list.
    expect((await c.call('GET', '/api/user/profile')).json.phones).toEqual([{ type: 'main', phone: '+380501234567' }]);
  });

  it('adds an e-mail only when there is none, and changes it through its code', async () => {
    // The address is well formed, so the 422 comes from the resident already having an e-mail.
    const add = await c.call('POST', '/api/user/email/add', { body: { email: 'new@example.com' } });
    expect(add.status).toBe(422);
    expect((await c.call('POST', '/api/user/email/change', { body: { email: 'not an address' } })).status).toBe(422);
    expect((await c.call('POST', '/api/user/email/change', { body: { email: 'new@example.com' } })).status).toBe(200);
    const verify = await c.call('POST', '/api/user/email/verify', { body: { email: 'new@example.com', code: '1234', type: 'change' } });
    expect(verify.status).toBe(200);
    expect((await c.call('GET', '/api/user/profile')).json.emails).toEqual([{ type: 'main', email: 'new@example.com' }]);
  });
});

describe('sign-in through the services app', () => {
  // The app's current token goes in the body here, bare and without "Bearer"; the null at the end
  // leaves the Authorization header off.
  const login = (code: string, token: string | null) =>
    c.call('POST', `/app-action/velmor-pelorin/login/${code}`, { body: { ip: '93.184.216.34', token }, token: null });

  it('signs in once per link code', async () => {
    const first = await login('abc123', null);
    expect(first.status).toBe(200);
    expect(first.json.access_token).toMatch(/^standin-token-/);
    expect((await login('abc123', null)).json.message).toBe('Посилання для входу вже використано');
  });

  it('offers the switch to another account, which needs the services key', async () => {
    // This link code gives no token at once. The answer carries the other account's telephone as
    // its message and a key that the second step puts in its path.
    const asked = await login('other-42', 'standin-token-test');
    expect(asked.json).toMatchObject({ message: '+380501112233', key: expect.any(String) });
    expect(asked.json.access_token).toBeUndefined();

    const path = `/app-action/velmor-pelorin/change-user/${asked.json.key}`;
    // The refusal for the absent Security header must not use up the key, because the next call
    // succeeds with the same path.
    expect((await c.call('GET', path)).status).toBe(403);
    const switched = await c.call('GET', path, { headers: { Security: 'k'.repeat(80) } });
    expect(switched.status).toBe(200);
    const profile = await c.call('GET', '/api/user/profile', { token: `Bearer ${switched.json.access_token}` });
    expect(profile.json.phones[0].phone).toBe('+380501112233');
    // Path and header are the same as in the successful switch, so the 422 shows that a key works
    // once.
    expect((await c.call('GET', path, { headers: { Security: 'k'.repeat(80) } })).status).toBe(422);
  });
});
