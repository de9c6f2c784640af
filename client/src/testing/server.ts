// A small real HTTP server for tests of the client: it records every request as received and answers from a script.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedPart {
  readonly name: string;
  /** The text of a plain field; null for a file part. */
  readonly value: string | null;
  readonly filename: string | null;
  readonly contentType: string | null;
  readonly bytes: Uint8Array;
}

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  /** The raw query text after "?" ('' when none). */
  readonly rawQuery: string;
  /** Query parameters, decoded, in the order received. */
  readonly query: ReadonlyArray<readonly [string, string]>;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
  readonly text: string;
  /** The body parsed as JSON (undefined when empty). */
  readonly json: unknown;
  /** Multipart parts in the order received (empty unless the body is multipart). */
  readonly parts: readonly RecordedPart[];
}

export interface Answer {
  readonly status?: number;
  /** Written as JSON with "application/json". */
  readonly json?: unknown;
  /** Written as is. */
  readonly body?: string;
  readonly headers?: Readonly<Record<string, string>>;
}

export type Handler = (request: RecordedRequest) => Answer | Promise<Answer>;

async function readParts(headers: IncomingHttpHeaders, body: Buffer): Promise<RecordedPart[]> {
  const type = headers['content-type'] ?? '';
  if (!type.startsWith('multipart/form-data')) return [];
  const form = await new Request('http://local/', { method: 'POST', headers: { 'content-type': type }, body: new Uint8Array(body) }).formData();
  const parts: RecordedPart[] = [];
  const entries: Array<[string, FormDataEntryValue]> = [];
  form.forEach((entry, name) => entries.push([name, entry]));
  for (const [name, entry] of entries) {
    if (typeof entry === 'string') {
      parts.push({ name, value: entry, filename: null, contentType: null, bytes: new TextEncoder().encode(entry) });
    } else {
      parts.push({ name, value: null, filename: entry.name, contentType: entry.type, bytes: new Uint8Array(await entry.arrayBuffer()) });
    }
  }
  return parts;
}

export class TestServer {
  readonly requests: RecordedRequest[] = [];
  private readonly routes = new Map<string, Handler>();
  private fallbackHandler: Handler = () => ({ status: 200, json: {} });

  private constructor(
    private readonly server: Server,
    readonly url: string,
  ) {}

  static async start(): Promise<TestServer> {
    const holder: { instance?: TestServer } = {};
    const server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        void holder.instance!.handle(req.method ?? 'GET', req.url ?? '/', req.headers, Buffer.concat(chunks)).then(
          (answer) => {
            const status = answer.status ?? 200;
            const headers: Record<string, string> = { ...answer.headers };
            let payload = answer.body ?? '';
            if (answer.json !== undefined) {
              payload = JSON.stringify(answer.json);
              headers['content-type'] ??= 'application/json';
            }
            res.writeHead(status, headers);
            res.end(status === 204 ? undefined : payload);
          },
          (error: unknown) => {
            res.writeHead(500, { 'content-type': 'text/plain' });
            res.end(String(error));
          },
        );
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    holder.instance = new TestServer(server, `http://127.0.0.1:${port}`);
    return holder.instance;
  }

  /** Answers requests for `method` and `path` (path without query) by `handler` or with a fixed answer. */
  on(method: string, path: string, answer: Handler | Answer): this {
    this.routes.set(`${method.toUpperCase()} ${path}`, typeof answer === 'function' ? answer : () => answer);
    return this;
  }

  /** Answers every request without a route of its own. */
  otherwise(answer: Handler | Answer): this {
    this.fallbackHandler = typeof answer === 'function' ? answer : () => answer;
    return this;
  }

  /** Forgets recorded requests and scripted answers. */
  reset(): void {
    this.requests.length = 0;
    this.routes.clear();
    this.fallbackHandler = () => ({ status: 200, json: {} });
  }

  last(): RecordedRequest {
    const request = this.requests.at(-1);
    if (!request) throw new Error('no request was received');
    return request;
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve, reject) => this.server.close((error) => (error ? reject(error) : resolve())));
  }

  private async handle(method: string, target: string, headers: IncomingHttpHeaders, body: Buffer): Promise<Answer> {
    const question = target.indexOf('?');
    const path = question < 0 ? target : target.slice(0, question);
    const rawQuery = question < 0 ? '' : target.slice(question + 1);
    const text = body.toString('utf8');
    let json: unknown;
    try {
      json = text === '' ? undefined : JSON.parse(text);
    } catch {
      json = undefined;
    }
    const request: RecordedRequest = {
      method,
      path,
      rawQuery,
      query: [...new URLSearchParams(rawQuery)],
      headers,
      body,
      text,
      json,
      parts: await readParts(headers, body),
    };
    this.requests.push(request);
    const handler = this.routes.get(`${method} ${path}`) ?? this.fallbackHandler;
    return handler(request);
  }
}
