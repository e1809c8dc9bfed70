// The answer of "/dashboard/GetAccountsMoney": the cash storages, the bank
// accounts and the card accounts, each with its balance, the direction of the
// balance (1 debit, 0 credit), its name and currency, and the totals per
// currency. The four lists must all be there: an answer without one of them
// cannot be read, and the load fails. Every field of a row may be absent; a
// total's value is any number.

import { int, list, optional, real, record, text, type KindOf } from '../../../core/codec';

const accountFields = {
  Value: optional(real),
  IsDebit: optional(int),
  AccountName: optional(text),
  Currency: optional(text),
};

export const Storage = record(accountFields);
export type Storage = KindOf<typeof Storage>;
export const Bank = record(accountFields);
export type Bank = KindOf<typeof Bank>;
export const Visa = record(accountFields);
export type Visa = KindOf<typeof Visa>;

export const Totals = record({
  Value: optional(real),
  Currency: optional(text),
});
export type Totals = KindOf<typeof Totals>;

export const CashReportModel = record({
  Storage: list(Storage),
  Bank: list(Bank),
  Visa: list(Visa),
  Totals: list(Totals),
});
export type CashReportModel = KindOf<typeof CashReportModel>;
