// The one transport for backend calls: adds the bearer token, encodes the body, and settles with the
// decoded answer or the failed response. It shows nothing and never retries; callers hand failures to
// `processErrorReport`.

import type { Http, HttpMethod, HttpRequest, HttpResponse, Logger } from '../platform/types';
import { formEncode } from './formEncode';
import type { BackendAnswer, FailedResponse } from './models';

export interface ApiFactoryOptions {
  http: Http;
  /** The Authorization header's value, read at every call (the session owns the token). */
  authorization: () => string;
  log: Logger;
  /** Runs before every request (the app clears its offline flag here). */
  beforeRequest: () => void;
}

const FORM = 'application/x-www-form-urlencoded';
const JSON_TYPE = 'application/json';

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class ApiFactory {
  private readonly http: Http;
  private readonly authorization: () => string;
  private readonly log: Logger;
  private readonly beforeRequest: () => void;

  constructor(options: ApiFactoryOptions) {
    this.http = options.http;
    this.authorization = options.authorization;
    this.log = options.log;
    this.beforeRequest = options.beforeRequest;
  }

  get<T = BackendAnswer>(url: string): Promise<T> {
    return this.send<T>('GET', url, undefined);
  }

  post<T = BackendAnswer>(url: string, data?: unknown): Promise<T> {
    return this.send<T>('POST', url, () => ({ type: FORM, body: formEncode(data) }));
  }

  postAsJson<T = BackendAnswer>(url: string, data?: unknown): Promise<T> {
    return this.send<T>('POST', url, () => ({ type: JSON_TYPE, body: JSON.stringify(data ?? {}) }));
  }

  put<T = BackendAnswer>(url: string, data?: unknown): Promise<T> {
    return this.send<T>('PUT', url, () => ({ type: FORM, body: formEncode(data) }));
  }

  /** Records a refusal the same way as a failed call, so that callers handle both alike. */
  refuse(method: HttpMethod, url: string, reason: string): Promise<never> {
    this.log.error(`${method} ${url} refused: ${reason}`);
    const failed: FailedResponse = { status: 0, data: { message: 'Invalid request' } };
    return Promise.reject(failed);
  }

  private async send<T>(
    method: HttpMethod,
    url: string,
    encode: (() => { type: string; body: string }) | undefined,
  ): Promise<T> {
    // The token is read at every call, so a login or logout takes effect with the next request.
    const headers: Record<string, string> = { Authorization: this.authorization() };
    // The URL goes out exactly as the endpoint wrote it: the two paths the backend routes with a trailing
    // slash (pg_authorise/, product_change/) keep it, since stripping it would name a different route on a
    // backend that distinguishes them.
    const request: HttpRequest = { method, url, headers };
    if (encode) {
      let encoded: { type: string; body: string };
      try {
        encoded = encode();
      } catch {
        // A body that cannot be encoded (a text with a broken surrogate pair) never leaves the device.
        return this.refuse(method, url, 'body could not be encoded');
      }
      headers['Content-Type'] = encoded.type;
      request.body = encoded.body;
    }

    this.beforeRequest();
    let response: HttpResponse;
    try {
      response = await this.http.send(request);
    } catch {
      // The platform promises to report a network failure as status 0; hold to that if it throws anyway.
      response = { status: 0, data: null };
    }
    const ok = response.status >= 200 && response.status < 300;
    // Every answer of this backend is a JSON object. A 2xx whose body is anything else (an HTML error page
    // from a proxy, an empty body, a bare list) cannot be read by any caller, so it is a failure carrying
    // its status rather than a success that would break the screen reading it.
    if (ok && isJsonObject(response.data)) return response.data as T;

    // Method, URL and status only: the headers carry the token.
    this.log.error(
      `${method} ${url} failed with status ${response.status}${ok ? ' (answer is not a JSON object)' : ''}`,
    );
    const failed: FailedResponse = { status: response.status, data: response.data ?? null };
    throw failed;
  }
}
