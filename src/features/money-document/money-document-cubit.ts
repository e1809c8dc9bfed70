// The base of the main holders of the money documents (cash receipt and
// payment, expense and revenue): the gateway steps one at a time, each ending
// in a state (the number, the currency check, the task id, the registration
// number, the post), the saving flags, the document date, and the guard that
// drops an answer arriving after the holder closed or after the chain was
// started over. A document names its own states (`MoneyDocumentStates`) and
// adds its own steps.
//
// A post that went out and got no answer may have been stored: the save ends
// in `SavingOutcomeUnknown`, and its number, task id and registration number
// are kept, so that the next save sends the document again under them rather
// than under new ones (document-save-rules.ts). A start-over drops them.

import { DecodeError } from '../../core/codec';
import { errorText } from '../../core/error-text';
import { CacheHelper, type PrefValue } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import { Cubit } from '../../core/state/cubit';
import { dateText } from '../../core/format/date-text';
import { checkStoredCurrency } from '../documents/currency-check';
import { withFirst } from '../documents/document-requests';
import type { Currency_data } from '../documents/records/currency-tax';
import type { RegNum, TaskID } from '../documents/records/numbers';
import { failedPostEnd, numbersAfterSave, unsavedText, type UnsavedText } from './document-save-rules';
import type { MoneyDocumentRepo } from './money-document-repo';
import type { SaveVerdict } from './money-document-requests';
import { shownCashNum, type CashNum } from './records/cash-num';

/** Local "yyyy-MM-dd". */
export function dayText(date: Date): string {
  return dateText(date).slice(0, 10);
}

/** Local "yyyy-MM-dd HH:mm:ss". */
export function dayTimeText(date: Date): string {
  return dateText(date).slice(0, 19);
}

/** Writes one preference, logging a failed write. */
export function storePref(key: string, value: PrefValue): void {
  CacheHelper.saveData(key, value).catch((error: unknown) => console.log(`${key}: ${errorText(error)}`));
}

/** The states every money document shares by name. */
export type MoneyDocumentSharedState =
  | 'GettingCurrency'
  | 'CurrencyError'
  | 'SelectedCurrencyFromSettingStillExist'
  | 'SelectedCurrencyFromSettingBecameNotExist'
  | 'GettingTaskID'
  | 'TaskIDFetched'
  | 'TaskIDError'
  | 'GettingRegNum'
  | 'RegNumFetched'
  | 'RegNumError'
  | 'DateSelected'
  | 'SavingOutcomeUnknown';

/** The numbers a document is saved under. */
export interface SaveNumbers {
  readonly num: CashNum;
  readonly taskIDList: TaskID[];
  readonly regNumList: RegNum[];
}

/** The states a document names its own way. */
export interface MoneyDocumentStates<N extends string, E extends N> {
  readonly initial: N;
  readonly gettingNum: N;
  readonly numFetched: N;
  readonly numError: E;
  readonly saved: N;
  readonly saveError: N;
  readonly reload: N;
}

/** What a document holder may be given; tests pass their own clock. */
export interface MoneyDocumentOptions<R> {
  readonly repo?: R;
  /** The clock of dates and times. */
  readonly now?: () => Date;
}

/** The requests the shared steps make. */
export type SharedStepRequests = Pick<
  MoneyDocumentRepo,
  'getInvoiceSettingsCurrencyData' | 'getTaskID' | 'getRegNum'
>;

export abstract class MoneyDocumentCubit<N extends string, E extends N> extends Cubit<{ readonly type: N }> {
  isNetworkError = false;
  taskIDList: TaskID[] = [];
  regNumList: RegNum[] = [];
  /** The opening chain runs: from opening or a start-over until its last check ends or a step fails. */
  isLoading = true;
  /** The number of the document (the last number answer). */
  protected num: CashNum = {};
  /** The stored currency passed the last check. */
  protected currencyFound = false;
  /** What the gateway answered to the last post. */
  protected postAccepted = false;
  /** The document's date and time, "yyyy-MM-dd HH:mm:ss". */
  documentDate: string;
  /** The date sent with the number and top-five requests. */
  numDtNow: string;
  /** The chips may show: true until a chip is chosen, again after a start-over. */
  showTopFive = true;
  /** The number field's text. */
  shownNumber = '';
  /** A save runs: from a tap that passed the checks to the save's end (saved, refused or failed). */
  isSaving = false;
  /** Whether the last failed step belonged to a save (an "oops"), not to the opening chain. */
  failedInSave = false;
  /** What the last save that did not save says (refused, failed, or of unknown outcome). */
  unsaved: UnsavedText = { key: 'saving_invoice_error' };
  /** The numbers of a post of unknown outcome: the next save sends the document again under them. */
  keptNumbers: SaveNumbers | undefined;
  private currencies: Currency_data[] | undefined;
  protected readonly now: () => Date;
  /** Moves on at every start-over and save (and wherever a document starts a chain again), so a late answer of an earlier chain is dropped. */
  protected generation = 0;

