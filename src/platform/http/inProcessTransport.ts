import { refusalOf } from './address';
import { bufferedResponse } from './response';
import { HttpNetworkError, type HttpRequest, type HttpResponse, type HttpTransport } from './types';

/** What a handler answers: a ready response or the parts of one. */
export type HandlerResult =
  HttpResponse | { status: number; headers?: Record<string, string>; body?: string | Uint8Array | object };

export type HttpHandler = (request: HttpRequest) => HandlerResult | Promise<HandlerResult>;

function isResponse(r: HandlerResult): r is HttpResponse {
  return typeof (r as HttpResponse).text === 'function';
}

/**
 * A transport answered by a function in the same process, for tests and the local demo.
 * A plain object body is sent as JSON. A handler that throws counts as a network failure. An
 * address without an http(s) scheme and a host is refused before the handler or `requests` sees it.
 */
export class InProcessHttpTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];

  constructor(private readonly handler: HttpHandler) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const refused = refusalOf(request);
    if (refused) throw refused;
    this.requests.push(request);
    let result: HandlerResult;
    try {
      result = await this.handler(request);
    } catch (e) {
      throw e instanceof HttpNetworkError ? e : new HttpNetworkError(request.url, e);
    }
    if (isResponse(result)) return result;
    const { status, headers = {}, body } = result;
    if (body !== undefined && typeof body !== 'string' && !(body instanceof Uint8Array)) {
      return bufferedResponse(
        status,
        { 'content-type': 'application/json', ...headers },
        JSON.stringify(body),
      );
    }
    return bufferedResponse(status, headers, body);
  }
}
