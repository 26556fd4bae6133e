/** Sign-in through the city's services app: its login link and its account switch. */
import type { FastifyInstance } from 'fastify';
import { bearerToken, isAccepted, issueToken, revokeToken } from '../http/auth';
import { fail } from '../http/replies';
import type { StandinState } from '../state';

/** A login code starting with this belongs to another services-app account than the signed-in resident's. */
const otherAccountCodePrefix = 'other-';
const otherAccountPhone = '+380501112233';

const codePattern = /^[A-Za-z0-9_-]{4,64}$/;
const ipv4 = /^(25[0-5]|2[0-4]\d|1?\d?\d)(\.(25[0-5]|2[0-4]\d|1?\d?\d)){3}$/;

export function registerServicesAppRoutes(app: FastifyInstance, getState: () => StandinState): void {
  // The public IP echo the app asks before a services-app sign-in; loopback callers get a documentation address.
  app.get('/public-ip', async (request, reply) => {
    const ip = ipv4.test(request.ip) && request.ip !== '127.0.0.1' ? request.ip : '203.0.113.10';
    return reply.type('text/plain; charset=utf-8').send(ip);
  });

  // The link's "login?code=<code>" arrives rewritten as "login/<code>"; it carries no "/api".
  app.post<{ Params: { code: string }; Body: { ip?: unknown; token?: unknown } | undefined }>(
    '/app-action/velmor-pelorin/login/:code',
    async (request, reply) => {
      const state = getState();
      const { code } = request.params;
      if (!codePattern.test(code)) return fail(reply, 422, 'Посилання для входу недійсне');
      if (state.servicesApp.usedCodes.includes(code)) return fail(reply, 422, 'Посилання для входу вже використано');
      const ip = request.body?.ip;
      if (typeof ip !== 'string' || !ipv4.test(ip)) return fail(reply, 422, 'Не вдалося визначити IP-адресу пристрою');
      state.servicesApp.usedCodes.push(code);
      const accountPhone = code.startsWith(otherAccountCodePrefix) ? otherAccountPhone : state.resident.phone;
      const token = typeof request.body?.token === 'string' ? request.body.token : null;
      const redirect_to = state.servicesApp.redirectTo;
      // already signed in as someone else: the app asks whether to switch, naming the other account's telephone
      if (isAccepted(state, token) && accountPhone !== state.resident.phone) {
        const key = `vp-key-${state.servicesApp.usedCodes.length}`;
        state.servicesApp.changeKeys.push(key);
        return { message: accountPhone, key, redirect_to };
      }
      return { access_token: issueToken(state), token_type: 'bearer', expires_in: 3600, redirect_to };
    },
  );

  // The stand-in has one resident, so switching accounts gives that resident the services-app account's telephone.
  app.get<{ Params: { key: string } }>('/app-action/velmor-pelorin/change-user/:key', async (request, reply) => {
    const state = getState();
    const security = request.headers.security;
    if (typeof security !== 'string' || !security.trim()) return fail(reply, 403, 'Доступ заборонено');
    const { key } = request.params;
    if (!state.servicesApp.changeKeys.includes(key)) return fail(reply, 422, 'Ключ переходу недійсний або застарів');
    state.servicesApp.changeKeys = state.servicesApp.changeKeys.filter((k) => k !== key);
    revokeToken(state, bearerToken(request));
    state.resident.phone = otherAccountPhone;
    return { access_token: issueToken(state), token_type: 'bearer', expires_in: 3600, redirect_to: state.servicesApp.redirectTo };
  });
}
