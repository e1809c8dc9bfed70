// The state holder of the invoice settings: it fetches the eight lists the
// defaults of new documents are chosen from (branch, store, cash box, currency,
// bank, card account, tax, print template), preselects in each the value saved
// on an earlier visit, tracks which lists are still loading and whether one
// failed, and stores the chosen rows as the invoice settings keys.
//
// A branch answer fetches the branch's stores, cash boxes and banks; a bank
// answer fetches the bank's card accounts and the print templates. Answers may
// come in any order: the loading flags decide when the cycle is complete. An
// answer to a request that a later request of the same list replaced is
// dropped, so a retry or a branch change never mixes in an older answer.

import { getSharedData, type SharedDataModel } from '../../core/common';
import { CacheHelper, type PrefValue } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import { Cubit } from '../../core/state/cubit';
import { fetchBranches, fetchStores } from '../filters/branch-store-requests';
import type { Branchs, BranchesModel, Stores, StoresModel } from '../filters/branch-store-records';
import { invoiceSettingsSaved } from '../documents/document-settings-repo';
import type { Currency_data, TaxesData } from '../documents/records/currency-tax';
import {
  fetchBanks,
  fetchPrintingTypes,
  fetchSettingsCurrencies,
  fetchSettingsTaxes,
  fetchStorages,
  fetchVisas,
  type SettingsUser,
} from './invoice-settings-requests';
import type {
  Banks_data,
  InvoicePrintingType,
  InvoicesSettingsBanksDataModel,
  InvoicesSettingsStorageDataModel,
  InvoicesSettingsVisaDataModel,
  ReportTemplates,
  Storage_data,
  Visa_data,
} from './records/settings-lists';

export type InvoicesSettingsStateName =
  | 'InvoicesSettingsInitialStates'
  | 'InvoicesSettingsDestination'
  | 'InvoicesSettingsBranchDataSuccessData'
  | 'InvoicesSettingsBanksDataSuccessData'
  | 'AllInvoicesSettingsSuccessData'
  | 'ReloadInvoicesSettings'
  | 'InvoicesSettingsBranchDataErrorData'
  | 'InvoicesSettingsStoreDataErrorData'
  | 'InvoicesSettingsStorageDataErrorData'
  | 'InvoicesSettingsCurrencyDataErrorData'
  | 'InvoicesSettingsBanksDataErrorData'
  | 'InvoicesSettingsVisaDataErrorData'
  | 'InvoicesSettingsTaxesDataErrorData'
  | 'InvoicesSettingsPrintingTypeErrorData';

/** A state of the settings; none carries data, and every emit is a new object. */
export interface InvoicesSettingsStates {
  readonly type: InvoicesSettingsStateName;
}

/** The eight lists of the settings. */
export type SettingsListName =
  'branch' | 'store' | 'storage' | 'currency' | 'bank' | 'visa' | 'tax' | 'printingType';

/** The answer of each list's request. */
interface SettingsAnswers {
  branch: BranchesModel;
  store: StoresModel;
  storage: InvoicesSettingsStorageDataModel;
  currency: Currency_data[];
  bank: InvoicesSettingsBanksDataModel;
  visa: InvoicesSettingsVisaDataModel;
  tax: TaxesData[];
  printingType: InvoicePrintingType;
}

/** A row of each list. */
export interface SettingsRows {
  branch: Branchs;
  store: Stores;
  storage: Storage_data;
  currency: Currency_data;
  bank: Banks_data;
  visa: Visa_data;
  tax: TaxesData;
  printingType: ReportTemplates;
}

/** What differs from one list to another. */
interface ListSpec<A, R> {
  /** The state a failure of the list ends the cycle in. */
  readonly errorState: InvoicesSettingsStateName;
  /** The rows of an answer; absent rows are none. */
  readonly rows: (answer: A) => R[] | undefined;
  /** The text a row shows. */
  readonly text: (row: R) => string | undefined;
  /**
   * The saved value whose row is preselected, found in `savedIn` (the row's
   * text unless given): the last row that matches, or with `firstMatch` the first.
   */
  readonly saved: (shared: SharedDataModel) => unknown;
  readonly savedIn?: (row: R) => unknown;
  readonly firstMatch?: boolean;
}

