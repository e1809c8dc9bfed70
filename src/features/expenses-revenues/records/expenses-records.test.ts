/*
 * Checks the wire form of a posted expense and a posted revenue, and the reading of item lists.
 * One sample document goes through both record builders and the codec, and the whole text is
 * compared, so key order and the fraction of reals count too. The list checks go the other way,
 * from a parsed answer to item objects.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, encodeJson, stringify } from '../../../core/codec';
import { SaveExpenses, SaveRevenue, saveExpenses, saveRevenue, type MoneyItemDocument } from './save-records';
import { ExpensesListModel, IncomesData, RevenueModel, TopFiveIncomes, TopFiveRevenueModel } from './items';

/**
 * Total is the amount with its tax, 200 + 14% of 200 = 228; the rate of 48.5 plays no part in it.
 */
const document: MoneyItemDocument = {
  dt: '2026-12-22 09:30:15',
  branchID: 1,
  prefix: '',
  num: 3,
  billNum: '3',
  cashBoxID: 1,
  cashBoxName: 'الخزينة الرئيسية',
  item: { id: 2, accountID: 510002, name: 'كهرباء' },
  note: 'n',
  regNum: 1001,
  currency: 'USD',
  rate: 48.5,
  amount: 200,
  total: 228,
  taskID: 5001,
  writtenBy: 'admin',
  taxID: 1,
  entryTaxID: 2101,
  tax: 28,
  taxPerc: 14,
};

/**
 * Whole numbers in real fields must gain a fraction (1001 becomes 1001.0), while int fields such
 * as "num" stay bare.
 */
const first21 =
  '"TypeIndex":0,"dt":"2026-12-22 09:30:15","BranchID":1,"dafter":"","num":3,"BillNum":"3","PaymentIndex":0,' +
  '"PaymentID":1,"PaymentName":"الخزينة الرئيسية","Ship":"كهرباء","Note":"n","RegNum":1001.0,"Currency":"USD",' +
  '"Rate":48.5,"Amount":200.0,"Total":228.0,"TaskID":5001.0,"WrittenBy":"admin","LstUpdate":"","UpdateBy":"","Counts":1';

describe('expense and revenue records', () => {
  it('writes the 36 keys of an expense in order, each in its kind', () => {
    expect(encodeJson(SaveExpenses, saveExpenses(document))).toBe(
      `{${first21},"SpentID":2,"SpentAccountID":510002,"SpentName":"كهرباء","PeriodID":0,"TaxID":1,` +
        '"TaxAccountID":2101,"Tax":28.0,"TaxPerc":14.0,"DATTaxID":0.0,"DATPerc":0.0,"DATMinInvoice":0.0,' +
        '"DAT":0,"ShipID":0,"SelectedItems":"","AllocationType":""}',
    );
    // 21 shared keys + 3 item keys + 5 tax keys + 7 expense-only keys = 36.
    expect(Object.keys(SaveExpenses.toJson(saveExpenses(document)))).toHaveLength(36);
  });

  it('writes the 29 keys of a revenue, none of the expense-only ones; an item without id goes as null', () => {
    const record = saveRevenue({ ...document, item: { id: undefined, accountID: undefined, name: 'x' } });
    const text = encodeJson(SaveRevenue, record);
    // "Ship" and "incomeName" are both filled from the item's name, so changing the item changes
    // the shared part as well.
    expect(text).toBe(
      `{${first21.replace('"Ship":"كهرباء"', '"Ship":"x"')},"incomeID":null,"incomeAccountID":null,` +
        '"incomeName":"x","PeriodID":0,"TaxID":1,"TaxAccountID":2101,"Tax":28.0,"TaxPerc":14.0}',
    );
    expect(Object.keys(JSON.parse(text) as object)).toHaveLength(29);
    // JSON has no NaN; `JSON.stringify` alone would quietly write null, so the encoder has to
    // throw.
    expect(() => encodeJson(SaveRevenue, { ...record, Amount: Number.NaN })).toThrow();
  });

  it('reads item lists: absent keys stay absent, members of another kind fail the answer', () => {
    const [item] = TopFiveRevenueModel.fromJson({ TopFiveIncomes: [{ id: 7, AccountID: 120 }] }) ?? [];
    expect(item).toBeInstanceOf(TopFiveIncomes);
    expect(item).toBeInstanceOf(IncomesData);
    expect([item.id, item.accountID, item.name, item.parentID, item.costType, item.costID]).toEqual([
      7,
      120,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(stringify(item.toJson())).toBe(
      '{"id":7,"Name":null,"ParentID":null,"AccountID":120,"CostType":null,"CostID":null}',
    );
    // An empty list is kept apart from an absent one: null, or a list under another key, reads as
    // undefined.
    expect(ExpensesListModel.fromJson({ TopFiveExpenses: [] })).toEqual([]);
    expect(ExpensesListModel.fromJson({ TopFiveExpenses: null })).toBeUndefined();
    expect(RevenueModel.fromJson({ ExpensesData: [] })).toBeUndefined();
    // Ids are not coerced: neither the text '5' nor the fraction 1.5 passes as an integer.
    expect(() => RevenueModel.fromJson({ IncomesData: [{ id: '5' }] })).toThrow(DecodeError);
    expect(() => RevenueModel.fromJson({ IncomesData: [{ id: 1.5 }] })).toThrow(DecodeError);
  });
});
