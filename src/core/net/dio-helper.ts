// The one client of the gateway. Every request of the app goes through the
// shared `DioHelper`: it joins the path to the base address, writes the query in
// the caller's order, and hands back the answer's JSON document as text. It
// knows no endpoints: each feature's `<feature>-requests.ts` builds the path and
// the parameters and turns the text into a record with `fetchRecord`.
//
// Every failure (no connection, a time-out, a status outside 200-299, a
// cancelled request, an answer that is not text) is a rejected promise with a
// `GatewayError`; a request that cannot be written (a non-finite number, a real
// not marked as one) fails with the codec's `EncodeError` before anything is sent.
//
// A request whose body went out whole and that then got no answer (its time-out
// ran out, or the connection was lost) has an unknown outcome: the gateway may
// have acted on it. Its `GatewayError` says so (`outcomeUnknown`), so that a
// save can be told apart from one that never left: a failure before the body
// was sent, or a connection that was never made, is a plain failure.

import type { AxiosInstance, AxiosResponse } from 'axios';
import { any, decodeJson, queryText, stringify, type Json, type Kind, type QueryValue } from '../codec';

// axios is loaded with the first request, not with the first page.
type AxiosModule = typeof import('axios');

/** Query parameters in the order they are sent: pairs, or an object in insertion order. */
export type Query = Readonly<Record<string, QueryValue>> | ReadonlyArray<readonly [string, QueryValue]>;

/** A completed request: its status and the answer's JSON document as text. */
export interface GatewayResponse {
  readonly status: number;
  readonly data: string;
}

export type GatewayErrorKind = 'network' | 'timeout' | 'status' | 'cancelled' | 'not-text';

export class GatewayError extends Error {
  constructor(
    readonly kind: GatewayErrorKind,
    message: string,
    /** The answer's status, when an answer arrived. */
    readonly status?: number,
    /** The answer's body, when an answer arrived. */
    readonly body?: string,
    /**
     * The request's body was sent whole and no answer came (a time-out, or the
     * connection lost afterwards): the gateway may have acted on it.
     */
    readonly outcomeUnknown = false,
  ) {
    super(message);
    this.name = 'GatewayError';
  }
}

/** Whether a failure is a request that went out whole and got no answer, so that it may have been carried out. */
export function isOutcomeUnknown(error: unknown): boolean {
  return error instanceof GatewayError && error.outcomeUnknown;
}

/**
 * The failures of a transport that never reached the server: the address did
 * not resolve or refused the connection. (A browser reports every connection
 * failure alike; there the body's upload tells.)
 */
const neverConnected = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH']);

/** Whether a failure of the transport happened after the body was sent whole. */
function sentWithoutAnswer(
  kind: 'network' | 'timeout',
  bodySent: boolean,
  code: string | undefined,
): boolean {
  if (!bodySent) return false;
  return kind === 'timeout' || code === undefined || !neverConnected.has(code);
}

/** Lets a caller abandon its request; the request then fails with a 'cancelled' GatewayError. */
export class CancelToken {
  private readonly controller = new AbortController();

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  cancel(): void {
    this.controller.abort();
  }
}

export const defaultTimeoutMs = 60000;
/** The one PATCH of the app: the deletion of an invoice. */
export const deleteInvoicePath = '/Invoice/DeleteInvoice';

export interface InitOptions {
  /** Connect and receive time-out; 60000 ms unless a test needs a shorter one. */
  readonly timeoutMs?: number;
}

const fullAddress = /^https?:\/\//i;

function configuredBase(): string {
  // import.meta.env exists under Vite (the app, Vitest) but not under plain Node.
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  const value = env?.VITE_GATEWAY_BASE_URL;
  return typeof value === 'string' && value !== '' ? value : '/';
}