const settingsLists: { readonly [L in SettingsListName]: ListSpec<SettingsAnswers[L], SettingsRows[L]> } = {
  branch: {
    errorState: 'InvoicesSettingsBranchDataErrorData',
    rows: (answer) => answer.Branchs,
    text: (row) => row.name,
    saved: (shared) => shared.branchName,
  },
  store: {
    errorState: 'InvoicesSettingsStoreDataErrorData',
    rows: (answer) => answer.stores,
    text: (row) => row.name,
    saved: (shared) => shared.storeName,
  },
  storage: {
    errorState: 'InvoicesSettingsStorageDataErrorData',
    rows: (answer) => answer.storage_data,
    text: (row) => row.storage_name,
    saved: (shared) => shared.storageName,
  },
  currency: {
    errorState: 'InvoicesSettingsCurrencyDataErrorData',
    rows: (answer) => answer,
    text: (row) => row.num,
    saved: (shared) => shared.currencyName,
  },
  bank: {
    errorState: 'InvoicesSettingsBanksDataErrorData',
    rows: (answer) => answer.banks_data,
    text: (row) => row.bank_name,
    saved: (shared) => shared.bankName,
  },
  visa: {
    errorState: 'InvoicesSettingsVisaDataErrorData',
    rows: (answer) => answer.visa_data,
    text: (row) => row.visa_name,
    saved: (shared) => shared.visaName,
  },
  tax: {
    errorState: 'InvoicesSettingsTaxesDataErrorData',
    rows: (answer) => answer,
    text: (row) => row.tax_name,
    saved: (shared) => shared.taxName,
  },
  printingType: {
    errorState: 'InvoicesSettingsPrintingTypeErrorData',
    rows: (answer) => answer.ReportTemplates,
    text: (row) => row.Name,
    // The template is found by its ID, and the first match wins.
    saved: (shared) => shared.printingTypeID,
    savedIn: (row) => row.ID,
    firstMatch: true,
  },
};

/** The eight lists, in the order of the table. */
const settingsListNames = Object.keys(settingsLists) as SettingsListName[];

/** The lists a branch fetches again: its stores, cash boxes and banks, and the bank's card accounts. */
const branchLists: readonly SettingsListName[] = ['store', 'storage', 'bank', 'visa'];

type PositionKey = `${SettingsListName}Pos`;
type LoadingKey = `is${Capitalize<SettingsListName>}Loading`;
type ExistKey = `is${Capitalize<SettingsListName>}Exist`;

const capitalized = <L extends SettingsListName>(list: L) =>
  `${list[0].toUpperCase()}${list.slice(1)}` as Capitalize<L>;
const positionKey = (list: SettingsListName): PositionKey => `${list}Pos`;
const loadingKey = (list: SettingsListName): LoadingKey => `is${capitalized(list)}Loading`;
const existKey = (list: SettingsListName): ExistKey => `is${capitalized(list)}Exist`;

/** An object with one entry for each list. */
const perList = <K extends string, V>(entry: (list: SettingsListName) => readonly [K, V]) =>
  Object.fromEntries(settingsListNames.map(entry)) as Record<K, V>;

/** Which lists arrived with at least one row (`isBranchExist` and so on); filled by `isExist()`. */
export type InvoiceSettingsExistModel = Record<ExistKey, boolean>;

/** The twenty-nine values the settings are saved from, in the order they are taken. */
export interface InvoiceSettingsValues {
  branchName: string;
  branchId: number;
  storeName: string;
  storeId: number;
  currencyNum: string;
  currencyId: number;
  currencyRate: number;
  localCurrencyRate: number;
  currencySubOne: boolean;
  saveWithoutDest: boolean;
  activateTax: boolean;
  bankName: string;
  bankId: number;
  bankRate: number;
  bankCurrency: string;
  visaName: string;
  visaId: number;
  taxName: string;
  taxId: number;
  entryTaxId: number;
  taxPerc: number;
  storageCurrency: string;
  storageRate: number;
  visaCurrency: string;
  visaRate: number;
  storageName: string;
  storageId: number;
  printingTypeName: string;
  printingTypeId: number;
}

/** The keys of the settings in the order they are written, with the value each takes. */
export const invoiceSettingsKeys: ReadonlyArray<
  readonly [string, (values: InvoiceSettingsValues) => PrefValue]
