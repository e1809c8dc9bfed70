/*
 * Checks how the report filters are read from query text: period bounds, id lists and the author
 * limit. Tables pair accepted inputs with the exact value expected, and malformed input must throw
 * a Refusal. The functions under test work on plain values, so no database is opened.
 */
import { describe, expect, it } from 'vitest';
import type { Query } from '../answer';
import { Refusal } from '../refusal';
import { periodBound, readAuthor, readIds } from './aggregate';

describe('period bounds', () => {
  // Any non-zero fraction adds a whole second to a "from", so 23:59:59.5 on 31 December carries
  // into the next year; an all-zero fraction adds nothing.
  it.each([
    ['2026-03-01 00:00:00.000', 'from', '2026-03-01 00:00:00'],
    ['2026-03-31 23:59:59.000', 'to', '2026-03-31 23:59:59'],
    ['2026-03-31 23:59:59.999', 'to', '2026-03-31 23:59:59'],
    // a document dated to the second starts after a from with a fraction
    ['2026-03-01 10:15:30.001', 'from', '2026-03-01 10:15:31'],
    ['2026-02-06 10:15:31.123456', 'from', '2026-02-06 10:15:32'],
    ['2026-12-31 23:59:59.5', 'from', '2027-01-01 00:00:00'],
    ['2026-02-06 10:15:31.000000', 'from', '2026-02-06 10:15:31'],
    // a date alone is the whole day, also as the items report sends it (11 characters)
    ['2026-03-31', 'from', '2026-03-31 00:00:00'],
    ['2026-03-31', 'to', '2026-03-31 23:59:59'],
    ['2026-03-31 ', 'to', '2026-03-31 23:59:59'],
    ['2024-02-29', 'to', '2024-02-29 23:59:59'],
    ['2026-03-01T08:00:00', 'from', '2026-03-01 08:00:00'],
  ] as const)('%j as %s is %j', (text, side, bound) => {
    expect(periodBound(text, side)).toBe(bound);
  });

  // 2026-02-29 and 24:00:00 match the pattern but roll over to another day, so the fields read
  // back differ.
  it.each(['', '2026-3-1', '2026-02-29', '2026-03-01 24:00:00', '2026-03-01 10:15', '01/03/2026', 'today'])(
    'refuses %j',
    (text) => {
      expect(() => periodBound(text, 'from', 'fromDt')).toThrow(Refusal);
    },
  );
});

describe('id lists', () => {
  // An empty list must stay [], which matches no document; undefined would match every branch.
  it.each([
    ['3,7', [3, 7]],
    ['1', [1]],
    ['3.0,7', [3, 7]],
    ['', []],
    [null, []],
  ] as const)('%j reads as %j', (value, ids) => {
    expect(readIds({ branchList: value }, 'branchList')).toEqual(ids);
  });

  // "3," leaves an empty part that Number turns into 0, so only the digit pattern refuses it.
  it.each(['3;7', '3,', 'a', '-1', '3.5'])('refuses %j', (value) => {
    expect(() => readIds({ branchList: value }, 'branchList')).toThrow(Refusal);
  });
});

describe("the user's own documents", () => {
  // A missing name must not give undefined, which would lift the author condition.
  it.each<[string, Query, string | undefined]>([
    ['the bare flag', { ShowMyReportOnly: null, UserName: 'sara' }, undefined],
    ['an empty flag', { ShowMyReportOnly: '', UserName: 'sara' }, undefined],
    ['no flag', { UserName: 'sara' }, undefined],
    ['false', { ShowMyReportOnly: 'false', UserName: 'sara' }, undefined],
    ['true', { ShowMyReportOnly: 'true', UserName: 'sara' }, 'sara'],
    ['true without a user name', { ShowMyReportOnly: 'true', UserName: null }, ''],
  ])('%s', (_, query, author) => {
    expect(readAuthor(query)).toBe(author);
  });

  it('refuses another flag', () => {
    expect(() => readAuthor({ ShowMyReportOnly: 'yes' })).toThrow(Refusal);
  });
});
