// The base of the form holders of the money documents: the stored settings the
// form shows and sends (a copy read when asked), the amount text with its + and
// − steps, and the total derived from it.
//
// + and − change the amount and the total at once; the total the save bar
// shows follows one second after the first tap of a burst (the window during
// which a save says "wait"). Typing shows the new total at once. While a save
// runs, the amount text changes and nothing else. Closing the holder cancels
// the window's timer. A document says how its total is computed and which
// settings it reads.

import type { SharedDataModel } from '../../core/common';
import { Cubit } from '../../core/state/cubit';
import { invoiceSettingsSaved } from '../documents/document-settings-repo';
import { filterAmountText, isValidAmount, minusAmount, plusAmount } from './money-amount-rules';

export interface MoneyPaymentOptions {
  /** Whether the document's save runs (the main holder's `isSaving`). */
  readonly isSaving?: () => boolean;
  /** The + and − window; one second unless a test needs another. */
  readonly windowMs?: number;
}

/** What the form holds when the save is tapped. */
export interface MoneyDocumentForm {
  /** The one-second window after + or − is open. */
  readonly skip: boolean;
  readonly amountText: string;
  /** The total the form computed from the amount. */
  readonly totalAmount: number;
  readonly note: string;
  /** The form's copy of the stored settings. */
  readonly shared: SharedDataModel;
}

/** The states of the form holder a document names its own way. */
export interface MoneyPaymentStates<N extends string> {
  readonly initial: N;
  readonly reload: N;
}

export abstract class MoneyPaymentCubit<N extends string> extends Cubit<{ readonly type: N }> {
  /** The invoice settings were saved at least once. */
  settingsSaved: boolean;
  amountText = '0';
  amountValid = false;
  /** The total the form computed from the amount; 0 for an amount that does not read. */
  totalAmount = 0;
  /** The total as the save bar shows it. */
  shownTotal = 0;
  /** The one-second window after + or − is open. */
  skip = false;
  protected shared: SharedDataModel | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly isSaving: () => boolean;
  private readonly windowMs: number;

  protected constructor(
    typeName: string,
    private readonly states: MoneyPaymentStates<N>,
    options: MoneyPaymentOptions,
  ) {
    super(typeName, { type: states.initial });
    this.isSaving = options.isSaving ?? (() => false);
    this.windowMs = options.windowMs ?? 1000;
    this.settingsSaved = invoiceSettingsSaved();
  }

  /** The form's copy of the stored settings; reading it before `getSharedData` ran is an error. */
  get sharedDataModel(): SharedDataModel {
    if (!this.shared) throw new Error('the stored settings were not read yet');
    return this.shared;
  }

  /** The stored settings as the document reads them. */
  protected abstract readShared(): SharedDataModel;

  /** The document's total of the current amount (its validity already known). */
  protected abstract totalOf(): number;

  /** Whether the amount text counts as an amount for the total (cash: a number above 0). */
  protected amountIsValid(amountText: string): boolean {
    return isValidAmount(amountText);
  }

  /** The document's own fields to read again at a start-over. */
  protected resetDocument(): void {}

  protected emitState(type: N | 'GetSharedData' | 'AmountChanged' | 'IncrementAmount'): void {
    this.emit({ type: type as N });
  }

  private calculate(): void {
    this.amountValid = this.amountIsValid(this.amountText);
    this.totalAmount = this.totalOf();
  }

  /** Reads the stored settings again (at opening, after each check, after the settings). */
  getSharedData(): void {
    this.shared = this.readShared();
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

  /** Ends the + and − window at once. */
  closeWindow(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.skip = false;
    this.shownTotal = this.totalAmount;
  }

  /** Starts the form over: an empty amount, a total of 0; the settings copy stays. */
  reset(): void {
    this.closeWindow();
    this.resetDocument();
    this.amountText = '';
    this.amountValid = false;
    this.totalAmount = 0;
    this.shownTotal = 0;
    this.emitState(this.states.reload);
  }

  /** The invoice settings were saved: the form reads them and starts over. */
  settingsChanged(): void {
    this.settingsSaved = true;
    this.getSharedData();
    this.emitState(this.states.reload);
  }

  /** What a save tap hands the main holder. */
  protected baseForm(note: string): MoneyDocumentForm {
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