> = [
  [Constants.invoiceBranchName, (v) => v.branchName],
  [Constants.invoiceBranchID, (v) => v.branchId],
  [Constants.invoiceStoreName, (v) => v.storeName],
  [Constants.invoiceStoreID, (v) => v.storeId],
  [Constants.invoiceStorageName, (v) => v.storageName],
  [Constants.storageID, (v) => v.storageId],
  [Constants.invoiceCurrencyName, (v) => v.currencyNum],
  [Constants.invoiceCurrencyID, (v) => v.currencyId],
  [Constants.invoiceCurrencyRate, (v) => v.currencyRate],
  [Constants.invoiceLocalCurrencyRate, (v) => v.localCurrencyRate],
  [Constants.invoiceCurrencySubOne, (v) => v.currencySubOne],
  [Constants.invoiceBankName, (v) => v.bankName],
  [Constants.invoiceBankID, (v) => v.bankId],
  [Constants.invoiceBankCurrency, (v) => v.bankCurrency],
  [Constants.invoiceBankRate, (v) => v.bankRate],
  [Constants.invoiceVisaName, (v) => v.visaName],
  [Constants.invoiceVisaID, (v) => v.visaId],
  [Constants.invoiceTaxName, (v) => v.taxName],
  [Constants.invoiceTaxID, (v) => v.taxId],
  [Constants.invoiceEntryTaxID, (v) => v.entryTaxId],
  [Constants.invoiceTaxPerc, (v) => v.taxPerc],
  [Constants.invoiceSaveWithoutDest, (v) => v.saveWithoutDest],
  [Constants.activateTax, (v) => v.activateTax],
  [Constants.invoiceSettingsDataInserted, () => true],
  [Constants.invoiceStorageCurrency, (v) => v.storageCurrency],
  [Constants.InvoiceStorageCurrencyRate, (v) => v.storageRate],
  [Constants.invoiceVisaCurrency, (v) => v.visaCurrency],
  [Constants.invoiceVisaCurrencyRate, (v) => v.visaRate],
  [Constants.printingTypeID, (v) => v.printingTypeId],
  [Constants.printingTypeName, (v) => v.printingTypeName],
];

/** A finite number, or the empty value. */
function num(value: number | undefined): number {
  return value !== undefined && Number.isFinite(value) ? value : 0;
}

function failureText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The index of the row that matches (the last, or the first), or the index as it was. */
function matchingIndex<T>(
  rows: readonly T[],
  pos: number,
  matches: (row: T) => boolean,
  first: boolean,
): number {
  if (first) {
    const index = rows.findIndex(matches);
    return index >= 0 ? index : pos;
  }
  let found = pos;
  rows.forEach((row, index) => {
    if (matches(row)) found = index;
  });
  return found;
}

export class InvoiceSettingsCubit extends Cubit<InvoicesSettingsStates> {
  /** The selected row of each list. */
  branchPos = 0;
  storePos = 0;
  storagePos = 0;
  currencyPos = 0;
  bankPos = 0;
  visaPos = 0;
  taxPos = 0;
  printingTypePos = 0;

  /** Each list's request is on its way. */
  isBranchLoading = true;
  isStoreLoading = true;
  isStorageLoading = true;
  isCurrencyLoading = true;
  isBankLoading = true;
  isVisaLoading = true;
  isTaxLoading = true;
  isPrintingTypeLoading = true;

  isError = false;
  isAllDataLoaded = false;
  ip: string | undefined;
  database: string | undefined;
  userName: string | undefined;
  userType: string | undefined;
  isSettingsDataInserted = false;
  sharedDataModel: SharedDataModel | undefined;
  readonly invoiceSettingsExistModel: InvoiceSettingsExistModel = perList((list) => [existKey(list), false]);

  /** The last answer of each list; absent until one arrived. */
  private readonly answers: Partial<SettingsAnswers> = {};

  /** The latest request of each list; an answer to an earlier one is dropped. */
  private readonly latest = perList((list) => [list, 0]);

  constructor() {
    super('InvoiceSettingsCubit', { type: 'InvoicesSettingsInitialStates' });
  }

  // ---------------------------------------------------------------------------
  // The lists as the screen shows them (empty while absent)