/** Base address followed by the path (unless the path is a full address), with doubled "/" reduced. */
export function joinAddress(base: string, path: string): string {
  if (fullAddress.test(path)) return path;
  const joined = `${base}/${path}`;
  const scheme = /^[a-z][a-z\d+.-]*:\/\//i.exec(joined)?.[0] ?? '';
  const rest = joined.slice(scheme.length);
  const mark = rest.indexOf('?');
  const beforeQuery = mark < 0 ? rest : rest.slice(0, mark);
  const afterQuery = mark < 0 ? '' : rest.slice(mark);
  return scheme + beforeQuery.replace(/\/{2,}/g, '/') + afterQuery;
}

/** The query written after "?" (or "&" when the address holds one); an empty query adds nothing. */
export function withQuery(address: string, query: Query | undefined): string {
  if (!query) return address;
  const pairs: ReadonlyArray<readonly [string, QueryValue]> = Array.isArray(query)
    ? query
    : Object.entries(query as Readonly<Record<string, QueryValue>>);
  if (pairs.length === 0) return address;
  const text = pairs
    .map(([name, value]) => {
      const written = queryText(value, name);
      const key = encodeURIComponent(name);
      return written === null ? key : `${key}=${encodeURIComponent(written)}`;
    })
    .join('&');
  return `${address}${address.includes('?') ? '&' : '?'}${text}`;
}

function isJsonType(contentType: string): boolean {
  const media = contentType.split(';')[0].trim().toLowerCase();
  return media === 'application/json' || media === 'text/json' || media.endsWith('+json');
}

/** Where a request went, for messages: method and path, never the query (it holds connection data). */
function where(method: string, path: string): string {
  return `${method} ${path.split('?')[0]}`;
}

function bodyText(data: unknown): string | undefined {
  return typeof data === 'string' ? data : undefined;
}

/**
 * The answer's JSON document as text: a plain body is the text itself; a body
 * of a JSON content type must be a JSON string, unwrapped once.
 */
function answerText(response: AxiosResponse<unknown>, at: string): string {
  const raw = response.data;
  const body = bodyText(raw);
  const notText = (why: string) => new GatewayError('not-text', `${at}: ${why}`, response.status, body);
  if (body === undefined) throw notText('the answer has no text body');
  const header: unknown = response.headers['content-type'];
  if (typeof header !== 'string' || !isJsonType(header)) return body;
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    throw notText('the JSON answer cannot be read');
  }
  if (typeof value !== 'string') throw notText('the JSON answer is not text');
  return value;
}

function toGatewayError(
  error: unknown,
  at: string,
  { isAxiosError, isCancel }: AxiosModule,
  bodySent: boolean,
): Error {
  if (error instanceof GatewayError) return error;
  if (isCancel(error)) return new GatewayError('cancelled', `${at}: cancelled`);
  if (!isAxiosError(error)) return error instanceof Error ? error : new Error(String(error));
  if (error.code === 'ETIMEDOUT') {
    const unknown = sentWithoutAnswer('timeout', bodySent, error.code);
    return new GatewayError('timeout', `${at}: no answer in time`, undefined, undefined, unknown);
  }
  if (error.response) {
    const { status } = error.response;
    return new GatewayError('status', `${at}: status ${status}`, status, bodyText(error.response.data));
  }
  // The transport's own code (a refused connection) sits on the error or its cause.
  const cause = (error as { cause?: { code?: unknown } }).cause?.code;
  const code = typeof cause === 'string' ? cause : error.code;
  const unknown = sentWithoutAnswer('network', bodySent, code);
  return new GatewayError(
    'network',
    `${at}: ${error.code ?? 'no connection'}`,
    undefined,
    undefined,
    unknown,
  );
}

interface Send {
  readonly method: 'GET' | 'POST' | 'PATCH';
  readonly path: string;
  readonly query?: Query;
  /** Sent as JSON; a JSON request without one has an empty body. */
  readonly body?: Json;
  readonly json?: boolean;
  readonly cancelToken?: CancelToken;
}

class GatewayClient {
  /** The client's transport, made on its first use. */
  private client: (() => Promise<{ instance: AxiosInstance; lib: AxiosModule }>) | undefined;
  private base = '/';
  private timeout = defaultTimeoutMs;

