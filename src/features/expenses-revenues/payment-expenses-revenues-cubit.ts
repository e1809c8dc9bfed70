// The form holder of an expense or a revenue (the shared form in
// ../cash/money-payment-cubit.ts), with the tax switch: the shown total is the
// rate times the amount with its tax when tax is active.

import { type SharedDataModel } from '../../core/common';
import { CacheHelper } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import { MoneyPaymentCubit, type MoneyPaymentOptions } from '../money-document/money-payment-cubit';
import { calculateTotalSentValue } from './expenses-amount-rules';
import type { ExpensesRevenueStateName } from './expenses-revenues-state';
import type { ExpensesRevenuesForm } from './main-expenses-revenues-cubit';
import { MainExpensesRevenuesRepo } from './main-expenses-revenues-repo';

export type PaymentExpensesRevenuesOptions = MoneyPaymentOptions;

export class PaymentExpensesRevenuesCubit extends MoneyPaymentCubit<ExpensesRevenueStateName> {
  readonly repo = new MainExpensesRevenuesRepo();
  /** The stored tax switch, "Constants.activateTax"; read with saved settings and at every start-over. */
  activateTax = true;

  constructor(options: PaymentExpensesRevenuesOptions = {}) {
    super(
      'PaymentExpensesRevenuesCubit',
      { initial: 'ExpensesRevenuesInitialState', reload: 'ReloadExpensesRevenues' },
      options,
    );
    if (this.settingsSaved) this.readTaxSwitch();
  }

  /** The copy as the form shows it: empty without saved settings or before `getSharedData` ran. */
  get shownSharedData(): SharedDataModel {
    return this.settingsSaved ? (this.shared ?? {}) : {};
  }

  private readTaxSwitch(): void {
    this.activateTax = CacheHelper.getBool(Constants.activateTax) ?? false;
  }

  protected readShared(): SharedDataModel {
    return this.repo.getExpensesSharedData();
  }

  protected override amountIsValid(amountText: string): boolean {
    return this.repo.isValidAmount(amountText);
  }

  /** The shown total: rate x (amount with its tax when active), 0 for an amount that does not read. */
  protected totalOf(): number {
    return this.settingsSaved && this.amountValid
      ? this.repo.calculateExpensesAmountData(this.amountText, this.shared ?? {}, this.activateTax)
      : 0;
  }

  /** The tax switch is read again at a start-over. */
  protected override resetDocument(): void {
    if (this.settingsSaved) this.readTaxSwitch();
  }

  /** The sent "Total" of an amount: with its tax when tax is active, never with the rate. */
  calculateTotalSentValue(amount: number, activateTax: boolean, taxPerc: number): number {
    const total = calculateTotalSentValue(amount, activateTax, taxPerc);
    console.log(total);
    return total;
  }

  /** What a save tap hands the main holder. */
  form(note: string): ExpensesRevenuesForm {
    return { ...this.baseForm(note), activateTax: this.activateTax };
  }
}
