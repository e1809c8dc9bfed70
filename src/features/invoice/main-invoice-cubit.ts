// The state holder of an invoice's header: the account the invoice is made for
// (a chosen customer or vendor, or the built-in cash-dealing account), the
// document number, the terminal's task id and the branch's registration number
// fetched from the gateway, and the check that the currency and the tax of the
// invoice settings still exist there. Each operation ends by emitting a state;
// the screen calls the next operation on that state (the chain: number, task
// id, registration number, then the currency check and the tax check).
//
// A request of the chain fails when it fails in transport, when its answer
// cannot be read, and when the list whose first element is needed is absent or
// empty or its first element lacks the value (a number, task id or
// registration number); the step's error state follows, never a later crash.

import { checkStoredCurrency } from '../documents/currency-check';
import { checkStoredTax } from '../documents/tax-check';
import { errorText } from '../../core/error-text';
import { CacheHelper, type PrefValue } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import { Cubit } from '../../core/state/cubit';
import { safeDivide } from './invoice-arithmetic';
import { connection } from '../documents/connection';
import { fetchBillNumbers, fetchRegNumbers, fetchTaskIds, withFirst } from '../documents/document-requests';
import type { InvoiceState, PlainInvoiceStateName } from './invoice-state';
import {
  AccountSearchModel,
  accountValues,
  type AccountSearchData,
} from '../accounts/records/account-search';
import type { Currency_data, TaxesData } from '../documents/records/currency-tax';
import type { BillNum, RegNum, TaskID } from '../documents/records/numbers';
import type { ProductDetails } from './records/product-details';
import { fetchCurrencies, fetchTaxes } from '../documents/tax-repo';

/** The invoice's account: a record of the account search, or the cash-dealing account. */
export type HeaderAccount = AccountSearchData;

/**
 * The cash-dealing account, the account of an invoice for which none was
 * chosen: id 0, an empty prefix, taxable; its name is empty on a purchase
 * order and a sales estimate.
 */
export function cashDealingAccount(kind: string): HeaderAccount {
  const account = new AccountSearchModel();
  account.Balance = 0;
  account.name = kind === 'PurchaseOrder' || kind === 'SaleEstimate' ? '' : 'تعامل نقدي';
  account.id = 0;
  account.prefix = '';
  account.Taxable = true;
  return accountValues(account);
}

/** The number as the screen shows it: "# " followed by prefix and number; nothing when there is none. */
export function shownInvoiceNumber(billNums: readonly BillNum[], isNetworkError: boolean): string {
  const first = billNums[0];
  if (isNetworkError || first?.Num === undefined) return '';
  return `# ${first.Prefix ?? ''}${first.Num}`;
}

/** Stores a value of the invoice settings; an absent value leaves the key as it is. */
function store(key: string, value: PrefValue | undefined): void {
  if (value === undefined) return;
  CacheHelper.saveData(key, value).catch((error: unknown) => console.log(`${key}: ${errorText(error)}`));
}

type Step = 'InvoiceNumError' | 'TaskIDError' | 'RegNumError' | 'CurrencyError' | 'TaxError';

export class MainInvoiceCubit extends Cubit<InvoiceState> {
  itemCost: number | undefined;
  selectedAccount: HeaderAccount | undefined;
  isCashDealing = true;
  ip = '';
  database = '';
  branchId = 0;
  cpuId = 0;
  billNumList: BillNum[] = [];
  taskIdList: TaskID[] = [];
  regNumList: RegNum[] = [];
  isLoading = true;
  isNetworkError = false;
  isAccountTaxAdopted = false;
  isCurrencyValid = false;
  isTaxValid = false;
  private currencies: Currency_data[] | undefined;
  private taxes: TaxesData[] | undefined;

  constructor() {
    super('MainInvoiceCubit', { type: 'InvoiceInitialState' });
  }

  /** The last currency list answer; reading it before one arrived is an error. */
  get invoicesSettingsCurrencyDataModel(): Currency_data[] {
    if (!this.currencies) throw new Error('no currency list was fetched');
    return this.currencies;
  }