  /**
   * Makes the shared client. The base address is the build-time setting
   * VITE_GATEWAY_BASE_URL, "/" (the page's own origin) when unset; Node callers
   * and tests pass their own.
   */
  init(baseUrl: string = configuredBase(), options: InitOptions = {}): void {
    this.base = baseUrl;
    this.timeout = options.timeoutMs ?? defaultTimeoutMs;
    const settings = {
      timeout: this.timeout,
      responseType: 'text',
      // Bodies are written by the codec and answers read by the callers: axios
      // neither serialises nor parses.
      transformRequest: [(data: unknown) => data],
      transformResponse: [(data: unknown) => data],
      validateStatus: (status) => status >= 200 && status < 300,
      withCredentials: false,
      withXSRFToken: false,
      transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: false },
    } satisfies Parameters<AxiosModule['default']['create']>[0];
    let made: Promise<{ instance: AxiosInstance; lib: AxiosModule }> | undefined;
    this.client = () =>
      (made ??= import('axios').then((lib) => ({ instance: lib.default.create(settings), lib })));
  }

  get baseUrl(): string {
    return this.base;
  }

  get timeoutMs(): number {
    return this.timeout;
  }

  /** GET of the path with the query; no body, no extra header. */
  getData(query: Query, path: string): Promise<GatewayResponse> {
    return this.send({ method: 'GET', path, query });
  }

  /** POST of the body as JSON ("content-type": "application/json"), with an optional query. */
  getPostData(
    body: Json,
    path: string,
    options: { readonly cancelToken?: CancelToken; readonly query?: Query } = {},
  ): Promise<GatewayResponse> {
    return this.send({
      method: 'POST',
      path,
      query: options.query,
      cancelToken: options.cancelToken,
      json: true,
      body,
    });
  }

  /** PATCH of the invoice deletion with the query, "content-type": "application/json" and no body. */
  patchData(query: Query): Promise<GatewayResponse> {
    return this.send({ method: 'PATCH', path: deleteInvoicePath, query, json: true });
  }

  private async send(request: Send): Promise<GatewayResponse> {
    const at = where(request.method, request.path);
    const transport = this.client;
    if (!transport) throw new Error(`${at}: the gateway client is not initialised`);
    const { instance: client, lib } = await transport();
    const url = withQuery(joinAddress(this.base, request.path), request.query);
    // An empty text, not undefined, so the content type stays on a bodiless PATCH.
    const data = request.body !== undefined ? stringify(request.body) : request.json ? '' : undefined;
    // Whether the body has gone out whole: the last upload step reaches its length.
    let bodySent = false;
    const onUploadProgress =
      data !== undefined && data !== ''
        ? ({ loaded, total }: { loaded: number; total?: number }) => {
            if (loaded > 0 && (total === undefined || loaded >= total)) bodySent = true;
          }
        : undefined;
    let response: AxiosResponse<unknown>;
    try {
      response = await client.request<unknown>({
        method: request.method,
        url,
        data,
        headers: request.json ? { 'content-type': 'application/json' } : {},
        signal: request.cancelToken?.signal,
        onUploadProgress,
      });
    } catch (error) {
      throw toGatewayError(error, at, lib, bodySent);
    }
    return { status: response.status, data: answerText(response, at) };
  }
}

export type { GatewayClient };

/** The shared gateway client. */
export const DioHelper = new GatewayClient();

/**
 * What reads an answer: a kind of the record codec, or anything that reads a
 * parsed JSON value (a list answer that picks its list out of the record).
 */
export type AnswerReader<T> = Kind<T> | { fromJson(value: unknown): T };

/** Reads an answer text; a text that is not JSON or does not fit fails with the codec's DecodeError. */
export function readRecord<T>(reader: AnswerReader<T>, data: string): T {
  if ('decode' in reader) return decodeJson(reader, data);
  return reader.fromJson(decodeJson(any, data));
}

/**
 * Runs a request and reads its answer with the record's reader. Every failure,
 * transport or reading, is the returned promise's rejection.
 */
export async function fetchRecord<T>(reader: AnswerReader<T>, request: Promise<GatewayResponse>): Promise<T> {
  const response = await request;
  return readRecord(reader, response.data);
}