  protected constructor(
    typeName: string,
    readonly states: MoneyDocumentStates<N, E>,
    private readonly documentRepo: SharedStepRequests,
    now: (() => Date) | undefined,
  ) {
    super(typeName, { type: states.initial });
    this.now = now ?? (() => new Date());
    this.documentDate = dayTimeText(this.now());
    this.numDtNow = dayText(this.now());
  }

  /** The last currency list; reading it before one arrived is an error. */
  get invoicesSettingsCurrencyDataModel(): Currency_data[] {
    if (!this.currencies) throw new Error('no currency list was fetched');
    return this.currencies;
  }

  /** The number request the opening chain starts with. */
  protected abstract openingNumber(): Promise<void>;

  /** The document's own fields to clear at a start-over. */
  protected abstract resetDocument(): void;

  emitState(type: N | MoneyDocumentSharedState): void {
    this.emit({ type: type as N });
  }

  /** Whether an answer of the given chain still counts. */
  protected stillCurrent(generation: number): boolean {
    return !this.isClosed && generation === this.generation;
  }

  private failed(step: E, error: unknown): void {
    console.log(errorText(error));
    if (step !== 'TaskIDError' && step !== 'RegNumError') this.isLoading = false;
    this.isNetworkError = true;
    this.failedInSave = this.isSaving;
    this.isSaving = false;
    this.emitState(step);
  }

  /**
   * Runs one step: the request, then `keep` with its answer, then `done` (a
   * success state, or what to do; nothing when undefined: `keep` emitted). A
   * failure of the request or of `keep` is the step's error state. Nothing
   * happens when the chain was started over meanwhile.
   */
  protected async step<T>(
    getting: N | MoneyDocumentSharedState | undefined,
    request: () => Promise<T>,
    keep: (answer: T) => void,
    done: N | MoneyDocumentSharedState | (() => void) | undefined,
    error: E | MoneyDocumentSharedState,
  ): Promise<void> {
    const generation = this.generation;
    if (getting) this.emitState(getting);
    try {
      const answer = await request();
      if (!this.stillCurrent(generation)) return;
      keep(answer);
    } catch (failure) {
      if (this.stillCurrent(generation)) this.failed(error as E, failure);
      return;
    }
    if (typeof done === 'function') done();
    else if (done) this.emitState(done);
  }

  // ---------------------------------------------------------------------------
  // The shared steps

  /** A number step; in a save, a number without "Num" fails it. */
  protected getNumber(request: () => Promise<CashNum>): Promise<void> {
    return this.step(
      this.states.gettingNum,
      request,
      (answer) => {
        if (this.isSaving && answer.Num === undefined) throw new DecodeError('the number has no Num');
        this.num = { ...answer, Prefix: answer.Prefix ?? '' };
        this.shownNumber = this.isNetworkError ? '' : shownCashNum(this.num);
      },
      this.states.numFetched,
      this.states.numError,
    );
  }

  /** The currency list request. */
  protected requestCurrencies(): Promise<Currency_data[] | undefined> {
    return this.documentRepo.getInvoiceSettingsCurrencyData();
  }

  /** Keeps a currency answer; an absent list fails the step. */
  protected keepCurrencies(list: Currency_data[] | undefined): void {
    if (!list) throw new DecodeError('the answer has no currency_data list');
    this.currencies = list;
  }

  /** Whether the stored currency is still in the last list; when it is, its five keys are written again. */
  setCurrencyDataInShared(): void {
    this.currencyFound = false;
    const check = checkStoredCurrency(
      this.invoicesSettingsCurrencyDataModel,
      CacheHelper.getReal(Constants.invoiceCurrencyID),
    );
    this.currencyFound = check.found;
    if (!check.found) {
      this.isLoading = false;
      this.emitState('SelectedCurrencyFromSettingBecameNotExist');
      return;
    }
    for (const [key, value] of check.writes) storePref(key, value);
    this.emitState('SelectedCurrencyFromSettingStillExist');
  }

