// The log of non-GET API requests that the control API hands to tests (newest last). Passwords are
// masked: the log is shown to people and tests, and a password has no business there.
import type { FastifyRequest } from 'fastify';

export interface PostedRequest {
  method: string;
  /** The path as requested, without the query, such as /api/orders. */
  path: string;
  /** The same path relative to the API base, such as orders. */
  endpoint: string;
  body: unknown;
}

const SECRET_FIELDS = new Set(['password', 'oldpassword']);
const LIMIT = 500;

function mask(body: unknown): unknown {
  if (Array.isArray(body)) return body.map(mask);
  if (body && typeof body === 'object') {
    return Object.fromEntries(
      Object.entries(body).map(([k, v]) => [k, SECRET_FIELDS.has(k) ? '***' : mask(v)]),
    );
  }
  return body;
}

export class PostedLog {
  private entries: PostedRequest[] = [];

  record(request: FastifyRequest): void {
    if (request.method === 'GET' || request.method === 'HEAD' || request.method === 'OPTIONS') return;
    const path = request.url.split('?')[0] ?? '';
    this.entries.push({
      method: request.method,
      path,
      endpoint: path.replace(/^\/api\//, ''),
      body: mask(request.body ?? null),
    });
    if (this.entries.length > LIMIT) this.entries.splice(0, this.entries.length - LIMIT);
  }

  list(): PostedRequest[] {
    return this.entries.map((e) => ({ ...e }));
  }

  clear(): void {
    this.entries = [];
  }
}
