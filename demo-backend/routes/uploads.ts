// GET /uploads/<folder>/<file>: the generated pictures and flyers.
import type { FastifyInstance } from 'fastify';
import type { Shop } from '../shop/shop';
import { resolveUpload } from '../uploads/library';

export function uploadRoutes(app: FastifyInstance, shop: Shop): void {
  app.get('/uploads/*', async (request, reply) => {
    const raw = (request.params as { '*': string })['*'];
    const language = (request.query as { lang?: unknown }).lang === 'ar' ? 'ar' : 'en';
    const upload = await resolveUpload(shop, raw, language);
    if (!upload) return reply.status(404).type('text/plain; charset=utf-8').send('Not found');
    return (
      reply
        .header('Cache-Control', 'public, max-age=300')
        // Generated pictures carry no scripts, and this keeps it so even if one were ever added.
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .header('X-Content-Type-Options', 'nosniff')
        .type(upload.type)
        .send(typeof upload.body === 'string' ? upload.body : Buffer.from(upload.body))
    );
  });
}
