// The small state holders of the invoice screen's dialogs and sheets: the tax
// list of the tax dialog, the discount kind and validation of the discount
// dialog, and the choice of the payment sheets.

import { parseReal } from '../../../core/common';
import { Cubit } from '../../../core/state/cubit';
import { DISCOUNT_AMOUNT, DISCOUNT_PERCENTAGE } from '../invoice-arithmetic';
import { errorText } from '../../../core/error-text';
import type { TaxesData } from '../../documents/records/currency-tax';
import { TaxRepo } from '../../documents/tax-repo';

export type InvoiceDialogState = {
  readonly type:
    | 'InvoiceDialogInitialState'
    | 'GettingInvoiceTax'
    | 'InvoiceDialogTaxSuccess'
    | 'InvoiceDialogTaxNetworkError'
    | 'InvoiceDialogCheckBoxChecked';
};

export class InvoiceTaxDialogCubit extends Cubit<InvoiceDialogState> {
  isLoading = true;
  taxesList: TaxesData[] = [];
  isNetworkError = false;

  constructor(readonly taxRepo: TaxRepo = new TaxRepo()) {
    super('InvoiceTaxDialogCubit', { type: 'InvoiceDialogInitialState' });
  }

  /** Loads the tax list; an answer that cannot be read fails like a failed request. */
  async getTaxData(isSale: boolean): Promise<void> {
    this.isNetworkError = false;
    this.isLoading = true;
    this.emit({ type: 'GettingInvoiceTax' });
    try {
      this.taxesList = await this.taxRepo.getInvoiceTaxesData(isSale);
    } catch (error) {
      console.log(errorText(error));
      this.isLoading = false;
      this.isNetworkError = true;
      this.emit({ type: 'InvoiceDialogTaxNetworkError' });
      return;
    }
    this.isLoading = false;
    this.emit({ type: 'InvoiceDialogTaxSuccess' });
  }
}

/** The rule of an entered invoice discount. */
export class DiscountRepo {
  /**
   * An amount up to the maximum, or a percentage up to 99; never below 0 (a
   * negative discount would raise the invoice), never a text that is not a number.
   */
  validateDiscount(text: string, kind: number, maximum: number): boolean {
    if (text === '') return false;
    const value = parseReal(text);
    if (value === undefined || value < 0) return false;
    if (kind === DISCOUNT_AMOUNT) return value <= maximum;
    if (kind === DISCOUNT_PERCENTAGE) return value <= 99;
    return false;
  }
}

export class InvoiceDiscountDialogCubit extends Cubit<InvoiceDialogState> {
  /** 1 an amount, 2 a percentage. */
  discountType = DISCOUNT_AMOUNT;

  constructor(readonly discountRepo: DiscountRepo = new DiscountRepo()) {
    super('InvoiceDiscountDialogCubit', { type: 'InvoiceDialogInitialState' });
  }

  checkBoxChecked(isAmount: boolean): void {
    this.discountType = isAmount ? DISCOUNT_AMOUNT : DISCOUNT_PERCENTAGE;
    this.emit({ type: 'InvoiceDialogCheckBoxChecked' });
  }

  validateDiscount(text: string, kind: number, maximum: number): boolean {
    return this.discountRepo.validateDiscount(text, kind, maximum);
  }
}

export type InvoiceBottomSheetState = {
  readonly type:
    | 'InvoiceBottomSheetInitialState'
    | 'InvoiceBottomSheetCashPressed'
    | 'InvoiceBottomSheetPostPonePressed'
    | 'InvoiceBottomSheetVisaPressed';
};

/** Carries the payment choice of a payment sheet, so that the sheet redraws its check mark. */
export class InvoiceBottomSheetCubit extends Cubit<InvoiceBottomSheetState> {
  constructor() {
    super('InvoiceBottomSheetCubit', { type: 'InvoiceBottomSheetInitialState' });
  }

  cashPressed(): void {
    this.emit({ type: 'InvoiceBottomSheetCashPressed' });
  }

  postPonePressed(): void {
    this.emit({ type: 'InvoiceBottomSheetPostPonePressed' });
  }

  visaPressed(): void {
    this.emit({ type: 'InvoiceBottomSheetVisaPressed' });
  }
}
