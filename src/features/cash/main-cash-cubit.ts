// The state holder of a cash receipt or cash payment: the document's gateway
// steps one at a time (number, top five accounts, currency check, task id,
// registration number, save), the chosen account, the document date and the
// save in flight. Each step ends by emitting a state; the screen's reactions
// (cash-flow.ts) start the next one.
//
// A step fails when its request fails in transport and when its answer cannot
// be read (an absent currency list included); the step's error state follows.
// In a save, a number without "Num", or an empty task-id or registration-number
// list (or a first element without its value), fails the step too, and nothing
// is posted. Every end of a save (saved, refused, failed) clears `isSaving`, so
// the next save tap runs the whole chain again; a tap while a save runs is
// ignored. An answer that arrives after the holder closed, or after the form
// was started over, is dropped.

import { DecodeError } from '../../core/codec';
import { printObject, type SharedDataModel } from '../../core/common';
import { errorText } from '../../core/error-text';
import { CacheHelper } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import { Cubit } from '../../core/state/cubit';
import { dateText } from '../filters/period-table';
import { checkStoredCurrency } from '../invoice/currency-check';
import { withFirst } from '../invoice/invoice-requests';
import { AccountSearchModel, type AccountSearchData } from '../invoice/records/account-search';
import type { Currency_data } from '../invoice/records/currency-tax';
import type { RegNum, TaskID } from '../invoice/records/numbers';
import { documentTax, readAmount } from './cash-amount-rules';
import type { CashErrorState, CashState, CashStateName } from './cash-state';
import { MainCashRepo } from './main-cash-repo';
import { shownCashNum, type CashNum } from './records/cash-num';
import { savingCashModel, type SavingCashModel } from './records/saving-cash';
import type { TopFiveDealingsAccount } from './records/top-five';

export type CashDealing = 'CustRecieveMoney' | 'CustPayMoeny';

/** The dealing of every number request of the document. */
export function cashDealing(isCashReceive: boolean): CashDealing {
  return isCashReceive ? 'CustRecieveMoney' : 'CustPayMoeny';
}

/** Local "yyyy-MM-dd". */
export function dayText(date: Date): string {
  return dateText(date).slice(0, 10);
}

/** Local "yyyy-MM-dd HH:mm:ss". */
export function dayTimeText(date: Date): string {
  return dateText(date).slice(0, 19);
}

/** What the form holds when the save is tapped. */
export interface CashForm {
  /** The one-second window after + or − is open. */
  readonly skip: boolean;
  readonly amountText: string;
  /** The total the form computed from the amount. */
  readonly totalAmount: number;
  readonly note: string;
  /** The form's copy of the stored settings. */
  readonly shared: SharedDataModel;
}

/** The values of the document taken when the save checks pass; the record is built from them only. */
export interface CashSaveSnapshot {
  readonly amount: number;
  readonly totalAmount: number;
  readonly note: string;
  readonly account: { readonly id: number | undefined; readonly name: string | undefined };
  readonly documentDate: string;
  readonly shared: SharedDataModel;
}

/** How a save tap ended: the chain started, the tap was ignored, or the toast to show. */
export type CashSaveOutcome = 'started' | 'busy' | 'wait' | 'select_account_plz' | 'invalid_num';

export interface MainCashOptions {
  readonly repo?: MainCashRepo;
  /** The clock of dates and times; tests pass their own. */
  readonly now?: () => Date;
}

function emptyAccount(): AccountSearchModel {
  const account = new AccountSearchModel();
  account.name = '';
  return account;
}

