// The one record codec of the app. Every gateway record, every request body and
// every query value goes through it, so the JSON kind of each field is declared
// once and enforced both ways:
// - reading: a real field takes any JSON number, an integer field only an
//   integral one; any other kind fails the whole read (DecodeError), which
//   callers treat like a transport failure. null reads as absent.
// - writing: reals keep a fraction ("57.0"), integers are written whole, a
//   non-finite number is never written (EncodeError).

export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

export class EncodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EncodeError';
  }
}

/** A number that must be written as a real (with a fraction when whole). */
export class Real {
  constructor(readonly value: number) {}
  toJSON(): number {
    return this.value;
  }
}

/** A JSON tree ready to be written. Plain numbers are integers; reals are `Real`. */
export type Json = null | boolean | string | number | Real | Json[] | { [key: string]: Json };

export interface Kind<T> {
  readonly kind: string;
  readonly optional?: boolean;
  decode(value: unknown, at?: string): T;
  encode(value: T, at?: string): Json;
}

export interface OptionalKind<T> extends Kind<T | undefined> {
  readonly optional: true;
  readonly inner: Kind<T>;
}

export type KindOf<K> = K extends Kind<infer T> ? T : never;

type Fields = Record<string, Kind<unknown>>;
type OptionalKeys<F extends Fields> = {
  [P in keyof F]: F[P] extends OptionalKind<unknown> ? P : never;
}[keyof F];
type RequiredKeys<F extends Fields> = Exclude<keyof F, OptionalKeys<F>>;
type Simplify<T> = { [P in keyof T]: T[P] } & {};
export type RecordOf<F extends Fields> = Simplify<
  { [P in RequiredKeys<F>]: KindOf<F[P]> } & { [P in OptionalKeys<F>]?: KindOf<F[P]> }
>;

export interface RecordKind<F extends Fields> extends Kind<RecordOf<F>> {
  readonly fields: F;
  /** Reads a parsed JSON value; fails with DecodeError when it does not fit. */
  fromJson(value: unknown): RecordOf<F>;
  /** The JSON tree of the record, keys in declaration order. */
  toJson(value: RecordOf<F>): { [key: string]: Json };
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function fail(at: string, expected: string, value: unknown): never {
  throw new DecodeError(`${at || 'value'}: expected ${expected}, got ${describe(value)}`);
}

function finite(value: number, at: string): number {
  if (!Number.isFinite(value)) throw new EncodeError(`${at || 'value'}: ${value} is not a finite number`);
  return value;
}

export const int: Kind<number> = {
  kind: 'integer',
  decode(value, at = '') {
    if (typeof value !== 'number' || !Number.isInteger(value)) fail(at, 'an integer', value);
    return value;
  },
  encode(value, at = '') {
    finite(value, at);
    if (!Number.isInteger(value)) throw new EncodeError(`${at || 'value'}: ${value} is not an integer`);
    return value;
  },
};

export const real: Kind<number> = {
  kind: 'real',
  decode(value, at = '') {
    if (typeof value !== 'number') fail(at, 'a number', value);
    return value;
  },
  encode(value, at = '') {
    return new Real(finite(value, at));
  },
};

export const text: Kind<string> = {
  kind: 'text',
  decode(value, at = '') {
    if (typeof value !== 'string') fail(at, 'a text', value);
    return value;
  },
  encode(value) {
    return value;
  },
};

export const bool: Kind<boolean> = {
  kind: 'boolean',
  decode(value, at = '') {
    if (typeof value !== 'boolean') fail(at, 'a boolean', value);
    return value;
  },
  encode(value) {
    return value;
  },
};

/** Any JSON value, kept as it was read (fields whose content the app never reads). */
export const any: Kind<unknown> = {
  kind: 'any',
  optional: true,
  decode(value) {
    return value;
  },
  encode(value, at = '') {
    return toJsonTree(value, at);
  },
};

function toJsonTree(value: unknown, at: string): Json {
  if (value === null || value === undefined) return null;
  if (value instanceof Real) return new Real(finite(value.value, at));
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      return finite(value, at);
    case 'object':
      if (Array.isArray(value)) return value.map((v, i) => toJsonTree(v, `${at}[${i}]`));
      return Object.fromEntries(
        Object.entries(value as Record<string, unknown>).map(([k, v]) => [k, toJsonTree(v, `${at}.${k}`)]),
      );
    default:
      throw new EncodeError(`${at || 'value'}: ${typeof value} cannot be written as JSON`);
  }
}

