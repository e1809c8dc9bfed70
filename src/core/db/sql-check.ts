// Checks each statement before it reaches an engine: one statement per call,
// one bound value per `?`, and only values the database can store.

import { DatabaseUsageError, type SqlEngine, type SqlValue, type Statement } from './engine';

const closers: Partial<Record<string, string>> = { "'": "'", '"': '"', '`': '`', '[': ']' };

function skipPast(sql: string, end: string, from: number): number {
  const at = sql.indexOf(end, from);
  return at < 0 ? sql.length : at + end.length;
}

/** The number of `?` placeholders of the statement; refuses a text holding more than one statement. */
export function countPlaceholders(sql: string): number {
  let count = 0;
  let ended = false;
  for (let i = 0; i < sql.length;) {
    const c = sql[i];
    const pair = sql.slice(i, i + 2);
    if (pair === '--') {
      i = skipPast(sql, '\n', i + 2);
      continue;
    }
    if (pair === '/*') {
      i = skipPast(sql, '*/', i + 2);
      continue;
    }
    if (/\s/.test(c)) {
      i++;
      continue;
    }
    if (ended) throw new DatabaseUsageError('only one statement can be run at a time');
    const closer = closers[c];
    if (closer) {
      i = skipPast(sql, closer, i + 1);
      continue;
    }
    if (c === ';') ended = true;
    else if (c === '?') {
      if (/[0-9]/.test(sql[i + 1] ?? ''))
        throw new DatabaseUsageError('numbered placeholders (?1) are not used');
      count++;
    }
    i++;
  }
  return count;
}

function describe(value: unknown): string {
  if (typeof value === 'number') return 'a number that is not finite';
  if (value === undefined) return 'no value (undefined)';
  return `a value of kind ${typeof value}`;
}

/** Refuses anything but text, a finite number or null; names the offending place, never the value. */
export function checkValue(value: unknown, place: string): asserts value is SqlValue {
  if (value === null || typeof value === 'string') return;
  if (typeof value === 'number' && Number.isFinite(value)) return;
  throw new DatabaseUsageError(`${place} cannot be stored: ${describe(value)}`);
}

let lastSql: string | undefined;
let lastCount = 0;

export function checkStatement(sql: string, params: readonly unknown[]): void {
  if (typeof sql !== 'string' || sql.trim() === '') throw new DatabaseUsageError('the statement is empty');
  if (sql !== lastSql) {
    lastCount = countPlaceholders(sql);
    lastSql = sql;
  }
  if (lastCount !== params.length) {
    throw new DatabaseUsageError(
      `the statement has ${lastCount} placeholders (?) but ${params.length} values were given`,
    );
  }
  params.forEach((value, index) => checkValue(value, `value ${index + 1} of the statement`));
}

function afterCheck<T>(check: () => void, run: () => Promise<T>): Promise<T> {
  try {
    check();
  } catch (error) {
    return Promise.reject(error as Error);
  }
  return run();
}

/** The engine with every statement checked before it is handed on, in the order of the calls. */
export function checkedEngine(engine: SqlEngine): SqlEngine {
  return {
    exec: (sql, params = []) =>
      afterCheck(
        () => checkStatement(sql, params),
        () => engine.exec(sql, params),
      ),
    select: (sql, params = []) =>
      afterCheck(
        () => checkStatement(sql, params),
        () => engine.select(sql, params),
      ),
    batch: (statements: readonly Statement[]) =>
      afterCheck(
        () => statements.forEach(({ sql, params = [] }) => checkStatement(sql, params)),
        () => engine.batch(statements),
      ),
  };
}
