// The state holder of an expense or a revenue: the document's gateway steps
// one at a time (number, top five items, currency check, tax check, task id,
// registration number, save), the chosen item, the document date and the save
// in flight. Each step ends by emitting a state; the screen's reactions
// (expenses-revenues-flow.ts) start the next one.
//
// A step fails when its request fails in transport and when its answer cannot
// be read (an absent currency or tax list included); the step's error state
// follows. In a save, a number without "Num", or an empty task-id or
// registration-number list (or a first element without its value), fails the
// step too, and nothing is posted. Every end of a save (saved, refused,
// failed) clears `isSaving`, so the next save tap runs the whole chain again;
// a tap while a save runs is ignored. An answer that arrives after the holder
// closed, or after the form was started over, is dropped.

import { DecodeError } from '../../core/codec';
import { printObject, type SharedDataModel } from '../../core/common';
import { errorText } from '../../core/error-text';
import { CacheHelper, type PrefValue } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import { Cubit } from '../../core/state/cubit';
import { documentTax, readAmount } from '../cash/cash-amount-rules';
import { dayText, dayTimeText } from '../cash/main-cash-cubit';
import { shownCashNum, type CashNum } from '../cash/records/cash-num';
import { checkStoredCurrency } from '../invoice/currency-check';
import { withFirst } from '../invoice/invoice-requests';
import type { Currency_data, TaxesData } from '../invoice/records/currency-tax';
import type { RegNum, TaskID } from '../invoice/records/numbers';
import { checkStoredTax } from '../invoice/tax-check';
import { calculateTotalSentValue, saveRefusal, type SaveOutcome } from './expenses-amount-rules';
import type {
  ExpensesRevenueErrorState,
  ExpensesRevenueState,
  ExpensesRevenueStateName,
} from './expenses-revenues-state';
import { MainExpensesRevenuesRepo } from './main-expenses-revenues-repo';
import { noItem, type BaseExpensesRevenue, type TopFiveExpenses, type TopFiveIncomes } from './records/items';
import {
  saveExpenses,
  saveRevenue,
  type MoneyItemDocument,
  type SaveExpenses,
  type SaveRevenue,
} from './records/save-records';

/** What the form holds when the save is tapped. */
export interface ExpensesRevenuesForm {
  /** The one-second window after + or − is open. */
  readonly skip: boolean;
  readonly amountText: string;
  /** The shown total (with the local rate). */
  readonly totalAmount: number;
  readonly note: string;
  readonly activateTax: boolean;
  /** The form's copy of the stored settings. */
  readonly shared: SharedDataModel;
}

/** The values of the document taken when the save checks pass; the record is built from them only. */
export interface ExpensesRevenuesSnapshot {
  readonly amount: number;
  /** The sent "Total": the amount with its tax when tax is active, without the rate. */
  readonly total: number;
  readonly note: string;
  readonly item: {
    readonly id: number | undefined;
    readonly accountID: number | undefined;
    readonly name: string;
  };
  readonly documentDate: string;
  readonly shared: SharedDataModel;
}

export interface MainExpensesRevenuesOptions {
  readonly repo?: MainExpensesRevenuesRepo;
  /** The clock of dates and times; tests pass their own. */
  readonly now?: () => Date;
}

function store(key: string, value: PrefValue): void {
  CacheHelper.saveData(key, value).catch((error: unknown) => console.log(`${key}: ${errorText(error)}`));
}

export class MainExpensesRevenuesCubit extends Cubit<ExpensesRevenueState> {
  readonly mainExpensesRevenuesRepo: MainExpensesRevenuesRepo;
  /** The opening chain runs: from opening or a start-over until the tax check ends or a step fails. */
  isLoading = true;
  expensesRevenuesNum: CashNum = {};
  topFiveExpenses: TopFiveExpenses[] = [];
  topFiveRevenue: TopFiveIncomes[] = [];
  isNetworkError = false;
  taskIDList: TaskID[] = [];
  regNumList: RegNum[] = [];
  saveStatus = false;
  isCurrencyExist = false;
  isTaxExist = false;
  /** The chosen item; an empty one (name "") until then. */
  selectedItem: BaseExpensesRevenue = noItem();
  /** The document's date and time, "yyyy-MM-dd HH:mm:ss", sent as "dt". */
  documentDate: string;
  /** Today, "yyyy-MM-dd": the date of the number and top-five requests. */
  numDtNow: string;
  /** The chips may show: true until a chip is chosen, again after a start-over. */
  showTopFive = true;
  /** The number field's text. */
  shownNumber = '';
  /** A save runs: from a tap that passed the checks to the save's end. */
  isSaving = false;
  /** Whether the last failed step belonged to a save (an "oops"), not to the opening chain. */
  failedInSave = false;
  snapshot: ExpensesRevenuesSnapshot | undefined;
  /** The record last built for saving. */
  savedRecord: SaveExpenses | SaveRevenue | undefined;
  private currencies: Currency_data[] | undefined;
  private taxes: TaxesData[] | undefined;
  private readonly now: () => Date;
  /** Moves on at every start-over and save, so a late answer of an earlier chain is dropped. */
  private generation = 0;

