import type { Http, HttpRequest, HttpResponse, Logger } from '../types';
import { takeEarly } from './earlyRequests';

/**
 * HTTP over fetch. Every answer that arrived resolves, whatever its status; a request that never reached
 * the server (no network, refused, CORS) resolves with status 0. No time limit beyond the browser's own.
 */
export class FetchHttp implements Http {
  constructor(private readonly log: Logger) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    let response: Response;
    // The page may have sent this very request before the app's code arrived (earlyRequests.ts).
    const early = request.method === 'GET' ? takeEarly(request.url, request.headers) : null;
    try {
      response = await (early ??
        fetch(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.method === 'GET' ? undefined : request.body,
          signal: request.signal,
        }));
    } catch (failure) {
      this.log.info(`${request.method} ${request.url} did not reach the server`, failure);
      return { status: 0, data: null };
    }
    return { status: response.status, data: await readJson(response) };
  }
}

/** The body decoded when it is JSON, else null (an error page, an empty body, a cut-off answer). */
export async function readJson(response: Response): Promise<unknown> {
  let text: string;
  try {
    text = await response.text();
  } catch {
    return null;
  }
  const type = response.headers.get('content-type') ?? '';
  // A body sent without any content type is taken as JSON when it parses as JSON.
  if (!type.includes('json') && type !== '') return null;
  try {
    return text === '' ? null : (JSON.parse(text) as unknown);
  } catch {
    return null;
  }
}
