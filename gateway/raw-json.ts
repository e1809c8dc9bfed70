// A JSON reader that keeps what JSON.parse throws away: the text of every number
// as it was written (57.0 and 57 are not the same on the wire), the order of an
// object's members, repeated member names, and where each value stands in the
// source, so that a document can be checked for the form it was written in and
// stored exactly as it was sent.

export type RawJson =
  | { readonly type: 'null'; readonly start: number; readonly end: number }
  | { readonly type: 'boolean'; readonly value: boolean; readonly start: number; readonly end: number }
  | { readonly type: 'string'; readonly value: string; readonly start: number; readonly end: number }
  | {
      readonly type: 'number';
      readonly text: string;
      readonly value: number;
      readonly start: number;
      readonly end: number;
    }
  | { readonly type: 'array'; readonly items: RawJson[]; readonly start: number; readonly end: number }
  | {
      readonly type: 'object';
      readonly entries: [string, RawJson][];
      readonly start: number;
      readonly end: number;
    };

export class RawJsonError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RawJsonError';
  }
}

const maxDepth = 64;
const numberPattern = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const literals = { true: true, false: false, null: null } as const;

/** Reads a whole JSON text; anything but one value surrounded by white space fails. */
export function parseRawJson(source: string): RawJson {
  let at = 0;
  const fail = (what: string): never => {
    throw new RawJsonError(`${what} at offset ${at}`);
  };
  const skip = () => {
    while (at < source.length && ' \t\n\r'.includes(source[at])) at++;
  };

  const stringAt = (): string => {
    const start = at;
    at++;
    while (at < source.length && source[at] !== '"') at += source[at] === '\\' ? 2 : 1;
    if (at >= source.length) fail('unterminated text');
    at++;
    try {
      return JSON.parse(source.slice(start, at)) as string;
    } catch {
      at = start;
      return fail('malformed text');
    }
  };

  const value = (depth: number): RawJson => {
    if (depth > maxDepth) fail('nesting too deep');
    skip();
    const start = at;
    const c = source[at];
    if (c === '{') {
      at++;
      const entries: [string, RawJson][] = [];
      skip();
      if (source[at] === '}') return { type: 'object', entries, start, end: ++at };
      for (;;) {
        skip();
        if (source[at] !== '"') fail('expected a member name');
        const name = stringAt();
        skip();
        if (source[at] !== ':') fail('expected ":"');
        at++;
        entries.push([name, value(depth + 1)]);
        skip();
        if (source[at] === ',') {
          at++;
          continue;
        }
        if (source[at] === '}') return { type: 'object', entries, start, end: ++at };
        fail('expected "," or "}"');
      }
    }
    if (c === '[') {
      at++;
      const items: RawJson[] = [];
      skip();
      if (source[at] === ']') return { type: 'array', items, start, end: ++at };
      for (;;) {
        items.push(value(depth + 1));
        skip();
        if (source[at] === ',') {
          at++;
          continue;
        }
        if (source[at] === ']') return { type: 'array', items, start, end: ++at };
        fail('expected "," or "]"');
      }
    }
    if (c === '"') return { type: 'string', value: stringAt(), start, end: at };
    for (const [word, literal] of Object.entries(literals)) {
      if (source.startsWith(word, at)) {
        at += word.length;
        return literal === null
          ? { type: 'null', start, end: at }
          : { type: 'boolean', value: literal, start, end: at };
      }
    }
    numberPattern.lastIndex = at;
    const match = numberPattern.exec(source);
    if (!match) return fail('expected a value');
    at += match[0].length;
    return { type: 'number', text: match[0], value: Number(match[0]), start, end: at };
  };

  const root = value(0);
  skip();
  if (at !== source.length) fail('text after the value');
  return root;
}

/** A number written as an integer: no fraction, no exponent. */
export function isIntegerText(text: string): boolean {
  return !/[.eE]/.test(text);
}