  constructor(
    readonly isExpenses: boolean,
    options: MainExpensesRevenuesOptions = {},
  ) {
    super('MainExpensesRevenuesCubit', { type: 'ExpensesRevenuesInitialState' });
    this.mainExpensesRevenuesRepo = options.repo ?? new MainExpensesRevenuesRepo();
    this.now = options.now ?? (() => new Date());
    this.documentDate = dayTimeText(this.now());
    this.numDtNow = dayText(this.now());
  }

  /** The last currency list; reading it before one arrived is an error. */
  get invoicesSettingsCurrencyDataModel(): Currency_data[] {
    if (!this.currencies) throw new Error('no currency list was fetched');
    return this.currencies;
  }

  /** The last tax list; reading it before one arrived is an error. */
  get invoicesSettingsTaxesDataModel(): TaxesData[] {
    if (!this.taxes) throw new Error('no tax list was fetched');
    return this.taxes;
  }

  /** The day's top five of the document's side. */
  get topFive(): readonly BaseExpensesRevenue[] {
    return this.isExpenses ? this.topFiveExpenses : this.topFiveRevenue;
  }

  /** The item row and the chips act: both checks passed and no save runs. */
  get canChooseItem(): boolean {
    return this.isCurrencyExist && this.isTaxExist && !this.isSaving;
  }

  emitState(type: ExpensesRevenueStateName): void {
    this.emit({ type });
  }

  private stillCurrent(generation: number): boolean {
    return !this.isClosed && generation === this.generation;
  }

  private failed(step: ExpensesRevenueErrorState, error: unknown): void {
    console.log(errorText(error));
    if (step !== 'TaskIDError' && step !== 'RegNumError') this.isLoading = false;
    this.isNetworkError = true;
    this.failedInSave = this.isSaving;
    this.isSaving = false;
    this.emitState(step);
  }

  /**
   * Runs one step: the request, then `keep` with its answer, then the success
   * state (none when `done` is undefined: `keep` emitted). A failure of either
   * is the step's error state. Nothing happens when the chain was started over meanwhile.
   */
  private async step<T>(
    getting: ExpensesRevenueStateName | undefined,
    request: () => Promise<T>,
    keep: (answer: T) => void,
    done: ExpensesRevenueStateName | undefined,
    error: ExpensesRevenueErrorState,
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
    if (done) this.emitState(done);
  }

  // ---------------------------------------------------------------------------
  // The gateway steps

  private getNum(request: () => Promise<CashNum>): Promise<void> {
    return this.step(
      'GettingExpensesRevenuesNum',
      request,
      (answer) => {
        if (this.isSaving && answer.Num === undefined) throw new DecodeError('the number has no Num');
        this.expensesRevenuesNum = { ...answer, Prefix: answer.Prefix ?? '' };
        this.shownNumber = this.isNetworkError ? '' : shownCashNum(this.expensesRevenuesNum);
      },
      'ExpensesRevenuesNumFetched',
      'ExpensesRevenuesNumError',
    );
  }

  getExpensesNum(dTNow: string): Promise<void> {
    return this.getNum(() => this.mainExpensesRevenuesRepo.getExpensesNumData(dTNow));
  }

  getRevenueNum(dTNow: string): Promise<void> {
    return this.getNum(() => this.mainExpensesRevenuesRepo.getRevenuesNumData(dTNow));
  }

  getTopFiveExpensesList(dt: string): Promise<void> {
    return this.step(
      undefined,
      () => this.mainExpensesRevenuesRepo.getExpensesTopFive(dt),
      (list) => {
        this.topFiveExpenses = list;
        console.log(list.length);
      },
      'TopFiveExpensesRevenuesFetched',
      'TopFiveExpensesRevenuesError',
    );
  }

