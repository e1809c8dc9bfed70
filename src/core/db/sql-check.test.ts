/*
 * Runs countPlaceholders on literal SQL texts, without a database, to fix which question marks
 * count and which texts are refused.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseUsageError } from './engine';
import { countPlaceholders } from './sql-check';

describe('countPlaceholders', () => {
  // In 'it''s ?' the doubled quote ends one skipped stretch and starts another, so its ? stays
  // uncounted.
  it.each([
    ['SELECT * FROM t WHERE a = ? AND b = ?', 2],
    ["SELECT '?', 'it''s ?' FROM t WHERE a = ?", 1],
    ['SELECT "odd?name", `x?`, [y?] FROM t', 0],
    ['SELECT 1 -- why?\nFROM t WHERE a = ? /* or ? */', 1],
    ['DELETE FROM t WHERE a = ?;', 1],
    ['DELETE FROM t WHERE a = ?; -- done', 1],
  ])('%j has %i', (sql, count) => {
    expect(countPlaceholders(sql)).toBe(count);
  });

  it.each([
    ['SELECT 1; SELECT 2', /one statement/],
    ["SELECT ';'; DROP TABLE t", /one statement/],
    ['SELECT ?1', /numbered/],
  ])('refuses %j', (sql, message) => {
    // One toThrow checks the class, the other the message.
    expect(() => countPlaceholders(sql)).toThrow(DatabaseUsageError);
    expect(() => countPlaceholders(sql)).toThrow(message);
  });
});
