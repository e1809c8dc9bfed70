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

import { printObject, type SharedDataModel } from '../../core/common';
import { AccountSearchModel, type AccountSearchData } from '../accounts/records/account-search';
import { amountTooLong, documentTax, readAmount } from '../money-document/money-amount-rules';
import type { CashErrorState, CashStateName } from './cash-state';
import { MainCashRepo } from './main-cash-repo';
import {
  dayText,
  dayTimeText,
  MoneyDocumentCubit,
  type MoneyDocumentOptions,
} from '../money-document/money-document-cubit';
import type { MoneyDocumentForm } from '../money-document/money-payment-cubit';
import type { CashNum } from '../money-document/records/cash-num';
import { savingCashModel, type SavingCashModel } from './records/saving-cash';
import type { TopFiveDealingsAccount } from './records/top-five';

export type CashDealing = 'CustRecieveMoney' | 'CustPayMoeny';

/** The dealing of every number request of the document. */
export function cashDealing(isCashReceive: boolean): CashDealing {
  return isCashReceive ? 'CustRecieveMoney' : 'CustPayMoeny';
}

/** What the form holds when the save is tapped. */
export type CashForm = MoneyDocumentForm;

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
export type CashSaveOutcome =
  'started' | 'busy' | 'wait' | 'select_account_plz' | 'number_too_long' | 'invalid_num';

export type MainCashOptions = MoneyDocumentOptions<MainCashRepo>;

function emptyAccount(): AccountSearchModel {
  const account = new AccountSearchModel();
  account.name = '';
  return account;
}

export class MainCashCubit extends MoneyDocumentCubit<CashStateName, CashErrorState> {
  readonly mainCashRepo: MainCashRepo;
  readonly dealing: CashDealing;
  topFiveAccount: TopFiveDealingsAccount[] = [];
  /** The chosen account (a searched account or a top-five entry); a new empty one until then. */
  selectedAccount: AccountSearchData = emptyAccount();
  /** The document values of the running (or last) save. */
  snapshot: CashSaveSnapshot | undefined;
  /** The record last built for saving. */
  savingCashModel: SavingCashModel | undefined;

  constructor(
    readonly isCashReceive: boolean,
    options: MainCashOptions = {},
  ) {
    const repo = options.repo ?? new MainCashRepo();
    super(
      'MainCashCubit',
      {
        initial: 'CashInitialState',
        gettingNum: 'GettingCashNum',
        numFetched: 'CashNumFetched',
        numError: 'CashNumError',
        saved: 'SavingCashSuccessfully',
        saveError: 'SavingCashError',
        reload: 'ReloadCash',
      },
      repo,
      options.now,
    );
    this.mainCashRepo = repo;
    this.dealing = cashDealing(isCashReceive);
  }

  get cashNum(): CashNum {
    return this.num;
  }

  get isSelectedCurrencyExist(): boolean {
    return this.currencyFound;
  }

  get isCashSaved(): boolean {
    return this.postAccepted;
  }

  // ---------------------------------------------------------------------------
  // The gateway steps

  getCashNum(dealing: string, dTNow: string, prefix: string): Promise<void> {
    return this.getNumber(() => this.mainCashRepo.getCashNumData(dealing, dTNow, prefix));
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

  /** The currency list, then the check of the stored currency against it; the opening ends. */
  getCurrency(): Promise<void> {
    return this.step(
      'GettingCurrency',
      () => this.requestCurrencies(),
      (list) => this.keepCurrencies(list),
      () => {
        this.isLoading = false;
        this.setCurrencyDataInShared();
      },
      'CurrencyError',
    );
  }

  saveCashReceive(record: SavingCashModel): Promise<void> {
    return this.post(() => this.mainCashRepo.saveCashReceived(record));
  }

  saveCashPay(record: SavingCashModel): Promise<void> {
    return this.post(() => this.mainCashRepo.saveCashPay(record));
  }

  // ---------------------------------------------------------------------------
  // What the screen asks for

  /** Starts the opening chain with today's date and no prefix. */
  open(): Promise<void> {
    return this.getCashNum(this.dealing, this.numDtNow, '');
  }

  protected openingNumber(): Promise<void> {
    return this.open();
  }

  protected resetDocument(): void {
    this.selectedAccount = emptyAccount();
  }

  /**
   * Takes an account (a top-five chip or the account search) and runs the
   * opening chain again with its prefix series. Refused (false) until the
   * currency check passed, and while a save runs.
   */
  accountSelected(account: AccountSearchData): boolean {
    if (!this.currencyFound || this.isSaving) return false;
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

  /**
   * A save tap: the checks in order (the + and − window, an account, an amount
   * of at most 12 digits before its point, a valid total); when they pass, the document is snapshotted and the save chain
   * starts with a number of the empty-prefix series for now (or, after a post
   * of unknown outcome, the document is posted again under its numbers). A
   * tap while a save runs is ignored ("busy").
   */
  saveCashData(form: CashForm): CashSaveOutcome {
    if (this.isSaving) return 'busy';
    if (form.skip) return 'wait';
    if (!this.selectedAccount.name) return 'select_account_plz';
    const tooLong = amountTooLong(form.amountText);
    if (tooLong) return tooLong;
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
    this.startSave(
      dayTimeText(this.now()),
      () => this.getCashNum(this.dealing, this.numDtNow, ''),
      () => this.prepareCash(),
    );
    return 'started';
  }

  /** The record of the running save, from its snapshot and the numbers of its chain. */
  buildRecord(): SavingCashModel {
    const snapshot = this.snapshot;
    if (!snapshot) throw new Error('no save is running');
    const { shared, amount } = snapshot;
    const num = this.num.Num;
    const regNum = this.regNumList[0]?.RegNum;
    if (num === undefined || regNum === undefined) throw new Error('the save has no number');
    return savingCashModel({
      BranchID: shared.branchID,
      Dt: snapshot.documentDate,
      Dafter: this.num.Prefix ?? '',
      Num: num,
      BillNum: this.num.BillNum,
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
    return this.postBuilt(
      () => this.buildRecord(),
      (record) => {
        this.savingCashModel = record;
        printObject(record);
        return this.isCashReceive ? this.saveCashReceive(record) : this.saveCashPay(record);
      },
    );
  }
}
