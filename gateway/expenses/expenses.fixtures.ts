// Expense and revenue bodies for the gateway's own tests, written the way the app
// writes them (36 and 29 keys in order, reals with their fraction), which a
// test may then change in one place.

import type { FastifyInstance } from 'fastify';
import { Real, stringify, type Json } from '../../src/core/codec';

export type MoneyTree = { [key: string]: Json };

export function sampleExpense(values: MoneyTree = {}): MoneyTree {
  return {
    TypeIndex: 0,
    dt: '2026-12-22 09:30:15',
    BranchID: 1,
    dafter: '',
    num: 1,
    BillNum: '1',
    PaymentIndex: 0,
    PaymentID: 1,
    PaymentName: 'الخزينة الرئيسية',
    Ship: 'كهرباء',
    Note: '',
    RegNum: new Real(1001),
    Currency: 'USD',
    Rate: new Real(48.5),
    Amount: new Real(200),
    Total: new Real(228),
    TaskID: new Real(5001),
    WrittenBy: 'admin',
    LstUpdate: '',
    UpdateBy: '',
    Counts: 1,
    SpentID: 2,
    SpentAccountID: 510002,
    SpentName: 'كهرباء',
    PeriodID: 0,
    TaxID: 1,
    TaxAccountID: 2101,
    Tax: new Real(28),
    TaxPerc: new Real(14),
    DATTaxID: new Real(0),
    DATPerc: new Real(0),
    DATMinInvoice: new Real(0),
    DAT: 0,
    ShipID: 0,
    SelectedItems: '',
    AllocationType: '',
    ...values,
  };
}

export function sampleRevenue(values: MoneyTree = {}): MoneyTree {
  const all = sampleExpense({ Ship: 'إيراد خدمات', ...values });
  const kept = Object.entries(all).slice(0, 21);
  return Object.fromEntries<Json>([
    ...kept,
    ['incomeID', 1],
    ['incomeAccountID', 410001],
    ['incomeName', 'إيراد خدمات'],
    ['PeriodID', 0],
    ['TaxID', 1],
    ['TaxAccountID', 2101],
    ['Tax', new Real(28)],
    ['TaxPerc', new Real(14)],
  ]);
}

/** Posts an expense (or, without `isExpense`, a revenue) body given as a tree or as text. */
export function postMoneyItem(app: FastifyInstance, isExpense: boolean, body: MoneyTree | string) {
  const path = isExpense ? '/Cash/SaveExpenses' : '/Cash/SaveIncomes';
  const payload =
    typeof body === 'string' ? body : stringify({ [isExpense ? 'ExpensesData' : 'IncomesData']: body });
  return app.inject({
    method: 'POST',
    url: `${path}?ip=127.0.0.1&database=kelvo`,
    headers: { 'content-type': 'application/json' },
    payload,
  });
}
