/** The dictionaries: subject tree, statuses and rating reasons; the same for every resident, so no token is asked. */
import type { FastifyInstance } from 'fastify';
import { rateReasons } from '../fixtures/rate_reasons';
import { statusesJson } from '../fixtures/statuses';
import { subjectNodeJson, subjectTree } from '../fixtures/subjects';
import { urlOf } from '../http/origin';

export function registerDictionaryRoutes(app: FastifyInstance): void {
  app.get('/api/dictionaries/ticket-subjects/tree', async (request) => {
    const url = urlOf(request);
    return { ticket_subjects: subjectTree.map((node) => subjectNodeJson(node, url, true)) };
  });
  app.get('/api/dictionaries/ticket-statuses', async () => statusesJson());
  app.get('/api/dictionaries/rate-reasons', async () => ({ rate_reasons: rateReasons }));
}