  /** The rows of a list; none while its answer is absent. */
  rows<L extends SettingsListName>(list: L): SettingsRows[L][] {
    const answer = this.answers[list];
    return answer === undefined ? [] : (settingsLists[list].rows(answer) ?? []);
  }

  /** The text each row of a list shows. */
  texts<L extends SettingsListName>(list: L): (string | undefined)[] {
    return this.rows(list).map((row) => settingsLists[list].text(row));
  }

  /** The row at the selected position of a list with rows. */
  private selected<L extends SettingsListName>(list: L): SettingsRows[L] | undefined {
    const rows = this.rows(list);
    return rows.length > 0 ? rows[this[positionKey(list)]] : undefined;
  }

  get branchList(): Branchs[] {
    return this.rows('branch');
  }
  get storeList(): Stores[] {
    return this.rows('store');
  }
  get storageList(): Storage_data[] {
    return this.rows('storage');
  }
  get currencyList(): Currency_data[] {
    return this.rows('currency');
  }
  get bankList(): Banks_data[] {
    return this.rows('bank');
  }
  get visaList(): Visa_data[] {
    return this.rows('visa');
  }
  get taxList(): TaxesData[] {
    return this.rows('tax');
  }
  get printingTypeList(): ReportTemplates[] {
    return this.rows('printingType');
  }

  /** The branch list's answer; absent until one arrived. */
  get branchesModel(): BranchesModel | undefined {
    return this.answers.branch;
  }

  /** The template list's answer; absent until one arrived. */
  get printingTypeModel(): InvoicePrintingType | undefined {
    return this.answers.printingType;
  }

  private emitState(type: InvoicesSettingsStateName): void {
    this.emit({ type });
  }

  /** The screen's redraw after a picker changed a selection. */
  selectionChanged(): void {
    this.emitState('InvoicesSettingsInitialStates');
  }

  /** The screen's redraw after one of its two switches changed. */
  switchChanged(): void {
    this.emitState('InvoicesSettingsDestination');
  }

  /** The user asked to load again after a failure; the screen answers with `retry`. */
  reload(): void {
    this.emitState('ReloadInvoicesSettings');
  }

  _getSharedData(): void {
    this.ip = CacheHelper.lenientText(Constants.ip);
    this.database = CacheHelper.lenientText(Constants.db);
    this.userName = CacheHelper.lenientText(Constants.userName);
    this.userType = CacheHelper.lenientText(Constants.userType);
    this.isSettingsDataInserted = invoiceSettingsSaved();
    if (this.isSettingsDataInserted) this.sharedDataModel = getSharedData();
  }

  private get who(): SettingsUser {
    return { ip: this.ip, db: this.database, user: this.userName, userType: this.userType };
  }

  /**
   * Sends one list's request: the list is marked loading. Its answer is kept,
   * the position goes back to the first row when it is past the end and then
   * to the saved value's row, `then` makes the requests that follow it, and the
   * list is done. A failure (or an error while taking the answer) is that
   * list's failure. Answers after the screen closed, or to a replaced request,
   * are dropped.
   */
  private async request<L extends SettingsListName>(
    list: L,
    fetch: () => Promise<SettingsAnswers[L]>,
    then?: () => void,
  ): Promise<void> {
    const ticket = ++this.latest[list];
    this[loadingKey(list)] = true;
    const current = () => !this.isClosed && this.latest[list] === ticket;
    try {
      const answer = await fetch();
      if (!current()) return;
      this.answers[list] = answer;
      if (this[positionKey(list)] >= this.rows(list).length) this[positionKey(list)] = 0;
      this.preselect(list);
      then?.();
      this[loadingKey(list)] = false;
      this.checkLoading();
    } catch (error) {
      if (!current()) return;
      this.failed(list, error);
    }
  }

  private failed(list: SettingsListName, error: unknown): void {
    console.log(`invoice settings, ${list}: ${failureText(error)}`);
    this[loadingKey(list)] = false;
    this.isError = true;
    this.emitState(settingsLists[list].errorState);
  }

  // ---------------------------------------------------------------------------
  // The eight requests