  getTopFiveRevenueList(dt: string): Promise<void> {
    return this.step(
      undefined,
      () => this.mainExpensesRevenuesRepo.getRevenueTopFive(dt),
      (list) => (this.topFiveRevenue = list),
      'TopFiveExpensesRevenuesFetched',
      'TopFiveExpensesRevenuesError',
    );
  }

  /** The currency list, then the check of the stored currency against it. */
  getCurrency(): Promise<void> {
    return this.step(
      'GettingCurrency',
      () => this.mainExpensesRevenuesRepo.getInvoiceSettingsCurrencyData(),
      (list) => {
        if (!list) throw new DecodeError('the answer has no currency_data list');
        this.currencies = list;
        this.setCurrencyDataInShared();
        console.log('currency');
      },
      undefined,
      'CurrencyError',
    );
  }

  /** Whether the stored currency is still in the last list; when it is, its five keys are written again. */
  setCurrencyDataInShared(): void {
    const check = checkStoredCurrency(
      this.invoicesSettingsCurrencyDataModel,
      CacheHelper.getReal(Constants.invoiceCurrencyID),
    );
    this.isCurrencyExist = check.found;
    if (!check.found) {
      this.isLoading = false;
      this.emitState('SelectedCurrencyFromSettingBecameNotExist');
      return;
    }
    for (const [key, value] of check.writes) store(key, value);
    this.emitState('SelectedCurrencyFromSettingStillExist');
  }

  /** The sales tax list, then the check of the stored tax against it; the opening ends. */
  getTax(): Promise<void> {
    return this.step(
      'GettingTax',
      () => this.mainExpensesRevenuesRepo.getInvoiceSettingsTaxesData(),
      (list) => {
        this.taxes = list;
        this.isLoading = false;
        this.setTaxDataInShared();
        console.log('tax');
      },
      undefined,
      'TaxError',
    );
  }

  /** Whether the stored tax is accepted by the last list (an empty list accepts none); its keys are written again. */
  setTaxDataInShared(): void {
    const check = checkStoredTax(
      this.invoicesSettingsTaxesDataModel,
      CacheHelper.getInt(Constants.invoiceTaxID),
    );
    this.isTaxExist = check.valid;
    if (!check.valid) {
      this.emitState('InValidSelectedTax');
      return;
    }
    for (const [key, value] of check.writes) store(key, value);
    this.emitState('ValidSelectedTax');
  }

  getTaskID(): Promise<void> {
    return this.step(
      'GettingTaskID',
      () => this.mainExpensesRevenuesRepo.getTaskID(),
      (answer) => (this.taskIDList = withFirst(answer, 'TaskID', 'GetTaskID')),
      'TaskIDFetched',
      'TaskIDError',
    );
  }

  getRegNum(): Promise<void> {
    return this.step(
      'GettingRegNum',
      () => this.mainExpensesRevenuesRepo.getRegNum(),
      (answer) => (this.regNumList = withFirst(answer, 'RegNum', 'GetRegNum')),
      'RegNumFetched',
      'RegNumError',
    );
  }

  /** Posts an expense. */
  saveExpensesRevenues(record: SaveExpenses): Promise<void> {
    return this.post(() => this.mainExpensesRevenuesRepo.saveExpenses(record));
  }

