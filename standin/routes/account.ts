/** Sign-in by SMS code, telephone and e-mail changes, token refresh, sync, logout and deletion. */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { newResident } from '../fixtures/resident';
import { bearerToken, issueToken, requireAuth, revokeToken } from '../http/auth';
import { invalid } from '../http/replies';
import type { Body } from '../http/text_fields';
import { nextId, type StandinState } from '../state';

/** The one code every SMS "carries" in the stand-in. */
const testSmsCode = '1234';
const badPhoneText = 'Невірний формат телефону';
const badCodeText = 'Невірний код авторизації';

/**
 * Anchored at both ends: "+380" and exactly nine digits, 13 characters in all. A number in the
 * local form with a leading 0, or one with spaces, is refused.
 */
const phonePattern = /^\+380\d{9}$/;
export const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

/**
 * Gives null for a missing body, a missing key or a value that is not a string. A code sent as the
 * JSON number 1234 therefore counts as wrong, while "1234" is accepted.
 */
const text = (body: Body, key: string) => (typeof body?.[key] === 'string' ? (body[key] as string) : null);

function tokenAnswer(token: string) {
  return { access_token: token, token_type: 'bearer', expires_in: 3600 };
}

/**
 * The handlers call getState anew on each request instead of keeping the object, so they follow
 * along if the state is replaced as a whole.
 */
export function registerAccountRoutes(app: FastifyInstance, getState: () => StandinState): void {
  const auth = { preHandler: requireAuth(getState) };
  // Only reports the waiting time. No code is generated or stored, as the verifying routes compare
  // with the constant.
  const codeSent = () => ({ timeCount: getState().smsTimeCount });
  const wrongCode = (reply: FastifyReply) => invalid(reply, 'code', badCodeText);

  app.post<{ Body: Body }>('/api/sms', async (request, reply) => {
    const phone = text(request.body, 'phone');
    if (!phone || !phonePattern.test(phone)) return invalid(reply, 'phone', badPhoneText);
    return codeSent();
  });

  // Any well-formed telephone signs in the stand-in's one resident.
  app.post<{ Body: Body }>('/api/login', async (request, reply) => {
    const phone = text(request.body, 'phone');
    // The telephone is checked before the code, so a request with both wrong gets the error on the
    // phone field.
    if (!phone || !phonePattern.test(phone)) return invalid(reply, 'phone', badPhoneText);
    if (text(request.body, 'code') !== testSmsCode) return wrongCode(reply);
    return tokenAnswer(issueToken(getState()));
  });

  app.post<{ Body: Body }>('/api/user/phone/change', auth, async (request, reply) => {
    const state = getState();
    const phone = text(request.body, 'phone');
    if (!phone || !phonePattern.test(phone)) return invalid(reply, 'phone', badPhoneText);
    if (phone === state.resident.phone) return invalid(reply, 'phone', 'Це ваш поточний номер телефону');
    // There is one slot for a pending number. Asking for a second number replaces the first, which
    // can then no longer be verified. The resident's own phone stays as it is until the verify
    // step.
    state.pendingPhone = phone;
    return codeSent();
  });

  app.post<{ Body: Body }>('/api/user/phone/change/verify', auth, async (request, reply) => {
    const state = getState();
    const phone = text(request.body, 'phone');
    // Ties the code to the number it was requested for. With nothing pending the slot is null and
    // every number is refused here, before the code is looked at.
    if (!phone || phone !== state.pendingPhone) return invalid(reply, 'phone', 'Спочатку запросіть код для цього номера');
    if (text(request.body, 'code') !== testSmsCode) return wrongCode(reply);
    state.resident.phone = phone;
    // Emptying the slot makes a confirmation work once: repeating the same request fails the check
    // above.
    state.pendingPhone = null;
    return { success: true };
  });

  // Builds the handler for both routes. The flag matters in one check only: "add" is refused when
  // the profile already has an e-mail.
  const requestEmailCode = (changing: boolean) => async (request: { body: Body }, reply: FastifyReply) => {
    const state = getState();
    const email = text(request.body, 'email')?.trim() ?? '';
    if (!emailPattern.test(email)) return invalid(reply, 'email', 'Невірний формат електронної пошти');
    if (!changing && state.resident.email) return invalid(reply, 'email', 'У профілі вже є пошта, її можна лише змінити');
    if (email === state.resident.email) return invalid(reply, 'email', 'Це ваша поточна пошта');
    state.pendingEmail = email;
    return codeSent();
  };
  app.post<{ Body: Body }>('/api/user/email/add', auth, requestEmailCode(false));
  app.post<{ Body: Body }>('/api/user/email/change', auth, requestEmailCode(true));

  app.post<{ Body: Body }>('/api/user/email/verify', auth, async (request, reply) => {
    const state = getState();
    const email = text(request.body, 'email')?.trim() ?? '';
    const type = text(request.body, 'type');
    if (type !== 'add' && type !== 'change') return invalid(reply, 'type', 'Невідомий тип підтвердження');
    if (!email || email !== state.pendingEmail) return invalid(reply, 'email', 'Спочатку запросіть код для цієї пошти');
    if (text(request.body, 'code') !== testSmsCode) return wrongCode(reply);
    state.resident.email = email;
    state.pendingEmail = null;
    return { success: true };
  });

  app.post('/api/auth/refresh', auth, async (request) => {
    const state = getState();
    // The token that made this request is revoked before its successor is issued, so the client
    // has to carry on with the one in the answer.
    revokeToken(state, bearerToken(request));
    return tokenAnswer(issueToken(state));
  });

  // The handler does nothing itself; the answer only shows that requireAuth let the token through.
  app.post('/api/auth/sync', auth, async () => ({ success: true }));

  app.get('/api/auth/logout', auth, async (request) => {
    revokeToken(getState(), bearerToken(request));
    return { message: 'Ви вийшли з облікового запису' };
  });

  // The next sign-in finds a new, empty profile: tickets, addresses and ticket notifications went with the old one.
  app.delete('/api/user/delete', auth, async (request) => {
    const state = getState();
    revokeToken(state, bearerToken(request));
    // The old phone is read before the assignment takes effect, so it carries over to the new
    // resident. The fresh id cuts the link to old tickets: they stay in state.tickets under the
    // former userId.
    state.resident = newResident(nextId(state, 'resident'), state.resident.phone);
    state.addresses = [];
    state.ticketNotifications = [];
    return { message: 'Профіль видалено' };
  });
}
