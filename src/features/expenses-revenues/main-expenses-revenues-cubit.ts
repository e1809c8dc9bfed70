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

import { printObject, type SharedDataModel } from '../../core/common';
import { CacheHelper } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import { documentTax, readAmount } from '../money-document/money-amount-rules';
import {
  dayText,
  MoneyDocumentCubit,
  type MoneyDocumentOptions,
  storePref,
} from '../money-document/money-document-cubit';
import type { MoneyDocumentForm } from '../money-document/money-payment-cubit';
import type { CashNum } from '../money-document/records/cash-num';
import type { TaxesData } from '../documents/records/currency-tax';
import { checkStoredTax } from '../documents/tax-check';
import { calculateTotalSentValue, saveRefusal, type SaveOutcome } from './expenses-amount-rules';
import type { ExpensesRevenueErrorState, ExpensesRevenueStateName } from './expenses-revenues-state';
import { MainExpensesRevenuesRepo } from './main-expenses-revenues-repo';
import { noItem, type BaseExpensesRevenue, type TopFiveExpenses, type TopFiveIncomes } from './records/items';
import {
  saveExpenses,
  saveRevenue,
  type MoneyItemDocument,
  type SaveExpenses,
  type SaveRevenue,
} from './records/save-records';

/** What the form holds when the save is tapped; its total is the shown one (with the local rate). */
export interface ExpensesRevenuesForm extends MoneyDocumentForm {
  readonly activateTax: boolean;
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

export type MainExpensesRevenuesOptions = MoneyDocumentOptions<MainExpensesRevenuesRepo>;

export class MainExpensesRevenuesCubit extends MoneyDocumentCubit<
  ExpensesRevenueStateName,
  ExpensesRevenueErrorState
> {
  readonly mainExpensesRevenuesRepo: MainExpensesRevenuesRepo;
  topFiveExpenses: TopFiveExpenses[] = [];
  topFiveRevenue: TopFiveIncomes[] = [];
  isTaxExist = false;
  /** The chosen item; an empty one (name "") until then. */
  selectedItem: BaseExpensesRevenue = noItem();
  snapshot: ExpensesRevenuesSnapshot | undefined;
  /** The record last built for saving. */
  savedRecord: SaveExpenses | SaveRevenue | undefined;
  private taxes: TaxesData[] | undefined;

  constructor(
    readonly isExpenses: boolean,
    options: MainExpensesRevenuesOptions = {},
  ) {
    const repo = options.repo ?? new MainExpensesRevenuesRepo();
    super(
      'MainExpensesRevenuesCubit',
      {
        initial: 'ExpensesRevenuesInitialState',
        gettingNum: 'GettingExpensesRevenuesNum',
        numFetched: 'ExpensesRevenuesNumFetched',
        numError: 'ExpensesRevenuesNumError',
        saved: 'SavingExpensesRevenuesSuccessfully',
        saveError: 'SavingExpensesRevenuesError',
        reload: 'ReloadExpensesRevenues',
      },
      repo,
      options.now,
    );
    this.mainExpensesRevenuesRepo = repo;
  }

  get expensesRevenuesNum(): CashNum {
    return this.num;
  }

  get isCurrencyExist(): boolean {
    return this.currencyFound;
  }

  get saveStatus(): boolean {
    return this.postAccepted;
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
    return this.currencyFound && this.isTaxExist && !this.isSaving;
  }

  // ---------------------------------------------------------------------------
  // The gateway steps

  getExpensesNum(dTNow: string): Promise<void> {
    return this.getNumber(() => this.mainExpensesRevenuesRepo.getExpensesNumData(dTNow));
  }

  getRevenueNum(dTNow: string): Promise<void> {
    return this.getNumber(() => this.mainExpensesRevenuesRepo.getRevenuesNumData(dTNow));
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
      () => this.requestCurrencies(),
      (list) => {
        this.keepCurrencies(list);
        this.setCurrencyDataInShared();
        console.log('currency');
      },
      undefined,
      'CurrencyError',
    );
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
    for (const [key, value] of check.writes) storePref(key, value);
    this.emitState('ValidSelectedTax');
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

  protected openingNumber(): Promise<void> {
    return this.requestNumber();
  }

  /** The note is the screen's and stays. */
  protected resetDocument(): void {
    this.topFiveExpenses = [];
    this.topFiveRevenue = [];
    this.isTaxExist = false;
    this.selectedItem = noItem();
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

  /**
   * A save tap: the checks in order (the + and − window, an item, the
   * amount); when they pass, the document is snapshotted and the save chain
   * starts with today's number (or, after a post of unknown outcome, the
   * document is posted again under its numbers). A tap while a save runs is
   * ignored ("busy").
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
    this.startSave(
      dayText(this.now()),
      () => this.requestNumber(),
      () => this.prepareRecord(),
    );
    return 'started';
  }

  /** The document of the running save, from its snapshot and the numbers of its chain. */
  private document(): MoneyItemDocument {
    const snapshot = this.snapshot;
    if (!snapshot) throw new Error('no save is running');
    const { shared, amount } = snapshot;
    const num = this.num.Num;
    const regNum = this.regNumList[0]?.RegNum;
    const taskID = this.taskIDList[0]?.TaskID;
    if (num === undefined || regNum === undefined || taskID === undefined)
      throw new Error('the save has no number');
    return {
      dt: snapshot.documentDate,
      branchID: shared.branchID,
      prefix: this.num.Prefix ?? '',
      num,
      billNum: this.num.BillNum,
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
    return this.postBuilt(
      () => this.document(),
      (document) => {
        if (this.isExpenses) {
          const record = saveExpenses(document);
          this.savedRecord = record;
          printObject(record);
          return this.saveExpensesRevenues(record);
        }
        const record = saveRevenue(document);
        this.savedRecord = record;
        return this.saveRevenue(record);
      },
    );
  }
}
