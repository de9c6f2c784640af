// A small HTTP client over the platform's fetch: default headers that can be changed at any time, request steps
// that may rewrite or stop a request before it is sent, error steps that see every failure, and bodies read as JSON.

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** A request as the request steps see it; `headers` already holds a copy of the client's defaults. */
export interface HttpRequest {
  readonly method: Method;
  /** The full address, query included. */
  readonly url: string;
  readonly headers: Headers;
  readonly body?: string | FormData;
}

export interface HttpResponse {
  readonly status: number;
  readonly statusText: string;
  readonly headers: Headers;
  /** The body parsed as JSON; the text as it came when it is not JSON ('' when there is none). */
  readonly data: unknown;
}

/**
 * A request that failed: no answer came (`response` undefined, the transport failure is the `cause`), or the
 * answer's status lies outside 200 to 299. Carries the method and address, never the request's headers.
 */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly request: { readonly method: Method; readonly url: string },
    readonly response?: HttpResponse,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'HttpError';
  }
}

/** Runs before a request is sent; returns the request to send, or throws to stop it. */
export type RequestStep = (request: HttpRequest) => HttpRequest | Promise<HttpRequest>;
/** Sees every `HttpError` before it reaches the caller; the error is passed on unchanged whatever the step does. */
export type ErrorStep = (error: HttpError) => void;

export interface RequestOptions {
  readonly method: Method;
  readonly url: string;
  /** JSON text (sent as "application/json" unless a content type is given) or a multipart form. */
  readonly body?: string | FormData;
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export class HttpClient {
  /** The client's own base address (empty: requests name their full address). */
  baseUrl = '';
  /** Sent with every request; a request copies them when it starts, before its request steps run. */
  readonly headers = new Headers({ Accept: 'application/json, text/plain, */*' });
  private readonly requestSteps: RequestStep[] = [];
  private readonly errorSteps: ErrorStep[] = [];

  /** `fetchImpl` defaults to the global fetch, looked up on each request. */
  constructor(private readonly fetchImpl?: typeof fetch) {}

  onRequest(step: RequestStep): void {
    this.requestSteps.push(step);
  }

  onError(step: ErrorStep): void {
    this.errorSteps.push(step);
  }

  async request(options: RequestOptions): Promise<HttpResponse> {
    const headers = new Headers(this.headers);
    if (typeof options.body === 'string' && !headers.has('Content-Type')) headers.set('Content-Type', 'application/json');
    // The runtime writes a multipart content type with its boundary.
    if (options.body instanceof FormData) headers.delete('Content-Type');
    let request: HttpRequest = { method: options.method, url: options.url, headers, body: options.body };
    for (const step of this.requestSteps) request = await step(request);

    const target = { method: request.method, url: request.url };
    let response: HttpResponse;
    try {
      const answer = await (this.fetchImpl ?? fetch)(request.url, { method: request.method, headers: request.headers, body: request.body });
      const text = await answer.text();
      response = { status: answer.status, statusText: answer.statusText, headers: answer.headers, data: parseBody(text) };
    } catch (cause) {
      throw this.failed(new HttpError('Network Error', target, undefined, { cause }));
    }
    if (response.status < 200 || response.status > 299) {
      throw this.failed(new HttpError(`Request failed with status code ${response.status}`, target, response));
    }
    return response;
  }

  private failed(error: HttpError): HttpError {
    for (const step of this.errorSteps) step(error);
    return error;
  }
}