export function optional<T>(inner: Kind<T>): OptionalKind<T> {
  return {
    kind: `optional ${inner.kind}`,
    optional: true,
    inner,
    decode(value, at = '') {
      return value === null || value === undefined ? undefined : inner.decode(value, at);
    },
    encode(value, at = '') {
      return value === undefined || value === null ? null : inner.encode(value, at);
    },
  };
}

export function list<T>(item: Kind<T>): Kind<T[]> {
  return {
    kind: `list of ${item.kind}`,
    decode(value, at = '') {
      if (!Array.isArray(value)) fail(at, 'a list', value);
      return value.map((v, i) => item.decode(v, `${at}[${i}]`));
    },
    encode(value, at = '') {
      return value.map((v, i) => item.encode(v, `${at}[${i}]`));
    },
  };
}

export function record<F extends Fields>(fields: F): RecordKind<F> {
  const entries = Object.entries(fields);
  const kind: RecordKind<F> = {
    kind: 'record',
    fields,
    decode(value, at = '') {
      if (value === null || typeof value !== 'object' || Array.isArray(value)) fail(at, 'an object', value);
      const source = value as Record<string, unknown>;
      const out: Record<string, unknown> = {};
      for (const [key, field] of entries) {
        const path = at ? `${at}.${key}` : key;
        const raw = source[key];
        if (raw === undefined || raw === null) {
          if (!field.optional) throw new DecodeError(`${path}: missing`);
          continue;
        }
        out[key] = field.decode(raw, path);
      }
      return out as RecordOf<F>;
    },
    encode(value, at = '') {
      const source = value as Record<string, unknown>;
      const out: { [key: string]: Json } = {};
      for (const [key, field] of entries) {
        const path = at ? `${at}.${key}` : key;
        const v = source[key];
        if ((v === undefined || v === null) && !field.optional) throw new EncodeError(`${path}: missing`);
        out[key] = field.encode(v, path);
      }
      return out;
    },
    fromJson(value) {
      return kind.decode(value);
    },
    toJson(value) {
      return kind.encode(value) as { [key: string]: Json };
    },
  };
  return kind;
}

/** Shortest decimal text of a real, with ".0" when it has neither point nor exponent. */
export function formatReal(value: number): string {
  finite(value, 'real');
  const s = String(value);
  return /[.eE]/.test(s) ? s : `${s}.0`;
}

/** Writes a JSON tree as text; `Real` values keep their fraction. */
export function stringify(value: Json): string {
  if (value === null) return 'null';
  if (value instanceof Real) return formatReal(value.value);
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      finite(value, 'number');
      if (!Number.isInteger(value)) throw new EncodeError(`${value} is a real: write it as Real`);
      return String(value);
    default:
      if (Array.isArray(value)) return `[${value.map(stringify).join(',')}]`;
      return `{${Object.entries(value)
        .map(([k, v]) => `${JSON.stringify(k)}:${stringify(v)}`)
        .join(',')}}`;
  }
}

/** Encodes a value with its kind and writes it as JSON text. */
export function encodeJson<T>(kind: Kind<T>, value: T): string {
  return stringify(kind.encode(value));
}

/** Parses JSON text and reads it with its kind; every failure is a DecodeError. */
export function decodeJson<T>(kind: Kind<T>, source: string): T {
  let parsed: unknown;
  try {
    parsed = JSON.parse(source);
  } catch {
    throw new DecodeError('the answer is not JSON');
  }
  return kind.decode(parsed);
}

/** A query value: text, boolean, an integer (plain number), a `Real`, or nothing (sent as its bare name). */
export type QueryValue = string | boolean | number | Real | null | undefined;

/** The text of one query value, or null for a bare name. */
export function queryText(value: QueryValue, name = 'parameter'): string | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Real) return formatReal(value.value);
  if (typeof value === 'number') {
    finite(value, name);
    if (!Number.isInteger(value)) throw new EncodeError(`${name}: ${value} is a real: send it as Real`);
    return String(value);
  }
  return String(value);
}

/** Marks a number as a real for a query or a free JSON body. */
export function asReal(value: number): Real {
  return new Real(value);
}
