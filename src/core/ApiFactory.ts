// The one transport for backend calls: adds the bearer token, encodes the body, and settles with the
// answer (a JSON object, which it checks; what the object holds is its decoder's to read, in the
// factories) or the failed response. It shows nothing and never retries; callers hand failures to
// `processErrorReport`.

import type { Http, HttpMethod, HttpRequest, HttpResponse, Logger } from '../platform/types';
import { formEncode } from './formEncode';
import type { BackendAnswer, FailedResponse } from './models';
import { isRecord, type Unreadable } from './records/read';

export interface ApiFactoryOptions {
  http: Http;
  /** The Authorization header's value, read at every call (the session owns the token). */
  authorization: () => string;
  /** The customer's language ("en", "ar"), sent as Accept-Language so the shop answers in it. */
  language?: () => string;
  log: Logger;
  /** Runs before every request (the app clears its offline flag here). */
  beforeRequest: () => void;
  /** The clock that ages answers sent ahead; the system clock unless a test sets one. */
  now?: () => number;
}

const FORM = 'application/x-www-form-urlencoded';
/** How long an answer sent ahead waits for its caller; one not taken by then is dropped. */
export const AHEAD_KEPT_MS = 15_000;
const JSON_TYPE = 'application/json';
/** The header of a call made as no customer, as the backend expects it before a login. */
const ANONYMOUS = 'Bearer null';

export class ApiFactory {
  private readonly http: Http;
  private readonly authorization: () => string;
  private readonly language: () => string;
  private readonly log: Logger;
  private readonly beforeRequest: () => void;
  private readonly now: () => number;
  private sendingAhead = false;
  /** GETs sent ahead of their caller, by URL, each taken once by the next `get` of that URL. */
  private readonly ahead = new Map<
    string,
    { answer: Promise<BackendAnswer>; authorization: string; language: string; at: number }
  >();

  constructor(options: ApiFactoryOptions) {
    this.http = options.http;
    this.authorization = options.authorization;
    this.language = options.language ?? (() => 'en');
    this.log = options.log;
    this.beforeRequest = options.beforeRequest;
    this.now = options.now ?? Date.now;
  }

  /** `signal` cancels the request: a typing customer's earlier question is dropped for the next. */
  get(url: string, signal?: AbortSignal): Promise<BackendAnswer> {
    if (signal) return this.send('GET', url, undefined, undefined, signal);
    if (this.sendingAhead) return this.getAhead(url);
    const early = this.ahead.get(url);
    if (early) {
      this.ahead.delete(url);
      // Taken only if it went out for the same customer in the same language and is still fresh: after a
      // login, a logout, a switch of language or a long wait, the caller's own request is sent instead.
      const fresh = this.now() - early.at < AHEAD_KEPT_MS;
      if (fresh && early.authorization === this.authorization() && early.language === this.language())
        return early.answer;
    }
    return this.send('GET', url, undefined);
  }

  /**
   * Runs `ask` (calls of the factories) with its GETs sent ahead: each answer waits for the next `get`
   * of the same URL, which takes it instead of sending its own. The first screen of a link asks for
   * its list this way while the screen's code is still on its way. What `ask` resolves to is dropped.
   */
  sendAhead(ask: () => Promise<unknown>): void {
    this.sendingAhead = true;
    try {
      // A failure is the taker's to handle (send logs it); one never taken must not surface as an
      // unhandled rejection.
      ask().catch(() => undefined);
    } finally {
      this.sendingAhead = false;
    }
  }

  private getAhead(url: string): Promise<BackendAnswer> {
    const kept = this.ahead.get(url);
    if (kept) return kept.answer;
    const answer = this.send('GET', url, undefined);
    answer.catch(() => undefined);
    this.ahead.set(url, {
      answer,
      authorization: this.authorization(),
      language: this.language(),
      at: this.now(),
    });
    return answer;
  }

  post(url: string, data?: unknown): Promise<BackendAnswer> {
    return this.send('POST', url, () => ({ type: FORM, body: formEncode(data) }));
  }

  /**
   * A form post with the word null as token whatever token is stored: for the calls that sign a customer
   * in (login, registration, the reset code and the reset). Those are public calls, and a token still
   * stored when they are made is a stale one (its 401 is what sent the customer to the login); sent
   * along, it would tie the new session to the old one, or make a backend that checks it refuse the login.
   */
  postAnonymous(url: string, data?: unknown): Promise<BackendAnswer> {
    return this.send('POST', url, () => ({ type: FORM, body: formEncode(data) }), ANONYMOUS);
  }

  postAsJson(url: string, data?: unknown): Promise<BackendAnswer> {
    return this.send('POST', url, () => ({ type: JSON_TYPE, body: JSON.stringify(data ?? {}) }));
  }

  put(url: string, data?: unknown): Promise<BackendAnswer> {
    return this.send('PUT', url, () => ({ type: FORM, body: formEncode(data) }));
  }

  /** Records a refusal the same way as a failed call, so that callers handle both alike. */
  refuse(method: HttpMethod, url: string, reason: string): Promise<never> {
    this.log.error(`${method} ${url} refused: ${reason}`);
    const failed: FailedResponse = { status: 0, data: { message: 'Invalid request' } };
    return Promise.reject(failed);
  }

  /**
   * Fails a call whose answer came back but cannot be shown (a record without its id, a list that is not
   * one): callers handle it as any failed call, and the customer is told that something went wrong.
   */
  unreadable(method: HttpMethod, url: string, refused: Unreadable): Promise<never> {
    this.log.error(`${method} ${url} answer refused: ${refused.message}`);
    const failed: FailedResponse = { status: 200, data: null, unreadable: true };
    return Promise.reject(failed);
  }

  private async send(
    method: HttpMethod,
    url: string,
    encode: (() => { type: string; body: string }) | undefined,
    authorization?: string,
    signal?: AbortSignal,
  ): Promise<BackendAnswer> {
    // The token is read at every call, so a login or logout takes effect with the next request.
    const headers: Record<string, string> = {
      Authorization: authorization ?? this.authorization(),
      'Accept-Language': this.language(),
    };
    // The URL goes out exactly as the endpoint wrote it: the two paths the backend routes with a trailing
    // slash (pg_authorise/, product_change/) keep it, since stripping it would name a different route on a
    // backend that distinguishes them.
    const request: HttpRequest = { method, url, headers, signal };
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
    if (ok && isRecord(response.data)) return response.data;

    // Method, URL and status only: the headers carry the token. A cancelled request is no fault.
    if (signal?.aborted) this.log.info(`${method} ${url} cancelled`);
    else
      this.log.error(
        `${method} ${url} failed with status ${response.status}${ok ? ' (answer is not a JSON object)' : ''}`,
      );
    const failed: FailedResponse = { status: response.status, data: response.data ?? null };
    throw failed;
  }
}
