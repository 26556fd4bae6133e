/** Notifications and their read marks, the notification channels and the push-token registry. */
import type { FastifyInstance } from 'fastify';
import { requireAuth } from '../http/auth';
import { urlOf } from '../http/origin';
import { fail, invalid } from '../http/replies';
import type { Body } from '../http/text_fields';
import { notificationsJson } from '../json/notifications_json';
import type { NotificationSettings } from '../records';
import type { StandinState } from '../state';


/**
 * Undefined is the mark for "not acceptable", since null is a valid setting. The string "true" or
 * the number 1 gives undefined and makes the whole form fail.
 */
const switchValue = (value: unknown): boolean | null | undefined =>
  value === true || value === false || value === null ? value : undefined;

/** "settings" arrives as a JSON text (the app's form); an object is taken too. */
function readSettings(raw: unknown): NotificationSettings | null {
  let value = raw;
  if (typeof raw === 'string') {
    try {
      // Valid JSON need not be an object: "null" or "5" parses without an error and is turned away
      // by the check further down.
      value = JSON.parse(raw);
    } catch {
      return null;
    }
  }
  const v = value as { push?: Record<string, unknown>; email?: Record<string, unknown> } | null;
  // The cast above proves nothing at run time, so the shape is tested here. Both groups must be
  // present, even if only one switch is being changed.
  if (!v || typeof v !== 'object' || !v.push || !v.email) return null;
  const settings = {
    push: { tickets_progress: switchValue(v.push.tickets_progress), news: switchValue(v.push.news) },
    email: { tickets_progress: switchValue(v.email.tickets_progress) },
  };
  // Listed by hand. A new switch has to be added here as well, or its undefined would slip past
  // the check and the cast would hide it.
  const all = [settings.push.tickets_progress, settings.push.news, settings.email.tickets_progress];
  return all.every((s) => s !== undefined) ? (settings as NotificationSettings) : null;
}

export function registerNotificationRoutes(app: FastifyInstance, getState: () => StandinState): void {
  const auth = { preHandler: requireAuth(getState) };

  app.get('/api/notifications', auth, async (request) => {
    const state = getState();
    // Keeps a notification only if its ticket still exists and belongs to the current resident.
    // News is passed on unfiltered.
    const own = state.ticketNotifications.filter((n) => state.tickets.some((t) => t.id === n.ticketId && t.userId === state.resident.id));
    return notificationsJson(own, state.news, urlOf(request));
  });

  app.post<{ Body: Body }>('/api/notifications/mark-as-read', auth, async (request, reply) => {
    const state = getState();
    const ids = request.body?.ids;
    const ticketId = request.body?.ticket_id;
    // At least one of the two must be given. An empty ids list counts as given: it marks nothing
    // and still reports success.
    if ((ids === null || ids === undefined) && (ticketId === null || ticketId === undefined)) {
      return fail(reply, 422, 'Не вказано, які сповіщення позначити прочитаними');
    }
    if (ids !== null && ids !== undefined && !Array.isArray(ids)) return invalid(reply, 'ids', 'Поле ids має бути списком');
    // Ids are compared as text, so 7 and "7" mark the same notification, and a repeated id does no
    // harm in a set.
    const marked = new Set((ids ?? []).map(String));
    // Either condition is enough: a ticket_id of 5 marks every notification of ticket 5, whatever
    // ids holds. When ticket_id is absent, Number gives NaN, which matches no ticket.
    for (const n of state.ticketNotifications) if (marked.has(String(n.id)) || n.ticketId === Number(ticketId)) n.read = true;
    // The same ids are tried against the news, so an id that occurs in both lists marks both
    // entries. ticket_id plays no part here.
    for (const n of state.news) if (marked.has(String(n.id))) n.read = true;
    return { success: true };
  });

  app.get('/api/profile/notifications', auth, async () => ({ settings: getState().notificationSettings }));

  app.post<{ Body: Body }>('/api/profile/notifications', auth, async (request, reply) => {
    const state = getState();
    const settings = readSettings(request.body?.settings);
    if (!settings) return invalid(reply, 'settings', 'Невірний формат налаштувань сповіщень');
    // Only a value of true needs an e-mail in the profile; false and null are stored without one.
    if (settings.email.tickets_progress && !state.resident.email) {
      return invalid(reply, 'settings', 'Додайте пошту в профілі, щоб отримувати листи про звернення');
    }
    // Replaces the settings as a whole, which is why readSettings insists on all three switches.
    state.notificationSettings = settings;
    return { settings };
  });

  app.post<{ Body: Body }>('/api/push-token/attach', auth, async (request, reply) => {
    const state = getState();
    const token = request.body?.token;
    // The text "null" is refused as well: it is what a missing token turns into when it is written
    // out as a string.
    if (typeof token !== 'string' || !token || token === 'null') return invalid(reply, 'token', 'Не вказано токен пристрою');
    // Attaching the same token again succeeds without storing it twice.
    if (!state.pushTokens.includes(token)) state.pushTokens.push(token);
    return { success: true };
  });

  // The app detaches after it has dropped its access token, so this one asks for none.
  app.post<{ Body: Body }>('/api/push-token/detach', async (request) => {
    const state = getState();
    // An unknown or missing token removes nothing and still succeeds, so the app can repeat the
    // call.
    state.pushTokens = state.pushTokens.filter((t) => t !== request.body?.token);
    return { success: true };
  });
}
