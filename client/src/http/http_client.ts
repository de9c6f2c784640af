// A small HTTP client over the platform's fetch: default headers that can be changed at any time, request steps
// that may rewrite or stop a request before it is sent, recover steps that may answer a failed request another
// way (by sending it again), error steps that see every failure, and bodies read as JSON.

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
/**
 * Sees a failed request with the request as it was sent. Returns null to leave the failure as it is, or the answer
 * to give the caller instead: typically `resend` of a changed copy, which sends once more without any step.
 */
export type RecoverStep = (
  error: HttpError,
  request: HttpRequest,
  resend: (request: HttpRequest) => Promise<HttpResponse>,
) => Promise<HttpResponse> | null;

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
  private readonly recoverSteps: RecoverStep[] = [];

  /** `fetchImpl` defaults to the global fetch, looked up on each request. */
  constructor(private readonly fetchImpl?: typeof fetch) {}

  onRequest(step: RequestStep): void {
    this.requestSteps.push(step);
  }

  onError(step: ErrorStep): void {
    this.errorSteps.push(step);
  }

  onRecover(step: RecoverStep): void {
    this.recoverSteps.push(step);
  }

  async request(options: RequestOptions): Promise<HttpResponse> {
    const headers = new Headers(this.headers);
    if (typeof options.body === 'string' && !headers.has('Content-Type')) headers.set('Content-Type', 'application/json');
    // The runtime writes a multipart content type with its boundary.
    if (options.body instanceof FormData) headers.delete('Content-Type');
    let request: HttpRequest = { method: options.method, url: options.url, headers, body: options.body };
    for (const step of this.requestSteps) request = await step(request);

    let failure: HttpError;
    try {
      return await this.send(request);
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      failure = error;
    }
    for (const step of this.recoverSteps) {
      const recovered = step(failure, request, (again) => this.send(again));
      if (!recovered) continue;
      try {
        return await recovered;
      } catch (error) {
        // The failure of the second try is the one the caller and the error steps see.
        if (error instanceof HttpError) throw this.failed(error);
        throw error;
      }
    }
    throw this.failed(failure);
  }

  /** Sends the request as it is; fails with `HttpError` on a transport failure or a status outside 2xx. */
  private async send(request: HttpRequest): Promise<HttpResponse> {
    const target = { method: request.method, url: request.url };
    let response: HttpResponse;
    try {
      const answer = await (this.fetchImpl ?? fetch)(request.url, { method: request.method, headers: request.headers, body: request.body });
      const text = await answer.text();
      response = { status: answer.status, statusText: answer.statusText, headers: answer.headers, data: parseBody(text) };
    } catch (cause) {
      throw new HttpError('Network Error', target, undefined, { cause });
    }
    if (response.status < 200 || response.status > 299) {
      throw new HttpError(`Request failed with status code ${response.status}`, target, response);
    }
    return response;
  }

  private failed(error: HttpError): HttpError {
    for (const step of this.errorSteps) step(error);
    return error;
  }
}