export class MainCashCubit extends Cubit<CashState> {
  readonly mainCashRepo: MainCashRepo;
  readonly dealing: CashDealing;
  isNetworkError = false;
  taskIDList: TaskID[] = [];
  regNumList: RegNum[] = [];
  /** The opening chain runs: from opening, an account choice or a start-over until the currency check ends or a step fails. */
  isLoading = true;
  cashNum: CashNum = {};
  isCashSaved = false;
  topFiveAccount: TopFiveDealingsAccount[] = [];
  isSelectedCurrencyExist = false;
  /** The chosen account (a searched account or a top-five entry); a new empty one until then. */
  selectedAccount: AccountSearchData = emptyAccount();
  /** The document's date and time, "yyyy-MM-dd HH:mm:ss", sent as "Dt". */
  documentDate: string;
  /** The date sent with the number and top-five requests. */
  numDtNow: string;
  /** The chips may show: true until an account is chosen, again after a start-over. */
  showTopFive = true;
  /** The number field's text. */
  shownNumber = '';
  /** A save runs: from a tap that passed the checks to the save's end (saved, refused or failed). */
  isSaving = false;
  /** Whether the last failed step belonged to a save (an "oops"), not to the opening chain. */
  failedInSave = false;
  /** The document values of the running (or last) save. */
  snapshot: CashSaveSnapshot | undefined;
  /** The record last built for saving. */
  savingCashModel: SavingCashModel | undefined;
  private currencies: Currency_data[] | undefined;
  private readonly now: () => Date;
  /** Moves on at every start-over, account choice and save, so a late answer of an earlier chain is dropped. */
  private generation = 0;

  constructor(
    readonly isCashReceive: boolean,
    options: MainCashOptions = {},
  ) {
    super('MainCashCubit', { type: 'CashInitialState' });
    this.mainCashRepo = options.repo ?? new MainCashRepo();
    this.now = options.now ?? (() => new Date());
    this.dealing = cashDealing(isCashReceive);
    this.documentDate = dayTimeText(this.now());
    this.numDtNow = dayText(this.now());
  }

  /** The last currency list; reading it before one arrived is an error. */
  get invoicesSettingsCurrencyDataModel(): Currency_data[] {
    if (!this.currencies) throw new Error('no currency list was fetched');
    return this.currencies;
  }

  private emitState(type: CashStateName): void {
    this.emit({ type });
  }

  /** Whether an answer of the given chain still counts. */
  private stillCurrent(generation: number): boolean {
    return !this.isClosed && generation === this.generation;
  }

  private failed(step: CashErrorState, error: unknown): void {
    console.log(errorText(error));
    if (step === 'CashNumError' || step === 'TopFiveAccountError' || step === 'CurrencyError')
      this.isLoading = false;
    this.isNetworkError = true;
    this.failedInSave = this.isSaving;
    this.isSaving = false;
    this.emitState(step);
  }

  /**
   * Runs one step: the request, then `keep` with its answer, then the success
   * state; a failure of either is the step's error state. Nothing happens
   * when the chain was started over meanwhile.
   */
  private async step<T>(
    getting: CashStateName | undefined,
    request: () => Promise<T>,
    keep: (answer: T) => void,
    done: CashStateName,
    error: CashErrorState,
  ): Promise<void> {
    const generation = this.generation;
    if (getting) this.emitState(getting);
    try {
      const answer = await request();
      if (!this.stillCurrent(generation)) return;
      keep(answer);
    } catch (failure) {
      if (this.stillCurrent(generation)) this.failed(error, failure);
      return;
    }
    this.emitState(done);
  }

  // ---------------------------------------------------------------------------
  // The gateway steps

  getCashNum(dealing: string, dTNow: string, prefix: string): Promise<void> {
    return this.step(
      'GettingCashNum',
      () => this.mainCashRepo.getCashNumData(dealing, dTNow, prefix),
      (answer) => {
        if (this.isSaving && answer.Num === undefined) throw new DecodeError('the number has no Num');
        this.cashNum = { ...answer, Prefix: answer.Prefix ?? '' };
        this.shownNumber = this.isNetworkError ? '' : shownCashNum(this.cashNum);
      },
      'CashNumFetched',
      'CashNumError',
    );
  }

  private keepTopFive = (list: TopFiveDealingsAccount[]): void => {
    this.topFiveAccount = list;
    console.log(list.length);
  };

