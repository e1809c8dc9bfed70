// The checks of the add-customer and add-vendor form and its credit-limit
// counter. Texts are judged exactly as typed: "empty" is no character at all,
// and a field of blanks passes. The credit limit takes at most 12 digits
// before its point.

import { parseReal } from '../../core/common';
import { hasTooManyDigits, readNumberText, tooManyDigits } from '../../core/format/digits';

/** A field's check: the message key of its failure, or undefined when it passes. */
export type FieldCheck = (text: string) => string | undefined;

const characters = (text: string): number => Array.from(text).length;

export const required =
  (message: string): FieldCheck =>
  (text) =>
    text === '' ? message : undefined;

/** A phone number: required, and refused with 1 to 10 characters (of any kind). */
export const checkPhone: FieldCheck = (text) => {
  if (text === '') return 'phone_number_validation';
  return characters(text) <= 10 ? 'invalid_phone_number' : undefined;
};

/** An e-mail address: required, and refused when `isValidEmail` refuses it. */
export const checkEmail: FieldCheck = (text) => {
  if (text === '') return 'email_validation';
  return isValidEmail(text) ? undefined : 'invalid_email';
};

// The local part: dot-separated runs of the characters an address may hold
// unquoted; any character beyond ASCII counts as a letter.
const localAtom = /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~\u0080-\u{10FFFF}-]+$/u;
// A domain label: letters and digits, hyphens inside.
const domainLabel =
  /^[A-Za-z0-9\u0080-\u{10FFFF}]([A-Za-z0-9\u0080-\u{10FFFF}-]*[A-Za-z0-9\u0080-\u{10FFFF}])?$/u;
const ipv4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
const hexGroup = /^[0-9A-Fa-f]{1,4}$/;

function isIpv6(text: string): boolean {
  let groups = 8;
  let body = text;
  // An IPv4 address may stand for the last two groups.
  const lastColon = body.lastIndexOf(':');
  if (lastColon >= 0 && ipv4.test(body.slice(lastColon + 1))) {
    body = body.slice(0, lastColon + 1) + '0';
    groups = 7;
  }
  const halves = body.split('::');
  if (halves.length > 2) return false;
  const parts = halves.map((half) => (half === '' ? [] : half.split(':')));
  if (parts.some((part) => part.some((group) => !hexGroup.test(group)))) return false;
  const count = parts.reduce((sum, part) => sum + part.length, 0);
  return halves.length === 2 ? count < groups : count === groups;
}

function isAddressLiteral(domain: string): boolean {
  if (!domain.startsWith('[') || !domain.endsWith(']')) return false;
  const inner = domain.slice(1, -1);
  if (/^IPv6:/i.test(inner)) return isIpv6(inner.slice(5));
  return ipv4.test(inner) || isIpv6(inner);
}

/**
 * The e-mail syntax check: 1 to 254 characters; a local part of 1 to 64
 * characters, the at sign, and a domain of at least two dot-separated labels
 * whose last label is not all digits, or an IPv4 or IPv6 literal in brackets.
 */
export function isValidEmail(address: string): boolean {
  const length = characters(address);
  if (length < 1 || length > 254) return false;
  const at = address.lastIndexOf('@');
  if (at <= 0) return false;
  const local = address.slice(0, at);
  const domain = address.slice(at + 1);
  if (characters(local) > 64 || !local.split('.').every((atom) => localAtom.test(atom))) return false;
  if (isAddressLiteral(domain)) return true;
  const labels = domain.split('.');
  if (labels.length < 2 || !labels.every((label) => characters(label) <= 63 && domainLabel.test(label)))
    return false;
  return !/^\d+$/.test(labels[labels.length - 1]);
}

/** The credit limit: required, and of at most 12 digits before its point. */
export const checkCreditLimit: FieldCheck = (text) => {
  if (text === '') return 'credit_limit_validation';
  return hasTooManyDigits(text) ? tooManyDigits : undefined;
};

/** The checks of the seven fields. */
export const fieldChecks = {
  name: required('name_validation'),
  number: required('number_validation'),
  phone: checkPhone,
  taxNumber: required('tax_number_validation'),
  email: checkEmail,
  creditLimit: checkCreditLimit,
  address: required('address_validation'),
} as const satisfies Record<string, FieldCheck>;

export type AccountField = keyof typeof fieldChecks;

/** The credit limit's text read as a number for the body; undefined when it is not one, or too long. */
export function creditLimitOf(text: string): number | undefined {
  const reading = readNumberText(text, parseReal);
  return reading.ok ? reading.value : undefined;
}

/** The counter's text read as a whole number; undefined when it is not one. */
export function wholeCount(text: string): number | undefined {
  if (!/^\s*[+-]?\d+\s*$/.test(text)) return undefined;
  const value = Number(text.trim());
  return Number.isSafeInteger(value) ? value : undefined;
}

/** Plus: one more, without an upper bound. */
export const plusCount = (count: number): number => count + 1;

/** Minus: one less while above 1, else unchanged (the button never goes below 1). */
export const minusCount = (count: number): number => (count > 1 ? count - 1 : count);
