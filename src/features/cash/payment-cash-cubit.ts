// The form holder of a cash receipt or payment (the shared form in
// money-payment-cubit.ts): the total is the amount times the local rate when
// the amount is valid and the settings are saved, else 0.

import { getSharedData, type SharedDataModel } from '../../core/common';
import { documentTotal } from '../money-document/money-amount-rules';
import type { CashStateName } from './cash-state';
import type { CashForm } from './main-cash-cubit';
import { MoneyPaymentCubit, type MoneyPaymentOptions } from '../money-document/money-payment-cubit';

export type PaymentCashOptions = MoneyPaymentOptions;

export class PaymentCashCubit extends MoneyPaymentCubit<CashStateName> {
  constructor(options: PaymentCashOptions = {}) {
    super('PaymentCashCubit', { initial: 'CashInitialState', reload: 'ReloadCash' }, options);
  }

  /** The form's copy of the stored settings, empty before `getSharedData` ran (what the form shows then). */
  get sharedDataOrEmpty(): SharedDataModel {
    return this.shared ?? {};
  }

  protected readShared(): SharedDataModel {
    return getSharedData();
  }

  protected totalOf(): number {
    return documentTotal(this.amountText, this.shared?.localCurrencyRate, this.settingsSaved);
  }

  /** What a save tap hands the main holder. */
  form(note: string): CashForm {
    return this.baseForm(note);
  }
}
