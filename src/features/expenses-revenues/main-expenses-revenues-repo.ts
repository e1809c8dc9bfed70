// The repository of the expense and the revenue: on the requests every money
// document makes (`MoneyDocumentRepo`: the number, currency, task-id and
// registration-number requests), the day's top five items, the tax list
// (always of the sales side), the two saves and the amount arithmetic of
// their form.

import { getSharedData, type SharedDataModel } from '../../core/common';
import { plusAmount, minusAmount } from '../money-document/money-amount-rules';
import { MoneyDocumentRepo } from '../money-document/money-document-repo';
import type { SaveVerdict } from '../money-document/money-document-requests';
import type { CashNum } from '../money-document/records/cash-num';
import type { TaxesData } from '../documents/records/currency-tax';
import { fetchTaxes } from '../documents/tax-repo';
import { calculateExpensesAmountData, isValidAmount } from './expenses-amount-rules';
import {
  fetchTopFiveExpenses,
  fetchTopFiveIncomes,
  postExpenses,
  postRevenue,
} from './expenses-revenues-requests';
import type { TopFiveExpenses, TopFiveIncomes } from './records/items';
import type { SaveExpenses, SaveRevenue } from './records/save-records';

export type ExpensesRevenuesDealing = 'CashSpend' | 'CashIncome';

/** The dealing of a document's number series. */
export function expensesRevenuesDealing(isExpenses: boolean): ExpensesRevenuesDealing {
  return isExpenses ? 'CashSpend' : 'CashIncome';
}

export class MainExpensesRevenuesRepo extends MoneyDocumentRepo {
  getExpensesNumData(dTNow: string): Promise<CashNum> {
    return this.number(expensesRevenuesDealing(true), dTNow, '');
  }

  getRevenuesNumData(dTNow: string): Promise<CashNum> {
    return this.number(expensesRevenuesDealing(false), dTNow, '');
  }

  getExpensesTopFive(dt: string): Promise<TopFiveExpenses[]> {
    return this.topFive(fetchTopFiveExpenses, dt);
  }

  getRevenueTopFive(dt: string): Promise<TopFiveIncomes[]> {
    return this.topFive(fetchTopFiveIncomes, dt);
  }

  /** The sales tax list; an answer without "Taxes_data" fails. */
  getInvoiceSettingsTaxesData(): Promise<TaxesData[]> {
    this._getSharedData();
    return fetchTaxes(this.ip, this.db, true);
  }

  saveExpenses(record: SaveExpenses): Promise<SaveVerdict> {
    return this.post((at) => {
      console.log('Im here in expenses');
      return postExpenses(at, record);
    });
  }

  saveRevenue(record: SaveRevenue): Promise<SaveVerdict> {
    return this.post((at) => postRevenue(at, record));
  }

  isValidAmount(amountText: string): boolean {
    return isValidAmount(amountText);
  }

  calculateExpensesAmountData(amountText: string, sharedData: SharedDataModel, activateTax: boolean): number {
    return calculateExpensesAmountData(amountText, sharedData, activateTax);
  }

  /** The amount text after + (a text that is not a number stays as it is). */
  increment(amountText: string): string {
    return plusAmount(amountText);
  }

  /** The amount text after − (a text that is not a number stays as it is). */
  decrement(amountText: string): string {
    return minusAmount(amountText);
  }

  getExpensesSharedData(): SharedDataModel {
    return getSharedData();
  }
}
