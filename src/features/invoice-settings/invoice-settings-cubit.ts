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
import { InvoiceRepo } from '../invoice/invoice-repo';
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

const errorStates: Readonly<Record<SettingsListName, InvoicesSettingsStateName>> = {
  branch: 'InvoicesSettingsBranchDataErrorData',
  store: 'InvoicesSettingsStoreDataErrorData',
  storage: 'InvoicesSettingsStorageDataErrorData',
  currency: 'InvoicesSettingsCurrencyDataErrorData',
  bank: 'InvoicesSettingsBanksDataErrorData',
  visa: 'InvoicesSettingsVisaDataErrorData',
  tax: 'InvoicesSettingsTaxesDataErrorData',
  printingType: 'InvoicesSettingsPrintingTypeErrorData',
};

/** Which lists arrived with at least one row; filled by `isExist()`. */
export interface InvoiceSettingsExistModel {
  isBranchExist: boolean;
  isStoreExist: boolean;
  isStorageExist: boolean;
  isCurrencyExist: boolean;
  isBankExist: boolean;
  isVisaExist: boolean;
  isTaxExist: boolean;
  isPrintingTypeExist: boolean;
}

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

/** The row at a position of a list that exists; nothing otherwise. */
function rowAt<T>(exists: boolean, rows: readonly T[], pos: number): T | undefined {
  return exists ? rows[pos] : undefined;
}

/** A finite number, or the empty value. */
function num(value: number | undefined): number {
  return value !== undefined && Number.isFinite(value) ? value : 0;
}

/** The index of the last row that matches, or the index as it was. */
function lastMatch<T>(rows: readonly T[], pos: number, matches: (row: T) => boolean): number {
  let found = pos;
  rows.forEach((row, index) => {
    if (matches(row)) found = index;
  });
  return found;
}

