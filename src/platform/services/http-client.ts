// JSON over HTTP on top of the shell's raw transport. Time-outs run on the platform clock, so
// tests and the headless runner drive them by stepping the clock.
import type { Clock, TimerId } from '../core/clock';
import type { FetchReply, HttpRequest, HttpTransport } from '../platform';

export interface RequestOptions {
  /**
   * Laid over the default Accept header, so an Accept given here wins. When a body is sent, the
   * client's own Content-Type replaces one given under that same spelling.
   */
  headers?: Record<string, string>;
  /** Overrides the client's time-out; 0 or less means none. */
  timeoutMs?: number;
}

/** What the client hands the transport: the request plus a signal that fires when it gives up. */
export interface CancellableHttpRequest extends HttpRequest {
  /**
   * Undefined where the host has no AbortController. The time-out still rejects the caller's
   * promise then, but the transport is not told to stop.
   */
  signal?: AbortSignal;
}

export interface HttpErrorDetails {
  method: HttpRequest['method'];
  url: string;
  status?: number;
  /** The reply parsed as JSON, when it was JSON. */
  body?: unknown;
  /**
   * The raw reply, given for an error status and for a reply that is not JSON; without it there is
   * no text to show for a body that failed to parse.
   */
  text?: string;
  timedOut?: boolean;
  cause?: unknown;
}

/**
 * Callers tell failures apart by the fields: timedOut for a time-out, status 0 with a cause for a
 * failed transport, a status of 400 or more for an error reply, and a lower non-zero status for a
 * reply that is not JSON.
 */
export class HttpError extends Error {
  override name = 'HttpError';
  readonly method: HttpRequest['method'];
  readonly url: string;
  /** 0 when no reply came. */
  readonly status: number;
  readonly body: unknown;
  readonly text: string | undefined;
  readonly timedOut: boolean;

  constructor(message: string, details: HttpErrorDetails) {
    // The options are left out when there is no cause, since passing { cause: undefined } would
    // still give the error a cause property of its own.
    super(message, details.cause === undefined ? undefined : { cause: details.cause });
    this.method = details.method;
    this.url = details.url;
    this.status = details.status ?? 0;
    this.body = details.body;
    this.text = details.text;
    this.timedOut = details.timedOut ?? false;
  }
}

/**
 * Undefined can stand for "not JSON" because JSON.parse does not return it for any text; the text
 * "null" gives null, which stays distinct.
 */
function tryParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Each call runs buildRequest, send and parseReply in that order. No state is kept between calls,
 * so several requests may be open at once, each with its own timer and abort signal.
 */
export class HttpClient {
  constructor(
    private readonly transport: HttpTransport,
    private readonly clock: Clock,
    private readonly defaultTimeoutMs: number,
  ) {}

  get<T = unknown>(url: string, opts?: RequestOptions): Promise<T> {
    // T is the caller's claim about the reply; the cast checks nothing at run time.
    return this.request('GET', url, undefined, opts) as Promise<T>;
  }

  post<T = unknown>(url: string, body: unknown, opts?: RequestOptions): Promise<T> {
    return this.request('POST', url, body, opts) as Promise<T>;
  }

  put<T = unknown>(url: string, body: unknown, opts?: RequestOptions): Promise<T> {
    return this.request('PUT', url, body, opts) as Promise<T>;
  }

  /**
   * Being async, it turns a throw from building the request or from reading the reply into a
   * rejection, so callers have one place to catch.
   */
  async request(
    method: HttpRequest['method'],
    url: string,
    body: unknown,
    opts: RequestOptions = {},
  ): Promise<unknown> {
    const request = this.buildRequest(method, url, body, opts);
    const reply = await this.send(request);
    return this.parseReply(reply, request);
  }

  buildRequest(method: HttpRequest['method'], url: string, body: unknown, opts: RequestOptions): HttpRequest {
    const headers: Record<string, string> = { Accept: 'application/json', ...opts.headers };
    const request: HttpRequest = { method, url, headers, timeoutMs: opts.timeoutMs ?? this.defaultTimeoutMs };
    // A GET drops any body. Null does count as a body and is sent as the text "null"; only
    // undefined means none.
    if (method !== 'GET' && body !== undefined) {
      request.body = JSON.stringify(body);
      headers['Content-Type'] = 'application/json';
    }
    return request;
  }

  /** Hands the request to the transport and gives up on it when the time-out passes first. */
  send(request: HttpRequest): Promise<FetchReply> {
    return new Promise<FetchReply>((resolve, reject) => {
      const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
      // Shared by the timer and both transport handlers: whichever comes first sets it, and the
      // others then return without effect.
      let settled = false;
      let timer: TimerId | null = null;
      const finish = () => {
        settled = true;
        this.clock.clearTimer(timer);
      };
      const ms = request.timeoutMs;
      // NaN and Infinity set no timer, just like 0 and negative values, so such a request waits
      // for as long as the transport does.
      if (Number.isFinite(ms) && ms > 0) {
        timer = this.clock.setTimeout(() => {
          if (settled) return;
          // Marks the request settled before aborting, so the rejection that an abort causes in a
          // fetch is dropped by the handler below instead of being handled as a second failure.
          finish();
          controller?.abort();
          reject(
            new HttpError(`request timed out after ${ms} ms: ${request.method} ${request.url}`, {
              method: request.method,
              url: request.url,
              timedOut: true,
            }),
          );
        }, ms);
      }
      const cancellable: CancellableHttpRequest = { ...request, signal: controller?.signal };
      // Calling the transport inside a promise executor turns a synchronous throw into a
      // rejection, so it too clears the timer and becomes an HttpError.
      new Promise<FetchReply>((r) => r(this.transport.send(cancellable))).then(
        (reply) => {
          if (settled) return;
          finish();
          resolve(reply);
        },
        (error: unknown) => {
          if (settled) return;
          finish();
          const why = error instanceof Error ? error.message : String(error);
          reject(
            new HttpError(`request failed: ${request.method} ${request.url}: ${why}`, {
              method: request.method,
              url: request.url,
              cause: error,
            }),
          );
        },
      );
    });
  }

  /** The reply's JSON; an error status or a reply that is not JSON rejects. */
  parseReply(reply: FetchReply, request: HttpRequest): unknown {
    const where = { method: request.method, url: request.url };
    // Guards the fields used below against a transport that resolves to something of another
    // shape. The error carries no status, so it reads 0.
    if (!reply || typeof reply.status !== 'number' || typeof reply.text !== 'string') {
      throw new HttpError(`malformed reply from the transport: ${request.method} ${request.url}`, where);
    }
    const { status, text } = reply;
    // Tested before the JSON check, so an error page in HTML is reported by its status and not as
    // a reply that is not JSON.
    if (status >= 400) {
      throw new HttpError(`${request.method} ${request.url} failed with status ${status}`, {
        ...where,
        status,
        text,
        body: tryParse(text),
      });
    }
    if (status === 204 && text.trim() === '') return null;
    const body = tryParse(text);
    // Compared with undefined and not by truthiness, since 0, false, "" and null are valid JSON
    // replies: the text "0" resolves to 0.
    if (body === undefined) {
      throw new HttpError(`reply is not JSON: ${request.method} ${request.url}`, { ...where, status, text });
    }
    return body;
  }
}
