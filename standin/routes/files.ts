/** The stand-in's own pictures and documents, so the app loads nothing from outside hosts. */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { statuses } from '../fixtures/statuses';
import { avatarPng, iconSvg, newsPng, photoPng } from '../fixtures/pictures';
import { onePagePdf } from '../media/pdf';
import type { TicketRecord } from '../records';
import type { StandinState } from '../state';

type Named = { Params: { file: string } };

/**
 * An undefined body stands for "no such file" and becomes a 404. The routes rely on this and pass
 * undefined on instead of each sending an error of its own.
 */
function send(reply: FastifyReply, type: string, body: Buffer | string | undefined) {
  if (body === undefined) return reply.code(404).send({ message: 'Файл не знайдено' });
  // nothing served here is to be reinterpreted by the browser
  return reply.header('cache-control', 'public, max-age=3600').header('x-content-type-options', 'nosniff').type(type).send(body);
}

/**
 * Cuts the extension off: "roof.png" with ".png" gives "roof", "roof.jpg" gives null. A bare
 * ".png" gives an empty string, which is not null, so callers compare with null and not by
 * truthiness.
 */
const stem = (file: string, extension: string) => (file.endsWith(extension) ? file.slice(0, -extension.length) : null);

/**
 * Passes a missing ticket through as undefined, which send turns into a 404.
 */
function ticketPdf(t: TicketRecord | undefined, title: string): Buffer | undefined {
  if (!t) return undefined;
  // Falls back to the raw status key when the status list has no entry for it.
  const label = statuses.find((s) => s.status === t.status)?.label ?? t.status;
  return onePagePdf([`Velmor contact centre 8068 - ${title}`, '', `Ticket ${t.number}`, `Created: ${t.createdAt.slice(0, 10)}`, `Status: ${label}`, `Executor: ${t.workTakenBy ?? '-'}`]);
}

export function registerFileRoutes(app: FastifyInstance, getState: () => StandinState): void {
  const ticketOf = (file: string, extension: string) => {
    // "12.pdf" becomes 12. A name that is not a number becomes NaN, which equals no id, so the
    // search finds nothing.
    const id = Number(stem(file, extension));
    return getState().tickets.find((t) => t.id === id);
  };

  app.get<Named>('/files/photos/:file', async (request, reply) => {
    const name = stem(request.params.file, '.png');
    return send(reply, 'image/png', name === null ? undefined : photoPng(name));
  });
  app.get<Named>('/files/news/:file', async (request, reply) => {
    const name = stem(request.params.file, '.png');
    return send(reply, 'image/png', name === null ? undefined : newsPng(name));
  });
  app.get<Named>('/files/icons/:file', async (request, reply) => {
    const name = stem(request.params.file, '.svg');
    return send(reply, 'image/svg+xml', name === null ? undefined : iconSvg(name));
  });
  app.get('/files/avatars/resident.png', async (_request, reply) => send(reply, 'image/png', avatarPng()));
  app.get<Named>('/files/uploads/:file', async (request, reply) => {
    // Looked up by the whole file name, extension included. The type stored with the upload is
    // sent back; the fallback type is never sent, since a missing upload ends as a 404.
    const upload = getState().uploads.get(request.params.file);
    return send(reply, upload?.contentType ?? 'application/octet-stream', upload?.data);
  });
  // The PDF is built on each request from the ticket as it stands, so a later change of status or
  // executor shows at the next load, apart from copies cached for up to an hour.
  app.get<Named>('/files/tickets/:file', async (request, reply) =>
    send(reply, 'application/pdf', ticketPdf(ticketOf(request.params.file, '.pdf'), 'ticket')),
  );
  app.get<Named>('/files/reports/:file', async (request, reply) =>
    send(reply, 'application/pdf', ticketPdf(ticketOf(request.params.file, '.pdf'), 'executor report')),
  );
  app.get<Named>('/files/docs/:file', async (request, reply) => {
    const { file } = request.params;
    // Drops the four characters of "akt-" first: "akt-12.pdf" becomes "12.pdf" and then ticket 12.
    if (file.startsWith('akt-')) return send(reply, 'application/pdf', ticketPdf(ticketOf(file.slice(4), '.pdf'), 'certificate of completion'));
    if (file === 'poiasnennia-5117.txt') {
      return send(reply, 'text/plain; charset=utf-8', 'Пояснення виконавця щодо звернення 8068-005117: роботи з покрівлі буде завершено навесні.\n');
    }
    // Any other name ends as a 404.
    return send(reply, 'text/plain', undefined);
  });
}