function failureText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export class InvoiceSettingsCubit extends Cubit<InvoicesSettingsStates> {
  branchesModel: BranchesModel | undefined;
  storesModel: StoresModel | undefined;
  storageDataModel: InvoicesSettingsStorageDataModel | undefined;
  currencyDataModel: Currency_data[] | undefined;
  banksDataModel: InvoicesSettingsBanksDataModel | undefined;
  visaDataModel: InvoicesSettingsVisaDataModel | undefined;
  taxesDataModel: TaxesData[] | undefined;
  printingTypeModel: InvoicePrintingType | undefined;

  branchPos = 0;
  storePos = 0;
  storagePos = 0;
  currencyPos = 0;
  bankPos = 0;
  visaPos = 0;
  taxPos = 0;
  printingTypePos = 0;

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
  readonly invoiceRepo = new InvoiceRepo();
  readonly invoiceSettingsExistModel: InvoiceSettingsExistModel = {
    isBranchExist: false,
    isStoreExist: false,
    isStorageExist: false,
    isCurrencyExist: false,
    isBankExist: false,
    isVisaExist: false,
    isTaxExist: false,
    isPrintingTypeExist: false,
  };

  /** The latest request of each list; an answer to an earlier one is dropped. */
  private readonly latest: Record<SettingsListName, number> = {
    branch: 0,
    store: 0,
    storage: 0,
    currency: 0,
    bank: 0,
    visa: 0,
    tax: 0,
    printingType: 0,
  };

  constructor() {
    super('InvoiceSettingsCubit', { type: 'InvoicesSettingsInitialStates' });
  }

  // ---------------------------------------------------------------------------
  // The lists as the screen shows them (empty while absent)

  get branchList(): Branchs[] {
    return this.branchesModel?.Branchs ?? [];
  }
  get storeList(): Stores[] {
    return this.storesModel?.stores ?? [];
  }
  get storageList(): Storage_data[] {
    return this.storageDataModel?.storage_data ?? [];
  }
  get currencyList(): Currency_data[] {
    return this.currencyDataModel ?? [];
  }
  get bankList(): Banks_data[] {
    return this.banksDataModel?.banks_data ?? [];
  }
  get visaList(): Visa_data[] {
    return this.visaDataModel?.visa_data ?? [];
  }
  get taxList(): TaxesData[] {
    return this.taxesDataModel ?? [];
  }
  get printingTypeList(): ReportTemplates[] {
    return this.printingTypeModel?.ReportTemplates ?? [];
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
    this.isSettingsDataInserted = this.invoiceRepo.isCommonInvoiceSettingsInserted();
    if (this.isSettingsDataInserted) this.sharedDataModel = getSharedData();
  }

  private get who(): SettingsUser {
    return { ip: this.ip, db: this.database, user: this.userName, userType: this.userType };
  }

  private setLoading(list: SettingsListName, loading: boolean): void {
    switch (list) {
      case 'branch':
        this.isBranchLoading = loading;
        break;
      case 'store':
        this.isStoreLoading = loading;
        break;
      case 'storage':
        this.isStorageLoading = loading;
        break;
      case 'currency':
        this.isCurrencyLoading = loading;
        break;
      case 'bank':
        this.isBankLoading = loading;
        break;
      case 'visa':
        this.isVisaLoading = loading;
        break;
      case 'tax':
        this.isTaxLoading = loading;
        break;
      case 'printingType':
        this.isPrintingTypeLoading = loading;
        break;
    }
  }

  /**
   * Sends one list's request: the list is marked loading; the answer goes to
   * `handle`, a failure (or an error while handling the answer) to that list's
   * failure step. Answers after the screen closed, or to a replaced request,
   * are dropped.
   */
  private async request<T>(
    list: SettingsListName,
    fetch: () => Promise<T>,
    handle: (answer: T) => void,
  ): Promise<void> {
    const ticket = ++this.latest[list];
    this.setLoading(list, true);
    const current = () => !this.isClosed && this.latest[list] === ticket;
    try {
      const answer = await fetch();
      if (!current()) return;
      handle(answer);
    } catch (error) {
      if (!current()) return;
      this.failed(list, error);
    }
  }

  private failed(list: SettingsListName, error: unknown): void {
    console.log(`invoice settings, ${list}: ${failureText(error)}`);
    this.setLoading(list, false);
    this.isError = true;
    this.emitState(errorStates[list]);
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
      (answer) => {
        this.branchesModel = answer;
        const rows = this.branchList;
        if (this.branchPos >= rows.length) this.branchPos = 0;
        this.setBranchPos();
        if (rows.length === 0) throw new Error('the answer holds no branch');
        this.fetchBranchLists(rows[this.branchPos]);
        this.isBranchLoading = false;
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
    return this.request(
      'store',
      () => fetchStores(branchId === undefined ? '' : String(branchId)),
      (answer) => {
        this.storesModel = answer;
        if (this.storePos >= this.storeList.length) this.storePos = 0;
        this.listArrived('store', () => this.setStorePos());
      },
    );
  }

  getInvoiceSettingsStorageData(branchId: number | undefined): Promise<void> {
    return this.request(
      'storage',
      () => fetchStorages(this.who, branchId),
      (answer) => {
        this.storageDataModel = answer;
        if (this.storagePos >= this.storageList.length) this.storagePos = 0;
        this.listArrived('storage', () => this.setStoragePos());
      },
    );
  }

  getInvoiceSettingsBanksData(branchId: number | undefined): Promise<void> {
    return this.request(
      'bank',
      () => fetchBanks(this.who, branchId),
      (answer) => {
        this.banksDataModel = answer;
        const rows = this.bankList;
        if (this.bankPos >= rows.length) this.bankPos = 0;
        if (rows.length > 0) {
          this.setBankPos();
          void this.getInvoiceSettingsVisaData(rows[this.bankPos].bank_id);
        } else {
          // A branch without banks has no card accounts either: the card list
          // of an earlier bank must not be shown or saved with it.
          ++this.latest.visa;
          this.visaDataModel = { visa_data: [] };
          this.visaPos = 0;
          this.isVisaLoading = false;
        }
        this.isBankLoading = false;
        void this.getPrintingType();
        this.checkLoading();
      },
    );
  }

  getInvoiceSettingsVisaData(bankId: number | undefined): Promise<void> {
    this.isAllDataLoaded = false;
    return this.request(
      'visa',
      () => fetchVisas(this.who, bankId),
      (answer) => {
        this.visaDataModel = answer;
        if (this.visaPos >= this.visaList.length) this.visaPos = 0;
        this.listArrived('visa', () => this.setVisaPos());
      },
    );
  }

  getInvoiceSettingsCurrencyData(): Promise<void> {
    return this.request(
      'currency',
      () => fetchSettingsCurrencies(this.who),
      (answer) => {
        this.currencyDataModel = answer;
        if (this.currencyPos >= this.currencyList.length) this.currencyPos = 0;
        this.listArrived('currency', () => this.setCurrencyPos());
      },
    );
  }

  getInvoiceSettingsTaxesData(isSale: boolean): Promise<void> {
    return this.request(
      'tax',
      () => fetchSettingsTaxes(this.who, isSale),
      (answer) => {
        this.taxesDataModel = answer;
        if (this.taxPos >= this.taxList.length) this.taxPos = 0;
        this.listArrived('tax', () => this.setTaxPos());
      },
    );
  }

  getPrintingType(): Promise<void> {
    return this.request(
      'printingType',
      () => fetchPrintingTypes(this.who),
      (answer) => {
        this.printingTypeModel = answer;
        if (this.printingTypePos >= this.printingTypeList.length) this.printingTypePos = 0;
        this.listArrived('printingType', () => this.setPrintingTypePos());
      },
    );
  }

  private listArrived(list: SettingsListName, setPosition: () => void): void {
    setPosition();
    this.setLoading(list, false);
    this.checkLoading();
  }

  // ---------------------------------------------------------------------------
  // Positions of the saved values

  /** Runs only when settings were saved before: the last row whose field equals the saved value. */
  private preselect<T>(rows: readonly T[], pos: number, field: (row: T) => unknown, saved: unknown): number {
    if (!this.isSettingsDataInserted || saved === undefined) return pos;
    return lastMatch(rows, pos, (row) => field(row) === saved);
  }

  setBranchPos(): void {
    this.branchPos = this.preselect(
      this.branchList,
      this.branchPos,
      (r) => r.name,
      this.sharedDataModel?.branchName,
    );
  }
  setStorePos(): void {
    this.storePos = this.preselect(
      this.storeList,
      this.storePos,
      (r) => r.name,
      this.sharedDataModel?.storeName,
    );
  }
  setStoragePos(): void {
    this.storagePos = this.preselect(
      this.storageList,
      this.storagePos,
      (r) => r.storage_name,
      this.sharedDataModel?.storageName,
    );
  }
  setCurrencyPos(): void {
    this.currencyPos = this.preselect(
      this.currencyList,
      this.currencyPos,
      (r) => r.num,
      this.sharedDataModel?.currencyName,
    );
  }
  setBankPos(): void {
    this.bankPos = this.preselect(
      this.bankList,
      this.bankPos,
      (r) => r.bank_name,
      this.sharedDataModel?.bankName,
    );
  }
  setVisaPos(): void {
    this.visaPos = this.preselect(
      this.visaList,
      this.visaPos,
      (r) => r.visa_name,
      this.sharedDataModel?.visaName,
    );
  }
  setTaxPos(): void {
    this.taxPos = this.preselect(this.taxList, this.taxPos, (r) => r.tax_name, this.sharedDataModel?.taxName);
  }

  /** The template is found by its ID, and the first match wins. */
  setPrintingTypePos(): void {
    const saved = this.sharedDataModel?.printingTypeID;
    if (!this.isSettingsDataInserted || saved === undefined) return;
    const index = this.printingTypeList.findIndex((row) => row.ID === saved);
    if (index >= 0) this.printingTypePos = index;
  }

  // ---------------------------------------------------------------------------
  // The cycle

  /** Announces success once no list is loading and none failed. */
  checkLoading(): void {
    const loading =
      this.isBranchLoading ||
      this.isStoreLoading ||
      this.isStorageLoading ||
      this.isCurrencyLoading ||
      this.isBankLoading ||
      this.isVisaLoading ||
      this.isTaxLoading ||
      this.isPrintingTypeLoading;
    if (loading || this.isError) return;
    this.isAllDataLoaded = true;
    this.emitState('AllInvoicesSettingsSuccessData');
  }

  isExist(): InvoiceSettingsExistModel {
    const model = this.invoiceSettingsExistModel;
    model.isBranchExist = this.branchList.length > 0;
    model.isStoreExist = this.storeList.length > 0;
    model.isStorageExist = this.storageList.length > 0;
    model.isCurrencyExist = this.currencyList.length > 0;
    model.isBankExist = this.bankList.length > 0;
    model.isVisaExist = this.visaList.length > 0;
    model.isTaxExist = this.taxList.length > 0;
    model.isPrintingTypeExist = this.printingTypeList.length > 0;
    return model;
  }

  resetPos(): void {
    this.storePos = 0;
    this.storagePos = 0;
    this.bankPos = 0;
    this.visaPos = 0;
  }

  /** The lists a branch fetches again are loading; the branch, currency and tax lists are not. */
  resetBool(): void {
    this.isAllDataLoaded = false;
    this.isError = false;
    this.isStoreLoading = true;
    this.isStorageLoading = true;
    this.isBankLoading = true;
    this.isVisaLoading = true;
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
    switch (list) {
      case 'branch':
        return this.changeBranch(index);
      case 'bank':
        return this.changeBank(index);
      case 'store':
        this.storePos = index;
        break;
      case 'storage':
        this.storagePos = index;
        break;
      case 'currency':
        this.currencyPos = index;
        break;
      case 'visa':
        this.visaPos = index;
        break;
      case 'tax':
        this.taxPos = index;
        break;
      case 'printingType':
        this.printingTypePos = index;
        break;
    }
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
    const exists = this.isExist();
    const branch = rowAt(exists.isBranchExist, this.branchList, this.branchPos);
    const store = rowAt(exists.isStoreExist, this.storeList, this.storePos);
    const storage = rowAt(exists.isStorageExist, this.storageList, this.storagePos);
    const currency = rowAt(exists.isCurrencyExist, this.currencyList, this.currencyPos);
    const bank = rowAt(exists.isBankExist, this.bankList, this.bankPos);
    const visa = rowAt(exists.isVisaExist, this.visaList, this.visaPos);
    const tax = rowAt(exists.isTaxExist, this.taxList, this.taxPos);
    const template = rowAt(exists.isPrintingTypeExist, this.printingTypeList, this.printingTypePos);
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
