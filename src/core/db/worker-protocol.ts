// The messages between the page and its database worker. Every request carries
// an id and its answer carries the same id. The worker runs the requests one at
// a time in the order they arrive, so statements run in the order they were issued.

import {
  DatabaseDamagedError,
  DatabaseError,
  DatabaseInUseError,
  DatabaseOpenError,
  DatabaseUsageError,
  errorText,
  type BatchResult,
  type ExecResult,
  type OpenOptions,
  type Row,
  type SqlEngine,
  type SqlValue,
  type Statement,
} from './engine';
import type { SqliteRunner } from './sqlite-runner';

type Request =
  | { id: number; op: 'open'; file: string; fresh: boolean }
  | { id: number; op: 'exec'; sql: string; params: readonly SqlValue[] }
  | { id: number; op: 'select'; sql: string; params: readonly SqlValue[] }
  | { id: number; op: 'batch'; statements: readonly Statement[] };

type RequestBody = Request extends infer R ? (R extends Request ? Omit<R, 'id'> : never) : never;

interface WireError {
  kind: 'statement' | 'usage' | 'open' | 'in-use' | 'damaged';
  message: string;
  resultCode?: number;
}

type Answer = { id: number; ok: true; result: unknown } | { id: number; ok: false; error: WireError };

/** Either end of the channel: the worker seen from the page, or the page seen from the worker. */
export interface MessageEndpoint {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

function toWire(error: unknown): WireError {
  const message = errorText(error);
  if (error instanceof DatabaseInUseError) return { kind: 'in-use', message };
  if (error instanceof DatabaseDamagedError) return { kind: 'damaged', message };
  if (error instanceof DatabaseOpenError) return { kind: 'open', message };
  if (error instanceof DatabaseUsageError) return { kind: 'usage', message };
  return {
    kind: 'statement',
    message,
    resultCode: error instanceof DatabaseError ? error.resultCode : undefined,
  };
}

function fromWire(error: WireError): Error {
  switch (error.kind) {
    case 'in-use':
      return new DatabaseInUseError();
    case 'damaged':
      return new DatabaseDamagedError(error.message);
    case 'open':
      return new DatabaseOpenError(error.message);
    case 'usage':
      return new DatabaseUsageError(error.message);
    default:
      return new DatabaseError(error.message, error.resultCode);
  }
}

/**
 * The worker's side: answers the page's requests on the connection that `open`
 * gives. An opening with `fresh` closes the connection held (if any) first, so
 * that `open` may delete the file under it.
 */
export function serveDatabase(
  page: MessageEndpoint,
  open: (file: string, options: OpenOptions) => Promise<SqliteRunner>,
): void {
  let runner: SqliteRunner | undefined;
  let queue: Promise<void> = Promise.resolve();

  const opened = (): SqliteRunner => {
    if (!runner) throw new DatabaseError('the database is not open');
    return runner;
  };

  const handle = async (request: Request): Promise<unknown> => {
    switch (request.op) {
      case 'open':
        if (request.fresh) {
          runner?.close();
          runner = undefined;
          runner = await open(request.file, { fresh: true });
        } else {
          runner ??= await open(request.file, {});
        }
        return null;
      case 'exec':
        return opened().exec(request.sql, request.params);
      case 'select':
        return opened().select(request.sql, request.params);
      case 'batch':
        return opened().batch(request.statements);
    }
  };

  page.onmessage = (event) => {
    const request = event.data as Request;
    queue = queue.then(async () => {
      let answer: Answer;
      try {
        answer = { id: request.id, ok: true, result: await handle(request) };
      } catch (error) {
        answer = { id: request.id, ok: false, error: toWire(error) };
      }
      page.postMessage(answer);
    });
  };
}

/** The page's side: an engine whose statements run in the worker. */
export class WorkerClient implements SqlEngine {
  private nextId = 1;
  private failure: Error | undefined;
  private readonly pending = new Map<
    number,
    { resolve(result: unknown): void; reject(error: Error): void }
  >();

  constructor(private readonly worker: MessageEndpoint) {
    worker.onmessage = (event) => {
      const answer = event.data as Answer;
      const waiting = this.pending.get(answer.id);
      if (!waiting) return;
      this.pending.delete(answer.id);
      if (answer.ok) waiting.resolve(answer.result);
      else waiting.reject(fromWire(answer.error));
    };
  }

  private request<T>(body: RequestBody): Promise<T> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...body, id });
    });
  }

  /** The worker is gone: fails the requests still waiting for an answer and every later one. */
  fail(error: Error): void {
    this.failure ??= error;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    waiting.forEach((request) => request.reject(error));
  }

  /** Opens the file in the worker; with `fresh`, a new empty file in place of the stored one. */
  open(file: string, options: OpenOptions = {}): Promise<void> {
    return this.request<null>({ op: 'open', file, fresh: options.fresh === true }).then(() => undefined);
  }

  exec(sql: string, params: readonly SqlValue[] = []): Promise<ExecResult> {
    return this.request({ op: 'exec', sql, params });
  }

  select(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    return this.request({ op: 'select', sql, params });
  }

  batch(statements: readonly Statement[]): Promise<BatchResult> {
    return this.request({ op: 'batch', statements });
  }
}
