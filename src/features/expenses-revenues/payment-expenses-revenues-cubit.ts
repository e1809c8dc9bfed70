// The form holder of an expense or a revenue: the stored settings the form
// shows and sends (a copy read from the preferences when asked), the tax
// switch, the amount text with its + and − steps, and the total shown from it.
//
// + and − change the amount and the total at once; the total the save bar
// shows follows one second after the first tap of a burst (the window during
// which a save says "wait"). Typing shows the new total at once. While a save
// runs, the amount text changes and nothing else. Closing the holder cancels
// the window's timer.

import { type SharedDataModel } from '../../core/common';
import { CacheHelper } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import { Cubit } from '../../core/state/cubit';
import { filterAmountText } from '../cash/cash-amount-rules';
import { InvoiceRepo } from '../invoice/invoice-repo';
import { calculateTotalSentValue } from './expenses-amount-rules';
import type { ExpensesRevenueState, ExpensesRevenueStateName } from './expenses-revenues-state';
import type { ExpensesRevenuesForm } from './main-expenses-revenues-cubit';
import { MainExpensesRevenuesRepo } from './main-expenses-revenues-repo';

export interface PaymentExpensesRevenuesOptions {
  /** Whether the document's save runs (the main holder's `isSaving`). */
  readonly isSaving?: () => boolean;
  /** The + and − window; one second unless a test needs another. */
  readonly windowMs?: number;
  readonly invoiceRepo?: InvoiceRepo;
}

export class PaymentExpensesRevenuesCubit extends Cubit<ExpensesRevenueState> {
  readonly repo = new MainExpensesRevenuesRepo();
  /** The invoice settings were saved at least once. */
  settingsSaved: boolean;
  /** The stored tax switch, "Constants.activateTax"; read with saved settings and at every start-over. */
  activateTax = true;
  amountText = '0';
  amountValid = false;
  /** The shown total: rate x (amount with its tax when active), 0 for an amount that does not read. */
  totalAmount = 0;
  /** The total as the save bar shows it. */
  shownTotal = 0;
  /** The one-second window after + or − is open. */
  skip = false;
  private shared: SharedDataModel | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly isSaving: () => boolean;
  private readonly windowMs: number;

  constructor(options: PaymentExpensesRevenuesOptions = {}) {
    super('PaymentExpensesRevenuesCubit', { type: 'ExpensesRevenuesInitialState' });
    this.isSaving = options.isSaving ?? (() => false);
    this.windowMs = options.windowMs ?? 1000;
    this.settingsSaved = (options.invoiceRepo ?? new InvoiceRepo()).isCommonInvoiceSettingsInserted();
    if (this.settingsSaved) this.readTaxSwitch();
  }

  /** The form's copy of the stored settings; reading it before `getSharedData` ran is an error. */
  get sharedDataModel(): SharedDataModel {
    if (!this.shared) throw new Error('the stored settings were not read yet');
    return this.shared;
  }

  /** The copy as the form shows it: empty without saved settings or before `getSharedData` ran. */
  get shownSharedData(): SharedDataModel {
    return this.settingsSaved ? (this.shared ?? {}) : {};
  }

  private emitState(type: ExpensesRevenueStateName): void {
    this.emit({ type });
  }

  private readTaxSwitch(): void {
    this.activateTax = CacheHelper.getBool(Constants.activateTax) ?? false;
  }

  private calculate(): void {
    this.amountValid = this.repo.isValidAmount(this.amountText);
    this.totalAmount =
      this.settingsSaved && this.amountValid
        ? this.repo.calculateExpensesAmountData(this.amountText, this.shared ?? {}, this.activateTax)
        : 0;
  }

  /** Reads the stored settings again (at opening, after each check, after the settings). */
  getSharedData(): void {
    this.shared = this.repo.getExpensesSharedData();
    this.calculate();
    if (!this.skip) this.shownTotal = this.totalAmount;
    this.emitState('GetSharedData');
  }

  /** The amount field's new text (the characters the field does not take are dropped). */
  amountChanged(text: string): void {
    this.amountText = filterAmountText(text);
    if (!this.isSaving()) {
      this.calculate();
      this.shownTotal = this.totalAmount;
    }
    this.emitState('AmountChanged');
  }

  increment(): void {
    this.step((text) => this.repo.increment(text));
  }

  decrement(): void {
    this.step((text) => this.repo.decrement(text));
  }

  private step(next: (text: string) => string): void {
    if (this.isSaving()) return;
    this.amountText = next(this.amountText);
    this.calculate();
    if (!this.skip) {
      this.skip = true;
      this.timer = setTimeout(() => {
        this.timer = undefined;
        this.skip = false;
        this.shownTotal = this.totalAmount;
        this.emitState('IncrementAmount');
      }, this.windowMs);
    }
    this.emitState('AmountChanged');
  }

  /** The sent "Total" of an amount: with its tax when tax is active, never with the rate. */
  calculateTotalSentValue(amount: number, activateTax: boolean, taxPerc: number): number {
    const total = calculateTotalSentValue(amount, activateTax, taxPerc);
    console.log(total);
    return total;
  }

  /** Starts the form over: the tax switch read again, an empty amount, a total of 0; the settings copy stays. */
  reset(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.skip = false;
    if (this.settingsSaved) this.readTaxSwitch();
    this.amountText = '';
    this.amountValid = false;
    this.totalAmount = 0;
    this.shownTotal = 0;
    this.emitState('ReloadExpensesRevenues');
  }

  /** The invoice settings were saved: the form reads them and starts over. */
  settingsChanged(): void {
    this.settingsSaved = true;
    this.getSharedData();
    this.emitState('ReloadExpensesRevenues');
  }

  /** What a save tap hands the main holder. */
  form(note: string): ExpensesRevenuesForm {
    return {
      skip: this.skip,
      amountText: this.amountText,
      totalAmount: this.totalAmount,
      note,
      activateTax: this.activateTax,
      shared: this.shared ?? {},
    };
  }

  override close(): Promise<void> {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    return super.close();
  }
}
