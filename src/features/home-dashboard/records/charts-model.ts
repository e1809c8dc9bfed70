// The answer of "/dashboard/cashDashboard": one column pair per time slot and
// the period's six totals. An absent key leaves its field empty; an absent
// slot list reads as no slots. A value of another kind (a text where an amount
// belongs, a list that is not one) fails the whole read.

import { list, optional, real, record, text, type RecordOf } from '../../../core/codec';

export const transactionValuesKind = record({
  DT: optional(text),
  debit: optional(real),
  credit: optional(real),
});

export type TransactionValues = RecordOf<typeof transactionValuesKind.fields>;

const chartsModelFields = record({
  TransctionValues: optional(list(transactionValuesKind)),
  NetProfit: optional(real),
  CashComparisonRatio: optional(real),
  CashAvailable: optional(real),
  Recieved: optional(real),
  Paid: optional(real),
  NetAmount: optional(real),
});

export type ChartsModel = RecordOf<typeof chartsModelFields.fields> & {
  readonly TransctionValues: readonly TransactionValues[];
};

/** Reads the answer: the slot list is always there, empty when the answer has none. */
export const chartsModelKind = {
  fromJson(value: unknown): ChartsModel {
    const read = chartsModelFields.fromJson(value);
    return { ...read, TransctionValues: read.TransctionValues ?? [] };
  },
};

/** The model before any answer: no slots, no totals. */
export const emptyChartsModel: ChartsModel = { TransctionValues: [] };
