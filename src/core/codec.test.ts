/*
 * Sends JSON text and record values through the codec and checks what comes out or which error is
 * thrown. Two nested kinds, a line and an answer that holds an optional list of lines, serve
 * reading, writing and a final trip in both directions. The formatting and query cases call the
 * writers directly. The tests share nothing but these two constant kinds, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import {
  DecodeError,
  EncodeError,
  any,
  asReal,
  bool,
  decodeJson,
  encodeJson,
  formatReal,
  int,
  list,
  optional,
  queryText,
  real,
  record,
  stringify,
  text,
} from './codec';

/**
 * The order of these fields is the order in which keys are written. `extra` may be missing from
 * JSON because `any` carries the optional flag at run time, but its static type is a plain `Kind`,
 * so objects to be encoded must name it.
 */
const Line = record({
  id: int,
  price: real,
  name: text,
  taxable: bool,
  note: optional(text),
  extra: any,
});

const Answer = record({
  Lines: optional(list(Line)),
  Count: optional(int),
});

describe('reading', () => {
  it.each([
    ['a real field takes a whole number', '{"Lines":[{"id":1,"price":12,"name":"a","taxable":true}]}', 12],
    ['a real field takes a fraction', '{"Lines":[{"id":1,"price":12.5,"name":"a","taxable":true}]}', 12.5],
    ['a real written with a fraction', '{"Lines":[{"id":1,"price":12.0,"name":"a","taxable":true}]}', 12],
  ])('%s', (_name, json, price) => {
    expect(decodeJson(Answer, json).Lines?.[0].price).toBe(price);
  });

  it.each([
    ['an integer field given a fraction', '{"Lines":[{"id":1.5,"price":1,"name":"a","taxable":true}]}'],
    ['an integer field given text', '{"Lines":[{"id":"1","price":1,"name":"a","taxable":true}]}'],
    ['a real field given text', '{"Lines":[{"id":1,"price":"1.0","name":"a","taxable":true}]}'],
    ['a real field given a boolean', '{"Lines":[{"id":1,"price":true,"name":"a","taxable":true}]}'],
    ['a boolean given 0/1', '{"Lines":[{"id":1,"price":1,"name":"a","taxable":1}]}'],
    ['a text given a number', '{"Lines":[{"id":1,"price":1,"name":5,"taxable":true}]}'],
    ['a list given an object', '{"Lines":{"id":1}}'],
    ['an element that is not an object', '{"Lines":[3]}'],
    ['a required field missing', '{"Lines":[{"price":1,"name":"a","taxable":true}]}'],
    ['an answer that is a list', '[]'],
    ['an answer that is null', 'null'],
    ['text that is not JSON', 'Server error'],
  ])('fails on %s', (_name, json) => {
    // Only the last row fails in `JSON.parse`, whose error is turned into a `DecodeError`; the
    // others parse and are refused by a kind. An array needs its own check there, as its `typeof`
    // is also "object".
    expect(() => decodeJson(Answer, json)).toThrow(DecodeError);
  });

  it('reads null as absent, ignores unknown keys and keeps "any" values as they are', () => {
    const value = decodeJson(
      Answer,
      '{"Lines":[{"id":1,"price":2,"name":"a","taxable":false,"note":null,"extra":{"x":[1]},"other":1}],"Count":null}',
    );
    expect(value).toEqual({ Lines: [{ id: 1, price: 2, name: 'a', taxable: false, extra: { x: [1] } }] });
    // `toEqual` treats a key holding undefined like a missing one, so this line proves that the
    // null field's key was left out.
    expect('Count' in value).toBe(false);
  });
});

describe('writing', () => {
  it('writes keys in declared order, reals with a fraction and absent optionals as null', () => {
    const json = encodeJson(Line, {
      extra: null,
      note: undefined,
      taxable: true,
      name: 'x',
      price: 1500,
      id: 7,
    });
    expect(json).toBe('{"id":7,"price":1500.0,"name":"x","taxable":true,"note":null,"extra":null}');
  });

  // ".0" is added only where the text has neither a point nor an exponent: 57 becomes "57.0",
  // while "1e+21" stays as it is.
  it.each([
    [57, '57.0'],
    [3.75, '3.75'],
    [0, '0.0'],
    [-2, '-2.0'],
    [5.551115123125783e-17, '5.551115123125783e-17'],
    [1e21, '1e+21'],
    [431.20687, '431.20687'],
  ])('formats the real %s as %s', (value, expected) => {
    expect(formatReal(value)).toBe(expected);
    expect(stringify(asReal(value))).toBe(expected);
  });

  it.each([
    ['a NaN real', () => encodeJson(Line, { id: 1, price: NaN, name: '', taxable: true, extra: null })],
    [
      'an infinite real',
      () => encodeJson(Line, { id: 1, price: Infinity, name: '', taxable: true, extra: null }),
    ],
    [
      'a fractional integer',
      () => encodeJson(Line, { id: 1.5, price: 1, name: '', taxable: true, extra: null }),
    ],
    ['a missing required field', () => encodeJson(Line, { id: 1, name: '', taxable: true } as never)],
    ['a plain fraction in a tree', () => stringify({ a: 1.5 })],
    ['a non-finite query value', () => queryText(asReal(NaN))],
    ['a plain fraction in a query', () => queryText(2.5)],
  ])('refuses %s', (_name, write) => {
    expect(write).toThrow(EncodeError);
  });

  it.each([
    [asReal(57), '57.0'],
    [57, '57'],
    [true, 'true'],
    ['a b', 'a b'],
    [null, null],
    [undefined, null],
  ])('query value %s is %s', (value, expected) => {
    expect(queryText(value)).toBe(expected);
  });

  it('round-trips a record', () => {
    // `note` is left out, is written as null and reads back as absent.
    const value = { Lines: [{ id: 2, price: 10.5, name: 'صنف', taxable: true, extra: [1, 'a'] }], Count: 1 };
    expect(decodeJson(Answer, encodeJson(Answer, value))).toEqual(value);
  });
});
