import type { HttpClient, Method } from './http_client';
import { _combineBaseUrls } from './base_url';
import { buildQuery, type QueryParams } from './query';
import { contentTypeFor } from './mime';

/** A request record: anything with the wire encoding of the service's records. */
export interface JsonBody {
  toJson(): unknown;
}

/** A picked file: a `File`, or any `Blob` carrying a file name. */
export type UploadFile = Blob & { readonly name: string };

export interface RequestSpec {
  readonly method: Method;
  /** Begins "/api/v1/" and ends with "/". */
  readonly path: string;
  readonly query?: QueryParams;
  readonly json?: JsonBody;
  readonly form?: FormData;
}

export type Decoder<T> = (json: unknown) => T;

/** The answer did not have the shape the operation expects (no body, an object for a list, a non-boolean). */
export class ResponseShapeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'ResponseShapeError';
  }
}

function isMissing(data: unknown): boolean {
  return data === undefined || data === '';
}

/** Multipart fields in the given order; null and undefined values send no field. */
export function textForm(fields: ReadonlyArray<readonly [string, string | null | undefined]>): FormData {
  const form = new FormData();
  for (const [name, value] of fields) {
    if (value !== null && value !== undefined) form.append(name, value);
  }
  return form;
}

/** A form with one file part under `name` (none when no file is given), typed by the file name's extension. */
export function fileForm(name: string, file: UploadFile | null | undefined): FormData {
  const form = new FormData();
  if (file) form.append(name, new Blob([file], { type: contentTypeFor(file.name) }), file.name);
  return form;
}

/**
 * What every operation shares: joins the base address and the path, writes the query and the body, sends the
 * request through the shared client (whose interceptor keeps the session) and turns the body into the result.
 * Failures (transport, statuses outside 2xx, decoding) reach the caller unchanged.
 */
export class HttpCore {
  constructor(
    readonly client: HttpClient,
    readonly baseUrl: string | null | undefined,
  ) {}

  url(path: string, query?: QueryParams): string {
    const base = _combineBaseUrls(this.client.baseUrl, this.baseUrl);
    const search = buildQuery(query);
    return base + path + (search === '' ? '' : `?${search}`);
  }

  async send(spec: RequestSpec): Promise<unknown> {
    // JSON text goes out as "application/json"; a form as "multipart/form-data" with the runtime's boundary.
    const body = spec.json !== undefined ? JSON.stringify(spec.json.toJson()) : spec.form;
    const response = await this.client.request({ method: spec.method, url: this.url(spec.path, spec.query), body });
    return response.data;
  }

  async record<T>(spec: RequestSpec, decode: Decoder<T>): Promise<T> {
    const data = await this.send(spec);
    if (isMissing(data)) throw new ResponseShapeError(`${spec.method} ${spec.path}: empty body where a record was expected`);
    return decode(data);
  }

  /** `decodeList` decodes the whole array, so a failure names the element's position. */
  async list<T>(spec: RequestSpec, decodeList: Decoder<T[]>): Promise<T[]> {
    const data = await this.send(spec);
    if (isMissing(data)) throw new ResponseShapeError(`${spec.method} ${spec.path}: empty body where a list was expected`);
    return decodeList(data);
  }

  async boolean(spec: RequestSpec): Promise<boolean> {
    const data = await this.send(spec);
    if (typeof data !== 'boolean') throw new ResponseShapeError(`${spec.method} ${spec.path}: expected the JSON literal true or false`);
    return data;
  }

  async nothing(spec: RequestSpec): Promise<void> {
    await this.send(spec);
  }
}
