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

/** A copy of the body with every password member masked; iterative, so no nesting can exhaust the stack. */
export function mask(body: unknown): unknown {
  const copy = (node: unknown): unknown =>
    Array.isArray(node) ? [...node] : node && typeof node === 'object' ? { ...node } : node;
  const root = copy(body);
  const stack: unknown[] = [root];
  while (stack.length > 0) {
    const node = stack.pop() as Record<string, unknown>;
    if (!node || typeof node !== 'object') continue;
    for (const key of Object.keys(node)) {
      if (!Array.isArray(node) && SECRET_FIELDS.has(key)) node[key] = '***';
      else if (node[key] && typeof node[key] === 'object') {
        node[key] = copy(node[key]);
        stack.push(node[key]);
      }
    }
  }
  return root;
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