  getTaskID(): Promise<void> {
    return this.step(
      'GettingTaskID',
      () => this.documentRepo.getTaskID(),
      (answer) => (this.taskIDList = withFirst(answer, 'TaskID', 'GetTaskID')),
      'TaskIDFetched',
      'TaskIDError',
    );
  }

  getRegNum(): Promise<void> {
    return this.step(
      'GettingRegNum',
      () => this.documentRepo.getRegNum(),
      (answer) => (this.regNumList = withFirst(answer, 'RegNum', 'GetRegNum')),
      'RegNumFetched',
      'RegNumError',
    );
  }

  /** The numbers the running save is sent under. */
  private sentNumbers(): SaveNumbers {
    return { num: this.num, taskIDList: this.taskIDList, regNumList: this.regNumList };
  }

  /**
   * The end of a save that did not reach the gateway's answer: of unknown
   * outcome when its post went out whole, else a failure; the numbers to
   * send again follow from it.
   */
  private saveFailed(failure: unknown, sent: SaveNumbers | undefined): void {
    console.log(errorText(failure));
    const end = sent ? failedPostEnd(failure) : 'failed';
    const repeat = this.keptNumbers !== undefined;
    this.keptNumbers = numbersAfterSave(end, sent, this.keptNumbers);
    this.unsaved = unsavedText(end, repeat, undefined);
    this.isNetworkError = true;
    this.isSaving = false;
    this.emitState(end === 'unknown' ? 'SavingOutcomeUnknown' : this.states.saveError);
  }

  /** Posts the document; the answer (accepted or refused) or the failure ends the save. */
  protected async post(request: () => Promise<SaveVerdict>): Promise<void> {
    const generation = this.generation;
    const sent = this.sentNumbers();
    let verdict: SaveVerdict;
    try {
      verdict = await request();
    } catch (failure) {
      if (this.stillCurrent(generation)) this.saveFailed(failure, sent);
      return;
    }
    if (!this.stillCurrent(generation)) return;
    const end = verdict.saved ? 'saved' : 'refused';
    const repeat = this.keptNumbers !== undefined;
    this.keptNumbers = numbersAfterSave(end, sent, this.keptNumbers);
    if (end === 'refused') this.unsaved = unsavedText(end, repeat, verdict.message);
    this.postAccepted = verdict.saved;
    this.isSaving = false;
    this.emitState(this.states.saved);
  }

  /** Builds what the save posts and hands it on; a build that fails ends the save, nothing posted. */
  protected postBuilt<D>(build: () => D, send: (built: D) => Promise<void>): Promise<void> {
    let built: D;
    try {
      built = build();
    } catch (failure) {
      this.saveFailed(failure, undefined);
      return Promise.resolve();
    }
    return send(built);
  }

  // ---------------------------------------------------------------------------
  // What the screen asks for

  /** The document date: the picked day with the time of day of the pick. Refused while a save runs. */
  dateSelected(day: Date): boolean {
    if (this.isSaving) return false;
    this.documentDate = `${dayText(day)} ${dayTimeText(this.now()).slice(11)}`;
    this.emitState('DateSelected');
    return true;
  }

  /**
   * Starts the form over: a new date, nothing chosen, the chips again, the
   * checks to be made again; then the opening chain.
   */
  reload(): Promise<void> {
    this.generation++;
    this.emitState(this.states.reload);
    const now = this.now();
    this.documentDate = dayTimeText(now);
    this.numDtNow = dayText(now);
    this.isLoading = true;
    this.shownNumber = '';
    this.isSaving = false;
    this.isNetworkError = false;
    this.failedInSave = false;
    this.currencyFound = false;
    this.showTopFive = true;
    this.taskIDList = [];
    this.regNumList = [];
    this.keptNumbers = undefined;
    this.resetDocument();
    return this.openingNumber();
  }

  /**
   * A save tap passed the checks: the save chain starts with a number of the
   * given date. After a post of unknown outcome there is no chain: the
   * document is posted again (`post`) under the numbers it went out with.
   */
  protected startSave(numDate: string, number: () => Promise<void>, post: () => Promise<void>): void {
    const generation = ++this.generation;
    this.isSaving = true;
    this.failedInSave = false;
    const kept = this.keptNumbers;
    if (kept) {
      ({ num: this.num, taskIDList: this.taskIDList, regNumList: this.regNumList } = kept);
      this.shownNumber = shownCashNum(this.num);
      // after the tap has been answered, as a step of the chain would be
      queueMicrotask(() => {
        if (this.stillCurrent(generation)) void post();
      });
      return;
    }
    this.numDtNow = numDate;
    void number();
  }
}
