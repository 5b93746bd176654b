// Message threads.
import type { FastifyInstance } from 'fastify';
import * as messages from '../shop/messages';
import {
  bodyOf,
  field,
  fields,
  idParam,
  pageParam,
  requireCustomer,
  type RouteContext,
} from '../http/context';

/**
 * Calls about one thread pass both the session's customer id and the thread id, so the messages
 * functions can tie the two together.
 */
export function messageRoutes(api: FastifyInstance, { shop }: RouteContext): void {
  api.get('/messages', async (request) =>
    messages.threads(shop, requireCustomer(shop, request).customerId, pageParam(request)),
  );
  api.get('/messages/:id', async (request) =>
    messages.thread(shop, requireCustomer(shop, request).customerId, idParam(request)),
  );
  // A missing message stays undefined instead of becoming an empty string, so reply sees the
  // difference between text not sent and text left empty.
  api.post('/messages/:id/reply', async (request) =>
    messages.reply(
      shop,
      requireCustomer(shop, request).customerId,
      idParam(request),
      field(bodyOf(request), 'message'),
    ),
  );
  api.post('/messages', async (request) =>
    messages.startThread(
      shop,
      requireCustomer(shop, request).customerId,
      fields(bodyOf(request), ['message_head_subject', 'message_head_type', 'message', 'message_head_ref']),
    ),
  );
}