  getTopFiveCust(dt: string): Promise<void> {
    return this.step(
      undefined,
      () => this.mainCashRepo.geTopFiveCust(dt),
      this.keepTopFive,
      'TopFiveAccountFetched',
      'TopFiveAccountError',
    );
  }

  getTopFiveVendor(dt: string): Promise<void> {
    return this.step(
      undefined,
      () => this.mainCashRepo.getTopFiveVendor(dt),
      this.keepTopFive,
      'TopFiveAccountFetched',
      'TopFiveAccountError',
    );
  }

  /** The currency list, then the check of the stored currency against it. */
  async getCurrency(): Promise<void> {
    const generation = this.generation;
    this.emitState('GettingCurrency');
    try {
      const list = await this.mainCashRepo.getInvoiceSettingsCurrencyData();
      if (!this.stillCurrent(generation)) return;
      if (!list) throw new DecodeError('the answer has no currency_data list');
      this.currencies = list;
    } catch (failure) {
      if (this.stillCurrent(generation)) this.failed('CurrencyError', failure);
      return;
    }
    this.isLoading = false;
    this.setCurrencyDataInShared();
  }

  /** Whether the stored currency is still in the last list; when it is, its five keys are written again. */
  setCurrencyDataInShared(): void {
    this.isSelectedCurrencyExist = false;
    const check = checkStoredCurrency(
      this.invoicesSettingsCurrencyDataModel,
      CacheHelper.getReal(Constants.invoiceCurrencyID),
    );
    this.isSelectedCurrencyExist = check.found;
    if (!check.found) {
      this.isLoading = false;
      this.emitState('SelectedCurrencyFromSettingBecameNotExist');
      return;
    }
    for (const [key, value] of check.writes) {
      CacheHelper.saveData(key, value).catch((error: unknown) => console.log(`${key}: ${errorText(error)}`));
    }
    this.emitState('SelectedCurrencyFromSettingStillExist');
  }

  getTaskID(): Promise<void> {
    return this.step(
      'GettingTaskID',
      () => this.mainCashRepo.getTaskID(),
      (answer) => (this.taskIDList = withFirst(answer, 'TaskID', 'GetTaskID')),
      'TaskIDFetched',
      'TaskIDError',
    );
  }

  getRegNum(): Promise<void> {
    return this.step(
      'GettingRegNum',
      () => this.mainCashRepo.getRegNum(),
      (answer) => (this.regNumList = withFirst(answer, 'RegNum', 'GetRegNum')),
      'RegNumFetched',
      'RegNumError',
    );
  }

  saveCashReceive(record: SavingCashModel): Promise<void> {
    return this.post(() => this.mainCashRepo.saveCashReceived(record));
  }

  saveCashPay(record: SavingCashModel): Promise<void> {
    return this.post(() => this.mainCashRepo.saveCashPay(record));
  }

  private async post(request: () => Promise<boolean>): Promise<void> {
    const generation = this.generation;
    let saved: boolean;
    try {
      saved = await request();
    } catch (failure) {
      if (!this.stillCurrent(generation)) return;
      console.log(errorText(failure));
      this.isNetworkError = true;
      this.isSaving = false;
      this.emitState('SavingCashError');
      return;
    }
    if (!this.stillCurrent(generation)) return;
    this.isCashSaved = saved;
    this.isSaving = false;
    this.emitState('SavingCashSuccessfully');
  }

  // ---------------------------------------------------------------------------
  // What the screen asks for

  /** Starts the opening chain with today's date and no prefix. */
  open(): Promise<void> {
    return this.getCashNum(this.dealing, this.numDtNow, '');
  }

  /**
   * Takes an account (a top-five chip or the account search) and runs the
   * opening chain again with its prefix series. Refused (false) until the
   * currency check passed, and while a save runs.
   */
  accountSelected(account: AccountSearchData): boolean {
    if (!this.isSelectedCurrencyExist || this.isSaving) return false;
    this.generation++;
    this.selectedAccount = account;
    this.numDtNow = dayText(this.now());
    this.isLoading = true;
    this.shownNumber = '';
    this.isNetworkError = false;
    this.showTopFive = false;
    this.emitState('AccountItemSelected');
    void this.getCashNum(this.dealing, this.numDtNow, account.Prefix ?? '');
    return true;
  }

