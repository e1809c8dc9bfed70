// The repository of the expense and the revenue: every gateway request of the
// two documents and the amount arithmetic of their form. The number,
// currency, task-id and registration-number requests are the cash
// documents' (through a `MainCashRepo`, which re-reads the four connection
// values before each); the tax list is the invoice one, always of the sales
// side. The two top-five requests send the values read by the request made
// before them, which in the document's chain is always the number request.

import { getSharedData, type SharedDataModel } from '../../core/common';
import { plusAmount, minusAmount } from '../money-document/money-amount-rules';
import { MainCashRepo } from '../cash/main-cash-repo';
import type { CashNum } from '../money-document/records/cash-num';
import type { InvoiceConnection } from '../invoice/invoice-requests';
import type { Currency_data, TaxesData } from '../documents/records/currency-tax';
import type { RegNum, TaskID } from '../documents/records/numbers';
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

export class MainExpensesRevenuesRepo {
  private readonly cash = new MainCashRepo();
  private connectionRead = false;

  get ip(): string | undefined {
    return this.cash.ip;
  }
  get db(): string | undefined {
    return this.cash.db;
  }
  get branchID(): number | undefined {
    return this.cash.branchID;
  }
  get cpuID(): number | undefined {
    return this.cash.cpuID;
  }

  _getSharedData(): void {
    this.cash._getSharedData();
    this.connectionRead = true;
  }

  private get at(): InvoiceConnection {
    return { ip: this.ip, db: this.db };
  }

  /** The values read by an earlier request; a top-five request needs them. */
  private get earlier(): InvoiceConnection {
    if (!this.connectionRead) throw new Error('the connection values were not read yet');
    return this.at;
  }

  private number(dealing: ExpensesRevenuesDealing, dTNow: string): Promise<CashNum> {
    this.connectionRead = true;
    return this.cash.getCashNumData(dealing, dTNow, '');
  }

  getExpensesNumData(dTNow: string): Promise<CashNum> {
    return this.number('CashSpend', dTNow);
  }

  getRevenuesNumData(dTNow: string): Promise<CashNum> {
    return this.number('CashIncome', dTNow);
  }

  getExpensesTopFive(dt: string): Promise<TopFiveExpenses[]> {
    return fetchTopFiveExpenses(this.earlier, this.branchID, dt);
  }

  getRevenueTopFive(dt: string): Promise<TopFiveIncomes[]> {
    return fetchTopFiveIncomes(this.earlier, this.branchID, dt);
  }

  /** The company's currencies; absent when the answer has no list. */
  getInvoiceSettingsCurrencyData(): Promise<Currency_data[] | undefined> {
    this.connectionRead = true;
    return this.cash.getInvoiceSettingsCurrencyData();
  }

  /** The sales tax list; an answer without "Taxes_data" fails. */
  getInvoiceSettingsTaxesData(): Promise<TaxesData[]> {
    this._getSharedData();
    return fetchTaxes(this.ip, this.db, true);
  }

  getTaskID(): Promise<TaskID[] | undefined> {
    this.connectionRead = true;
    return this.cash.getTaskID();
  }

  getRegNum(): Promise<RegNum[] | undefined> {
    this.connectionRead = true;
    return this.cash.getRegNum();
  }

  saveExpenses(record: SaveExpenses): Promise<boolean> {
    this._getSharedData();
    console.log('Im here in expenses');
    return postExpenses(this.at, record);
  }

  saveRevenue(record: SaveRevenue): Promise<boolean> {
    this._getSharedData();
    return postRevenue(this.at, record);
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