  /** The last tax list answer; reading it before one arrived is an error. */
  get invoicesSettingsTaxesDataModel(): TaxesData[] {
    if (!this.taxes) throw new Error('no tax list was fetched');
    return this.taxes;
  }

  private emitState(type: PlainInvoiceStateName): void {
    this.emit({ type });
  }

  _getSharedData(): void {
    const { ip, db } = connection();
    this.ip = ip ?? '';
    this.database = db ?? '';
    this.branchId = CacheHelper.getInt(Constants.invoiceBranchID) ?? 0;
    this.cpuId = CacheHelper.getInt(Constants.cpuID) ?? 0;
  }

  private failed(step: Step, error: unknown): void {
    console.log(errorText(error));
    this.isLoading = false;
    this.isNetworkError = true;
    this.emitState(step);
  }

  /**
   * Takes the chosen account, or makes the cash-dealing account when none is
   * given. A taxable account with a tax becomes the invoice tax. The lines
   * take the account from the calculation holder's `accountSelected`.
   */
  accountNameSelected(account: HeaderAccount | undefined, kind: string): void {
    this.isLoading = true;
    this.emitState('GettingAccount');
    if (!account) {
      this.isCashDealing = true;
      this.selectedAccount = cashDealingAccount(kind);
    } else {
      this.selectedAccount = account;
      const { Tax, TaxName, TaxPerc } = account;
      // An account whose taxable flag is absent is taken as not taxable; a tax needs its id and rate.
      if (account.Taxable === true && TaxName !== undefined && Tax !== undefined && TaxPerc !== undefined) {
        store(Constants.invoiceTaxID, Tax);
        store(Constants.invoiceTaxName, TaxName);
        store(Constants.invoiceTaxPerc, TaxPerc);
        this.isAccountTaxAdopted = true;
      } else {
        this.isAccountTaxAdopted = false;
      }
      this.isCashDealing = false;
    }
    this.emitState('GettingInvoiceNum');
  }

  async getInvoiceNum(
    dealing: string | undefined,
    documentTime: string,
    customerPrefix: string | undefined,
  ): Promise<void> {
    try {
      this._getSharedData();
      const answer = await fetchBillNumbers(
        { ip: this.ip, db: this.database },
        { dealing, branchId: this.branchId, cpuId: this.cpuId, documentTime, customerPrefix },
      );
      // An absent prefix is the empty text, in the shown number and in the saved one.
      this.billNumList = withFirst(answer, 'Num', 'GetBillNum').map((n) => ({
        ...n,
        Prefix: n.Prefix ?? '',
      }));
    } catch (error) {
      this.failed('InvoiceNumError', error);
      return;
    }
    this.emitState('InvoiceNumFetched');
  }

  async getTaskID(): Promise<void> {
    this.emitState('GettingTaskID');
    try {
      this._getSharedData();
      const answer = await fetchTaskIds({ ip: this.ip, db: this.database }, this.cpuId);
      this.taskIdList = withFirst(answer, 'TaskID', 'GetTaskID');
    } catch (error) {
      this.failed('TaskIDError', error);
      return;
    }
    this.isLoading = true;
    this.emitState('TaskIDFetched');
  }

  async getRegNum(): Promise<void> {
    this.emitState('GettingRegNum');
    try {
      this._getSharedData();
      const answer = await fetchRegNumbers({ ip: this.ip, db: this.database }, this.branchId);
      this.regNumList = withFirst(answer, 'RegNum', 'GetRegNum');
    } catch (error) {
      this.failed('RegNumError', error);
      return;
    }
    this.emitState('RegNumFetched');
  }

  /**
   * One list check of the chain: the list is fetched and kept, and the stored
   * setting is checked against it; `loading` is the loading flag the check leaves.
   */
  private async checkSetting<T>(
    steps: { getting: PlainInvoiceStateName; error: Step; done: string },
    fetch: () => Promise<T[]>,
    keep: (list: T[]) => void,
    check: (list: T[]) => PlainInvoiceStateName,
    loading: boolean,
  ): Promise<void> {
    try {
      this._getSharedData();
    } catch (error) {
      this.failed(steps.error, error);
      return;
    }
    this.emitState(steps.getting);
    let checked: PlainInvoiceStateName;
    try {
      const list = await fetch();
      keep(list);
      this.isLoading = loading;
      checked = check(list);
    } catch (error) {
      this.failed(steps.error, error);
      return;
    }
    this.emitState(checked);
    console.log(steps.done);
  }

