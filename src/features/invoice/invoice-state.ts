// The state family of the invoice screen's two state holders: the header
// holder (MainInvoiceCubit) and the calculation holder (InvoiceCalculationCubit).
// States carry no data, except the address of a fetched PDF.

export type InvoiceStateName =
  | 'InvoiceInitialState'
  // the calculation holder
  | 'ProductLoaded'
  | 'ProductRemoved'
  | 'CalculateDiscount'
  | 'InvoiceProductsCalculated'
  | 'ResetInvoice'
  | 'SetVisibility'
  | 'GettingProductsListForPurchaseOrder'
  | 'GettingProductsListForPurchaseOrderSuccessfully'
  | 'GettingProductsListForPurchaseOrderError'
  | 'SavingInvoice'
  | 'SavingInvoiceSuccessfully'
  | 'NonServerInvoiceError'
  | 'SavingInvoiceError'
  | 'SavingInvoiceOutcomeUnknown'
  | 'InvoicePdfLoading'
  | 'InvoiceSharePdfLoading'
  | 'InvoicePdfSucess'
  | 'InvoiceSharePdfSucess'
  | 'InvoicePdfError'
  // the header holder
  | 'GettingAccount'
  | 'GettingInvoiceNum'
  | 'InvoiceNumFetched'
  | 'InvoiceNumError'
  | 'GettingTaskID'
  | 'TaskIDFetched'
  | 'TaskIDError'
  | 'GettingRegNum'
  | 'RegNumFetched'
  | 'RegNumError'
  | 'GettingCurrency'
  | 'CurrencyError'
  | 'SelectedCurrencyFromSettingStillExist'
  | 'SelectedCurrencyFromSettingBecameNotExist'
  | 'GettingTax'
  | 'TaxError'
  | 'ValidSelectedTax'
  | 'InValidSelectedTax'
  | 'DateSelected'
  | 'SetPurchaseOrderName'
  | 'NewInvoice'
  | 'ReloadInvoice';

/** A PDF address arrived, for printing or for sharing. */
export interface InvoicePdfState {
  readonly type: 'InvoicePdfSucess' | 'InvoiceSharePdfSucess';
  readonly url: string;
}

/** The names of the states without data. */
export type PlainInvoiceStateName = Exclude<InvoiceStateName, InvoicePdfState['type']>;

export type InvoiceState = { readonly type: PlainInvoiceStateName } | InvoicePdfState;