  /** Posts a revenue. */
  saveRevenue(record: SaveRevenue): Promise<void> {
    printObject(record);
    return this.post(() => this.mainExpensesRevenuesRepo.saveRevenue(record));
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
      this.emitState('SavingExpensesRevenuesError');
      return;
    }
    if (!this.stillCurrent(generation)) return;
    this.saveStatus = saved;
    this.isSaving = false;
    this.emitState('SavingExpensesRevenuesSuccessfully');
  }

  // ---------------------------------------------------------------------------
  // What the screen asks for

  /** The number request of the document's side with `numDtNow`. */
  requestNumber(): Promise<void> {
    return this.isExpenses ? this.getExpensesNum(this.numDtNow) : this.getRevenueNum(this.numDtNow);
  }

  /** The top-five request of the document's side with `numDtNow`. */
  requestTopFive(): Promise<void> {
    return this.isExpenses
      ? this.getTopFiveExpensesList(this.numDtNow)
      : this.getTopFiveRevenueList(this.numDtNow);
  }

  /**
   * Takes an item (a chip, or the picker when `fromChip` is false); a chip
   * hides the chips until the next start-over. Nothing is fetched. Refused
   * (false) until both checks passed, and while a save runs.
   */
  itemSelected(item: BaseExpensesRevenue, fromChip: boolean): boolean {
    if (!this.canChooseItem) return false;
    this.selectedItem = item;
    if (fromChip) this.showTopFive = false;
    this.emitState('ExpensesRevenuesItemSelected');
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
   * Starts the form over (after a save, a reset, a retry, the settings): a new
   * date, no item, the chips again, the checks to be made again; then the
   * opening chain. The note is the screen's and stays.
   */
  reload(): Promise<void> {
    this.generation++;
    this.emitState('ReloadExpensesRevenues');
    const now = this.now();
    this.documentDate = dayTimeText(now);
    this.numDtNow = dayText(now);
    this.isLoading = true;
    this.shownNumber = '';
    this.isSaving = false;
    this.isNetworkError = false;
    this.failedInSave = false;
    this.showTopFive = true;
    this.taskIDList = [];
    this.regNumList = [];
    this.topFiveExpenses = [];
    this.topFiveRevenue = [];
    this.isCurrencyExist = false;
    this.isTaxExist = false;
    this.selectedItem = noItem();
    return this.requestNumber();
  }

  /**
   * A save tap: the checks in order (the + and − window, an item, the
   * amount); when they pass, the document is snapshotted and the save chain
   * starts with today's number. A tap while a save runs is ignored ("busy").
   */
  saveExpensesRevenuesData(form: ExpensesRevenuesForm): SaveOutcome {
    if (this.isSaving) return 'busy';
    const refusal = saveRefusal({
      isExpenses: this.isExpenses,
      skip: form.skip,
      itemName: this.selectedItem.name,
      amountText: form.amountText,
      totalAmount: form.totalAmount,
    });
    if (refusal) return refusal;
    const amount = readAmount(form.amountText) ?? 0;
    this.snapshot = {
      amount,
      total: calculateTotalSentValue(amount, form.activateTax, form.shared.taxPerc ?? 0),
      note: form.note,
      item: {
        id: this.selectedItem.id,
        accountID: this.selectedItem.accountID,
        name: this.selectedItem.name ?? '',
      },
      documentDate: this.documentDate,
      shared: { ...form.shared },
    };
    console.log(this.snapshot.total);
    this.generation++;
    this.isSaving = true;
    this.failedInSave = false;
    this.numDtNow = dayText(this.now());
    void this.requestNumber();
    return 'started';
  }

  /** The document of the running save, from its snapshot and the numbers of its chain. */
  private document(): MoneyItemDocument {
    const snapshot = this.snapshot;
    if (!snapshot) throw new Error('no save is running');
    const { shared, amount } = snapshot;
    const num = this.expensesRevenuesNum.Num;
    const regNum = this.regNumList[0]?.RegNum;
    const taskID = this.taskIDList[0]?.TaskID;
    if (num === undefined || regNum === undefined || taskID === undefined)
      throw new Error('the save has no number');
    return {
      dt: snapshot.documentDate,
      branchID: shared.branchID,
      prefix: this.expensesRevenuesNum.Prefix ?? '',
      num,
      billNum: this.expensesRevenuesNum.BillNum,
      cashBoxID: shared.storageID,
      cashBoxName: shared.storageName,
      item: snapshot.item,
      note: snapshot.note,
      regNum,
      currency: shared.currencyName,
      rate: shared.localCurrencyRate,
      amount,
      total: snapshot.total,
      taskID,
      writtenBy: shared.username,
      taxID: shared.taxID,
      entryTaxID: shared.entryTaxID,
      tax: documentTax(amount, shared.taxPerc),
      taxPerc: shared.taxPerc,
    };
  }

  /** The record of the running save. */
  buildRecord(): SaveExpenses | SaveRevenue {
    const document = this.document();
    return this.isExpenses ? saveExpenses(document) : saveRevenue(document);
  }

  /** Builds the record of the running save and posts it (`prepareExpenses` or `prepareRevenues`). */
  prepareRecord(): Promise<void> {
    let document: MoneyItemDocument;
    try {
      document = this.document();
    } catch (failure) {
      console.log(errorText(failure));
      this.isNetworkError = true;
      this.isSaving = false;
      this.emitState('SavingExpensesRevenuesError');
      return Promise.resolve();
    }
    if (this.isExpenses) {
      const record = saveExpenses(document);
      this.savedRecord = record;
      printObject(record);
      return this.saveExpensesRevenues(record);
    }
    const record = saveRevenue(document);
    this.savedRecord = record;
    return this.saveRevenue(record);
  }
}