  getInvoiceSettingsCurrencyData(): Promise<void> {
    return this.checkSetting(
      { getting: 'GettingCurrency', error: 'CurrencyError', done: 'currency' },
      () => fetchCurrencies(this.ip, this.database),
      (list) => (this.currencies = list),
      (list) => this.setCurrencyDataInShared(list),
      true,
    );
  }

  /** Whether the stored invoice currency is in the list; when it is, its keys are written again. */
  setCurrencyDataInShared(list: readonly Currency_data[]): PlainInvoiceStateName {
    const check = checkStoredCurrency(list, CacheHelper.getReal(Constants.invoiceCurrencyID));
    this.isCurrencyValid = check.found;
    if (!check.found) return 'SelectedCurrencyFromSettingBecameNotExist';
    for (const [key, value] of check.writes) store(key, value);
    return 'SelectedCurrencyFromSettingStillExist';
  }

  getInvoiceSettingsTaxesData(isSale: boolean): Promise<void> {
    return this.checkSetting(
      { getting: 'GettingTax', error: 'TaxError', done: 'tax' },
      () => fetchTaxes(this.ip, this.database, isSale),
      (list) => (this.taxes = list),
      (list) => this.setTaxDataInShared(list),
      false,
    );
  }

  /**
   * Whether the stored invoice tax is in the list; when it is, its keys are
   * written again. A company without any tax makes a zero tax the valid one.
   */
  setTaxDataInShared(list: readonly TaxesData[]): PlainInvoiceStateName {
    const check = checkStoredTax(list, CacheHelper.getInt(Constants.invoiceTaxID));
    this.isTaxValid = check.valid;
    if (!check.valid) return 'InValidSelectedTax';
    for (const [key, value] of check.writes) store(key, value);
    return 'ValidSelectedTax';
  }

  /** The cost of one base unit: the stock's value over its quantity, 0 without stock. */
  calculateItemCost(product: ProductDetails): number {
    const totalVal = product.TotalVal ?? 0;
    this.itemCost = totalVal > 0 ? safeDivide(product.KindCost ?? 0, totalVal) : 0;
    return this.itemCost;
  }

  /**
   * A new invoice (after a save, after the settings were saved, on reload):
   * the checks and the account are cleared, the task id and registration
   * number dropped (the number stays until the next answer), and the holder
   * is loading again. The screen then selects the cash-dealing account.
   */
  startNewInvoice(): void {
    this.isCurrencyValid = false;
    this.isTaxValid = false;
    this.isAccountTaxAdopted = false;
    this.taskIdList = [];
    this.regNumList = [];
    this.selectedAccount = undefined;
    this.isNetworkError = false;
    this.isLoading = true;
    this.emitState('NewInvoice');
  }

  /**
   * A request of the chain failed while the invoice has lines: the failure is
   * cleared and the chain runs again for the account the invoice has.
   */
  retryForCurrentAccount(kind: string): void {
    this.isNetworkError = false;
    this.accountNameSelected(this.isCashDealing ? undefined : this.selectedAccount, kind);
  }

  reloadInvoice(): void {
    this.emitState('ReloadInvoice');
  }

  dateSelected(): void {
    this.emitState('DateSelected');
  }

  /** A purchase request was chosen for a purchase order: the header shows its name. */
  setPurchaseOrderName(): void {
    this.emitState('SetPurchaseOrderName');
  }

  /** The header of an invoice with lines is complete once a new account's numbers arrived. */
  finishLoading(): void {
    this.isLoading = false;
  }

  /**
   * A save ended without saving (refused, failed, or its number chain failed):
   * the header is no longer loading nor failed, so the screen lets the user try again.
   */
  saveEnded(): void {
    this.isLoading = false;
    this.isNetworkError = false;
  }
}