  /** The document date: the picked day with the time of day of the pick. Refused while a save runs. */
  dateSelected(day: Date): boolean {
    if (this.isSaving) return false;
    this.documentDate = `${dayText(day)} ${dayTimeText(this.now()).slice(11)}`;
    this.emitState('DateSelected');
    return true;
  }

  /**
   * Starts the form over (after a save, a retry, the settings): a new date, no
   * account, the chips again, the checks to be made again; then the opening chain.
   */
  reload(): Promise<void> {
    this.generation++;
    this.emitState('ReloadCash');
    const now = this.now();
    this.documentDate = dayTimeText(now);
    this.numDtNow = dayText(now);
    this.isLoading = true;
    this.shownNumber = '';
    this.isSaving = false;
    this.isNetworkError = false;
    this.failedInSave = false;
    this.isSelectedCurrencyExist = false;
    this.showTopFive = true;
    this.taskIDList = [];
    this.regNumList = [];
    this.selectedAccount = emptyAccount();
    return this.open();
  }

  /**
   * A save tap: the checks in order (the + and − window, an account, a valid
   * total); when they pass, the document is snapshotted and the save chain
   * starts with a number of the empty-prefix series for now. A tap while a
   * save runs is ignored ("busy").
   */
  saveCashData(form: CashForm): CashSaveOutcome {
    if (this.isSaving) return 'busy';
    if (form.skip) return 'wait';
    if (!this.selectedAccount.name) return 'select_account_plz';
    const amount = readAmount(form.amountText);
    if (form.totalAmount === 0 || amount === undefined) return 'invalid_num';
    this.snapshot = {
      amount,
      totalAmount: form.totalAmount,
      note: form.note,
      account: { id: this.selectedAccount.id, name: this.selectedAccount.name },
      documentDate: this.documentDate,
      shared: { ...form.shared },
    };
    this.generation++;
    this.isSaving = true;
    this.failedInSave = false;
    this.numDtNow = dayTimeText(this.now());
    void this.getCashNum(this.dealing, this.numDtNow, '');
    return 'started';
  }

  /** The record of the running save, from its snapshot and the numbers of its chain. */
  buildRecord(): SavingCashModel {
    const snapshot = this.snapshot;
    if (!snapshot) throw new Error('no save is running');
    const { shared, amount } = snapshot;
    const num = this.cashNum.Num;
    const regNum = this.regNumList[0]?.RegNum;
    if (num === undefined || regNum === undefined) throw new Error('the save has no number');
    return savingCashModel({
      BranchID: shared.branchID,
      Dt: snapshot.documentDate,
      Dafter: this.cashNum.Prefix ?? '',
      Num: num,
      BillNum: this.cashNum.BillNum,
      CustID: snapshot.account.id,
      CustName: snapshot.account.name,
      Value: amount,
      Currency: shared.currencyName,
      Rate: shared.localCurrencyRate,
      Total: snapshot.totalAmount,
      PaymentId: shared.storageID,
      PaymentName: shared.storageName,
      Note: snapshot.note,
      TaxID: shared.taxID,
      TaxPerc: shared.taxPerc,
      Tax: documentTax(amount, shared.taxPerc),
      CPU: shared.cpuID,
      RegNum: regNum,
      TaskID: this.taskIDList[0]?.TaskID,
      WrittenBy: shared.username,
    });
  }

  /** Builds the record of the running save, writes it to the console and posts it. */
  prepareCash(): Promise<void> {
    let record: SavingCashModel;
    try {
      record = this.buildRecord();
    } catch (failure) {
      console.log(errorText(failure));
      this.isNetworkError = true;
      this.isSaving = false;
      this.emitState('SavingCashError');
      return Promise.resolve();
    }
    this.savingCashModel = record;
    printObject(record);
    return this.isCashReceive ? this.saveCashReceive(record) : this.saveCashPay(record);
  }
}
