// The form holder of a cash receipt or payment: the stored settings the form
// shows and sends (a copy read from the preferences when asked), the amount
// text with its + and − steps, and the total derived from it.
//
// + and − change the amount and the total at once; the total the save bar
// shows follows one second after the first tap of a burst (the window during
// which a save says "wait"). Typing shows the new total at once. While a save
// runs, the amount text changes and nothing else. Closing the holder cancels
// the window's timer.

import { getSharedData, type SharedDataModel } from '../../core/common';
import { Cubit } from '../../core/state/cubit';
import { InvoiceRepo } from '../invoice/invoice-repo';
import { documentTotal, filterAmountText, isValidAmount, minusAmount, plusAmount } from './cash-amount-rules';
import type { CashState, CashStateName } from './cash-state';
import type { CashForm } from './main-cash-cubit';

export interface PaymentCashOptions {
  /** Whether the document's save runs (the main holder's `isSaving`). */
  readonly isSaving?: () => boolean;
  /** The + and − window; one second unless a test needs another. */
  readonly windowMs?: number;
  readonly invoiceRepo?: InvoiceRepo;
}

export class PaymentCashCubit extends Cubit<CashState> {
  /** The invoice settings were saved at least once. */
  settingsSaved: boolean;
  amountText = '0';
  amountValid = false;
  /** Amount x local rate when valid and the settings are saved, else 0; what a save sends. */
  totalAmount = 0;
  /** The total as the save bar shows it. */
  shownTotal = 0;
  /** The one-second window after + or − is open. */
  skip = false;
  private shared: SharedDataModel | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly isSaving: () => boolean;
  private readonly windowMs: number;

  constructor(options: PaymentCashOptions = {}) {
    super('PaymentCashCubit', { type: 'CashInitialState' });
    this.isSaving = options.isSaving ?? (() => false);
    this.windowMs = options.windowMs ?? 1000;
    this.settingsSaved = (options.invoiceRepo ?? new InvoiceRepo()).isCommonInvoiceSettingsInserted();
  }

  /** The form's copy of the stored settings; reading it before `getSharedData` ran is an error. */
  get sharedDataModel(): SharedDataModel {
    if (!this.shared) throw new Error('the stored settings were not read yet');
    return this.shared;
  }

  /** The form's copy of the stored settings, empty before `getSharedData` ran (what the form shows then). */
  get sharedDataOrEmpty(): SharedDataModel {
    return this.shared ?? {};
  }

  private emitState(type: CashStateName): void {
    this.emit({ type });
  }

  private calculate(): void {
    this.amountValid = isValidAmount(this.amountText);
    this.totalAmount = documentTotal(this.amountText, this.shared?.localCurrencyRate, this.settingsSaved);
  }

  /** Reads the stored settings again (at opening, after the currency check, after the settings). */
  getSharedData(): void {
    this.shared = getSharedData();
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
    this.step(plusAmount);
  }

  decrement(): void {
    this.step(minusAmount);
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

  /** Ends the + and − window at once (an account was chosen). */
  closeWindow(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.skip = false;
    this.shownTotal = this.totalAmount;
  }

  /** Starts the form over: an empty amount, a total of 0; the settings copy stays. */
  reset(): void {
    this.closeWindow();
    this.amountText = '';
    this.amountValid = false;
    this.totalAmount = 0;
    this.shownTotal = 0;
    this.emitState('ReloadCash');
  }

  /** The invoice settings were saved: the form reads them and starts over. */
  settingsChanged(): void {
    this.settingsSaved = true;
    this.getSharedData();
    this.emitState('ReloadCash');
  }

  /** What a save tap hands the main holder. */
  form(note: string): CashForm {
    return {
      skip: this.skip,
      amountText: this.amountText,
      totalAmount: this.totalAmount,
      note,
      shared: this.shared ?? {},
    };
  }

  override close(): Promise<void> {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    return super.close();
  }
}
