// The HTTP transport over the host's fetch. It keeps no timers: the client aborts a request
// it has given up on through the signal it hands over with the request.
import type { FetchReply, HttpRequest, HttpTransport } from '../platform';
import type { CancellableHttpRequest } from './http-client';

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

export class FetchTransport implements HttpTransport {
  // Called through globalThis: browsers refuse a fetch detached from its window.
  constructor(private readonly fetchFn: FetchFunction = (input, init) => globalThis.fetch(input, init)) {}

  async send(request: HttpRequest): Promise<FetchReply> {
    const response = await this.fetchFn(request.url, this.init(request));
    return { status: response.status, text: await response.text() };
  }

  init(request: HttpRequest): RequestInit {
    const init: RequestInit = { method: request.method, headers: request.headers, body: request.body };
    const signal = (request as CancellableHttpRequest).signal;
    if (signal) init.signal = signal;
    return init;
  }
}
