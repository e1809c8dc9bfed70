// The accounts with the most dealings of a day: the gateway's top five
// customers (for a receipt) or vendors (for a payment). An entry is an account
// of the account search, so that it can stand wherever a searched account
// stands; it carries only its own four keys.

import { any, int, list, optional, record, text, type Json, type Kind } from '../../../core/codec';
import { AccountSearchModel } from '../../accounts/records/account-search';

const topFiveFields = record({
  name: optional(text),
  id: optional(int),
  accountid: optional(int),
  Prefix: optional(text),
});

export class TopFiveDealingsAccount extends AccountSearchModel {
  #name: string | undefined;
  #id: number | undefined;
  #prefix: string | undefined;
  /** The account's ledger id; carried, not used by the cash documents. */
  accountid: number | undefined;

  override get name(): string | undefined {
    return this.#name;
  }
  override set name(value: string | undefined) {
    this.#name = value;
  }

  override get id(): number | undefined {
    return this.#id;
  }
  override set id(value: number | undefined) {
    this.#id = value;
  }

  override get prefix(): string | undefined {
    return this.#prefix;
  }
  override set prefix(value: string | undefined) {
    this.#prefix = value;
  }

  /** Reads one entry: its four keys, every other member left at its default. */
  static override fromJson(json: unknown, at = ''): TopFiveDealingsAccount {
    const data = topFiveFields.decode(json, at);
    const entry = new TopFiveDealingsAccount();
    entry.name = data.name;
    entry.id = data.id;
    entry.accountid = data.accountid;
    entry.prefix = data.Prefix;
    return entry;
  }

  /** "name", "id", "accountid", "Prefix", in that order. */
  override toJson(): { [key: string]: Json } {
    return topFiveFields.toJson({
      name: this.name,
      id: this.id,
      accountid: this.accountid,
      Prefix: this.prefix,
    });
  }
}

/** An entry as an element of a list answer. */
export const topFiveKind: Kind<TopFiveDealingsAccount> = {
  kind: 'record',
  decode: (value, at = '') => TopFiveDealingsAccount.fromJson(value, at),
  encode: (entry) => entry.toJson(),
};

const topFiveList = list(topFiveKind);
const answerShape = record({ TopFiveCustomer: any, GetTopFiveVendor: any });

/**
 * The answer of both top-five requests: the customer list when the answer has
 * a "TopFiveCustomer" member, otherwise the vendor list when it has a
 * "GetTopFiveVendor" member. A list whose member is missing (or null) stays
 * absent, not empty.
 */
export interface TopFiveObjectAccount {
  customers?: TopFiveDealingsAccount[];
  vendors?: TopFiveDealingsAccount[];
}

export const TopFiveObjectAccount = {
  fromJson(value: unknown): TopFiveObjectAccount {
    const answer = answerShape.decode(value);
    if (answer.TopFiveCustomer != null)
      return { customers: topFiveList.decode(answer.TopFiveCustomer, 'TopFiveCustomer') };
    if (answer.GetTopFiveVendor != null)
      return { vendors: topFiveList.decode(answer.GetTopFiveVendor, 'GetTopFiveVendor') };
    return {};
  },
};
