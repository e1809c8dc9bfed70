// The customer or vendor account of the account search, and one page of them.
// The account is the shared account type of the app: the invoice header holds
// it as the invoice's account (or builds the cash-dealing account itself), the
// cash documents keep the chosen one, and their top-five account derives from
// it. Its id, name and prefix are read through accessors that a derived record
// overrides; every reader, and `toJson`, goes through them.

import {
  any,
  bool,
  int,
  optional,
  real,
  record,
  text,
  type Json,
  type Kind,
  type KindOf,
} from '../../../core/codec';
import { listAnswer } from '../../documents/records/numbers';

/** The keys of an account, in the gateway's order, with their kinds. */
export const accountSearchFields = record({
  id: optional(int),
  num: optional(text),
  name: optional(text),
  GrpName: optional(text),
  FirstName: any,
  Balance: optional(real),
  Costid: optional(int),
  currency: optional(text),
  CashDiscount: optional(int),
  GroupDiscount: optional(int),
  Tax: optional(int),
  Prefix: optional(text),
  person: optional(text),
  phone1: optional(text),
  phone2: optional(text),
  phone3: optional(text),
  adress: optional(text),
  PriceLevel: optional(int),
  kind: optional(text),
  ShowInAll: optional(bool),
  TypeIndex: optional(int),
  BranchID: optional(int),
  DefaultCash: optional(int),
  RepID: optional(int),
  CreditLimit: optional(real),
  Taxable: optional(bool),
  TaxPerc: optional(real),
  TaxName: optional(text),
});

/**
 * What a reader sees of an account: every key, each possibly absent. An
 * `AccountSearchModel` is one (its `Prefix` reads through `prefix`); so is a
 * plain object of these keys.
 */
export type AccountSearchData = Readonly<AccountFieldValues>;
type AccountFieldValues = Omit<KindOf<typeof accountSearchFields>, 'FirstName'> & { FirstName?: unknown };

/** The keys an account keeps as plain fields: all but id, name and Prefix, which go through accessors. */
const plainKeys = Object.keys(accountSearchFields.fields).filter(
  (key) => key !== 'id' && key !== 'name' && key !== 'Prefix',
);

export class AccountSearchModel {
  #id: number | undefined;
  #name: string | undefined;
  #prefix: string | undefined;
  num: string | undefined;
  GrpName: string | undefined;
  /** Any JSON value, kept as it was read. */
  FirstName: unknown;
  /** 0.0 in a record made without an answer. */
  Balance: number | undefined = 0;
  Costid: number | undefined;
  currency: string | undefined;
  CashDiscount: number | undefined;
  GroupDiscount: number | undefined;
  Tax: number | undefined;
  person: string | undefined;
  phone1: string | undefined;
  phone2: string | undefined;
  phone3: string | undefined;
  adress: string | undefined;
  PriceLevel: number | undefined;
  kind: string | undefined;
  ShowInAll: boolean | undefined;
  TypeIndex: number | undefined;
  BranchID: number | undefined;
  DefaultCash: number | undefined;
  RepID: number | undefined;
  CreditLimit: number | undefined;
  Taxable: boolean | undefined;
  TaxPerc: number | undefined;
  TaxName: string | undefined;

  get id(): number | undefined {
    return this.#id;
  }
  set id(value: number | undefined) {
    this.#id = value;
  }

  get name(): string | undefined {
    return this.#name;
  }
  set name(value: string | undefined) {
    this.#name = value;
  }

  /** The account's document prefix (the "Prefix" key). */
  get prefix(): string | undefined {
    return this.#prefix;
  }
  set prefix(value: string | undefined) {
    this.#prefix = value;
  }

  /** The "Prefix" key as readers of the plain shape spell it; always through `prefix`. */
  get Prefix(): string | undefined {
    return this.prefix;
  }
  set Prefix(value: string | undefined) {
    this.prefix = value;
  }

  /** Reads one account object; a key of another kind fails the whole read (DecodeError). */
  static fromJson(json: unknown, at = ''): AccountSearchModel {
    const data = accountSearchFields.decode(json, at);
    const account = new AccountSearchModel();
    // Each key as read (absent ones undefined, the balance too): a page holds many accounts.
    const read = data as Readonly<Record<string, unknown>>;
    const fields = account as unknown as Record<string, unknown>;
    for (const key of plainKeys) fields[key] = read[key];
    account.id = data.id;
    account.name = data.name;
    account.prefix = data.Prefix;
    return account;
  }

  /** Every key in the gateway's order, absent ones as null; id, name and Prefix through the accessors. */
  toJson(): { [key: string]: Json } {
    return accountSearchFields.toJson({ FirstName: undefined, ...accountValues(this) });
  }
}

/**
 * The keys of an account as a plain object, id, name and Prefix read through
 * the accessors. A save keeps this copy of the account it checked.
 */
export function accountValues(account: AccountSearchData): AccountFieldValues {
  const values: Record<string, unknown> = {};
  for (const key of Object.keys(accountSearchFields.fields)) {
    const value = (account as Record<string, unknown>)[key];
    if (value !== undefined) values[key] = value;
  }
  return values;
}

/** An account as an element of a list answer. */
export const accountSearchKind: Kind<AccountSearchModel> = {
  kind: 'record',
  decode: (value, at = '') => AccountSearchModel.fromJson(value, at),
  encode: (account) => account.toJson(),
};

/**
 * One page of accounts, the answer of "Cust/searchCust" and "Cust/searchVendor":
 * the list under "Customers", absent when the key is missing or null.
 */
export const CustomerSearchModel = listAnswer('Customers', accountSearchKind);