  getInvoiceSettingsBranchData(): Promise<void> {
    this.isAllDataLoaded = false;
    return this.request(
      'branch',
      () => {
        this._getSharedData();
        return fetchBranches();
      },
      () => {
        const rows = this.branchList;
        if (rows.length === 0) throw new Error('the answer holds no branch');
        this.fetchBranchLists(rows[this.branchPos]);
      },
    );
  }

  /** The lists of a branch: stores, cash boxes and banks, sent together. */
  private fetchBranchLists(branch: Branchs | undefined): void {
    const branchId = branch?.id;
    void this.getInvoiceSettingsStoreData(branchId);
    void this.getInvoiceSettingsStorageData(branchId);
    void this.getInvoiceSettingsBanksData(branchId);
  }

  getInvoiceSettingsStoreData(branchId: number | undefined): Promise<void> {
    return this.request('store', () => fetchStores(branchId === undefined ? '' : String(branchId)));
  }

  getInvoiceSettingsStorageData(branchId: number | undefined): Promise<void> {
    return this.request('storage', () => fetchStorages(this.who, branchId));
  }

  getInvoiceSettingsBanksData(branchId: number | undefined): Promise<void> {
    return this.request(
      'bank',
      () => fetchBanks(this.who, branchId),
      () => {
        const rows = this.bankList;
        if (rows.length > 0) {
          void this.getInvoiceSettingsVisaData(rows[this.bankPos].bank_id);
        } else {
          // A branch without banks has no card accounts either: the card list
          // of an earlier bank must not be shown or saved with it.
          ++this.latest.visa;
          this.answers.visa = { visa_data: [] };
          this.visaPos = 0;
          this.isVisaLoading = false;
        }
        void this.getPrintingType();
      },
    );
  }

  getInvoiceSettingsVisaData(bankId: number | undefined): Promise<void> {
    this.isAllDataLoaded = false;
    return this.request('visa', () => fetchVisas(this.who, bankId));
  }

  getInvoiceSettingsCurrencyData(): Promise<void> {
    return this.request('currency', () => fetchSettingsCurrencies(this.who));
  }

  getInvoiceSettingsTaxesData(isSale: boolean): Promise<void> {
    return this.request('tax', () => fetchSettingsTaxes(this.who, isSale));
  }

  getPrintingType(): Promise<void> {
    return this.request('printingType', () => fetchPrintingTypes(this.who));
  }

  // ---------------------------------------------------------------------------
  // Positions of the saved values

  /**
   * Runs only when settings were saved before: the position moves to the row
   * that holds the saved value, and stays where it is when none does.
   */
  private preselect<L extends SettingsListName>(list: L): void {
    const spec: ListSpec<SettingsAnswers[L], SettingsRows[L]> = settingsLists[list];
    const saved = this.sharedDataModel && spec.saved(this.sharedDataModel);
    if (!this.isSettingsDataInserted || saved === undefined) return;
    const valueOf = spec.savedIn ?? spec.text;
    const key = positionKey(list);
    this[key] = matchingIndex(
      this.rows(list),
      this[key],
      (row) => valueOf(row) === saved,
      spec.firstMatch === true,
    );
  }

  // ---------------------------------------------------------------------------
  // The cycle

  /** Announces success once no list is loading and none failed. */
  checkLoading(): void {
    const loading = settingsListNames.some((list) => this[loadingKey(list)]);
    if (loading || this.isError) return;
    this.isAllDataLoaded = true;
    this.emitState('AllInvoicesSettingsSuccessData');
  }

  isExist(): InvoiceSettingsExistModel {
    const model = this.invoiceSettingsExistModel;
    for (const list of settingsListNames) model[existKey(list)] = this.rows(list).length > 0;
    return model;
  }

  resetPos(): void {
    for (const list of branchLists) this[positionKey(list)] = 0;
  }

  /** The lists a branch fetches again are loading; the branch, currency and tax lists are not. */
  resetBool(): void {
    this.isAllDataLoaded = false;
    this.isError = false;
    for (const list of branchLists) this[loadingKey(list)] = true;
    this.isBranchLoading = false;
    this.isCurrencyLoading = false;
    this.isTaxLoading = false;
  }

  /** The first requests of a cycle: branches (and what follows them), taxes and currencies. */
  start(isSale: boolean): void {
    void this.getInvoiceSettingsBranchData();
    void this.getInvoiceSettingsTaxesData(isSale);
    void this.getInvoiceSettingsCurrencyData();
  }

