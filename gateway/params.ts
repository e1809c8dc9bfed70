// Typed reading of query parameters. The app writes every parameter in one
// kind: an integer whole ("57"), a real with its fraction ("57.0", "3.75") or
// an exponent, a boolean as "true"/"false". A parameter in another form is
// refused with 400, so a request written in the wrong kind fails loudly here.

import { Refusal, type Query } from './answer';

const integerText = /^-?\d+$/;
const realText = /^-?\d+(\.\d+)?([eE][+-]?\d+)?$/;

/** The eight document kinds ("dealing") of the invoice requests. */
export const dealings = [
  'Sale',
  'ReSale',
  'Purchase',
  'RePurchase',
  'SaleQoute',
  'SaleEstimate',
  'PurchaseQuote',
  'PurchaseOrder',
] as const;
export type Dealing = (typeof dealings)[number];

function present(query: Query, name: string): string {
  const value = query[name];
  if (value === undefined || value === null) throw new Refusal(400, `${name} is required`);
  return value;
}

export function intParam(query: Query, name: string): number {
  const value = present(query, name);
  if (!integerText.test(value) || !Number.isSafeInteger(Number(value)))
    throw new Refusal(400, `${name} must be an integer`);
  return Number(value);
}

/** A real: written with a fraction or an exponent ("57.0"), never as a bare whole number. */
export function realParam(query: Query, name: string): number {
  const value = present(query, name);
  if (!realText.test(value) || !/[.eE]/.test(value) || !Number.isFinite(Number(value)))
    throw new Refusal(400, `${name} must be a real number written with a fraction`);
  return Number(value);
}

/** A parameter that is sometimes an integer and sometimes a real ("InvoiceRate"). */
export function numberParam(query: Query, name: string): number {
  const value = present(query, name);
  if (!realText.test(value) || !Number.isFinite(Number(value)))
    throw new Refusal(400, `${name} must be a number`);
  return Number(value);
}

export function boolParam(query: Query, name: string): boolean {
  const value = present(query, name);
  if (value !== 'true' && value !== 'false') throw new Refusal(400, `${name} must be true or false`);
  return value === 'true';
}

/** A text parameter; a bare name (sent for a value the app does not have) reads as "". */
export function textParam(query: Query, name: string): string {
  const value = query[name];
  if (value === undefined) throw new Refusal(400, `${name} is required`);
  return value ?? '';
}

/** One of the given texts. */
export function choiceParam<T extends string>(query: Query, name: string, choices: readonly T[]): T {
  const value = present(query, name);
  if (!(choices as readonly string[]).includes(value))
    throw new Refusal(400, `${name} must be one of ${choices.join(', ')}`);
  return value as T;
}

export function dealingParam(query: Query, name: string): Dealing {
  return choiceParam(query, name, dealings);
}