  /** Loads everything again after a failure (the screen's answer to `ReloadInvoicesSettings`). */
  retry(isSale: boolean): void {
    this.resetBool();
    this.resetPos();
    this.start(isSale);
  }

  /** A branch was picked: its stores, cash boxes, banks and then card accounts and templates are fetched. */
  changeBranch(index: number): void {
    this.branchPos = index;
    this.emitState('InvoicesSettingsBranchDataSuccessData');
    this.resetBool();
    this.resetPos();
    this.fetchBranchLists(this.branchList[index]);
  }

  /** A bank was picked: its card accounts are fetched, starting from the first. */
  changeBank(index: number): void {
    this.bankPos = index;
    this.visaPos = 0;
    this.emitState('InvoicesSettingsBanksDataSuccessData');
    void this.getInvoiceSettingsVisaData(this.bankList[index]?.bank_id);
  }

  /**
   * A row picked on a list's picker: a branch or a bank goes through its
   * change; any other list takes the index and the screen redraws.
   */
  pickRow(list: SettingsListName, index: number): void {
    if (list === 'branch') return this.changeBranch(index);
    if (list === 'bank') return this.changeBank(index);
    this[positionKey(list)] = index;
    this.selectionChanged();
  }

  // ---------------------------------------------------------------------------
  // Saving

  /**
   * The values of the rows at the selected positions. A list without rows, or
   * a value the gateway left out, gives the empty value of its kind (empty
   * text, 0, 0.0 or false), so no key keeps a value of another branch or bank.
   */
  selectedSettings(saveWithoutDest: boolean, activateTax: boolean): InvoiceSettingsValues {
    const branch = this.selected('branch');
    const store = this.selected('store');
    const storage = this.selected('storage');
    const currency = this.selected('currency');
    const bank = this.selected('bank');
    const visa = this.selected('visa');
    const tax = this.selected('tax');
    const template = this.selected('printingType');
    return {
      branchName: branch?.name ?? '',
      branchId: num(branch?.id),
      storeName: store?.name ?? '',
      storeId: num(store?.id),
      currencyNum: currency?.num ?? '',
      currencyId: num(currency?.id),
      currencyRate: num(currency?.value),
      localCurrencyRate: num(currency?.LocalRate),
      currencySubOne: currency?.SubOne ?? false,
      saveWithoutDest,
      activateTax,
      bankName: bank?.bank_name ?? '',
      bankId: num(bank?.bank_id),
      bankRate: num(bank?.rate),
      bankCurrency: bank?.currency ?? '',
      visaName: visa?.visa_name ?? '',
      visaId: num(visa?.visa_id),
      taxName: tax?.tax_name ?? '',
      taxId: num(tax?.tax_id),
      entryTaxId: num(tax?.entry_tax_id),
      taxPerc: num(tax?.tax_perc),
      storageCurrency: storage?.currency ?? '',
      storageRate: num(storage?.rate),
      visaCurrency: visa?.currency ?? '',
      visaRate: num(visa?.rate),
      storageName: storage?.storage_name ?? '',
      storageId: num(storage?.id),
      printingTypeName: template?.Name ?? '',
      printingTypeId: Math.trunc(num(template?.ID)),
    };
  }

  /**
   * Writes the thirty settings keys, started one after another; each is
   * readable at once. Resolves when all are stored; fails when one could not be.
   */
  saveInvoiceSettingsData(values: InvoiceSettingsValues): Promise<void> {
    const writes = invoiceSettingsKeys.map(([key, value]) => CacheHelper.saveData(key, value(values)));
    return Promise.all(writes).then(() => undefined);
  }

  /**
   * Leaving the settings: when every list loaded and none failed, the selected
   * rows and the two switches are saved. The answer is whether they were.
   */
  saveIfComplete(saveWithoutDest: boolean, activateTax: boolean): boolean {
    if (!this.isAllDataLoaded || this.isError) return false;
    this.saveInvoiceSettingsData(this.selectedSettings(saveWithoutDest, activateTax)).catch(
      (error: unknown) => console.log(`invoice settings not stored: ${failureText(error)}`),
    );
    return true;
  }
}
