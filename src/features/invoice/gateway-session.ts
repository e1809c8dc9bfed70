// Support of the invoice core's tests against the development gateway (started
// with `startTestGateway` of src/testing/gateway.ts): the preferences of a
// signed-in user with saved invoice settings, and the steps the invoice screen
// takes on the holders' states (its header chain, entering a line, saving).

import { CacheHelper, type PrefValue } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import { makeRowUniteData } from './invoice-arithmetic';
import type { InvoiceCalculationCubit } from './invoice-calculation-cubit';
import { InvoiceProductUniteCubit } from './item-entry/invoice-product-unite-cubit';
import { InvoiceRepo, type SaveSnapshot } from './invoice-repo';
import { followHeaderChain } from './header/invoice-header-flow';
import type { InvoiceStateName } from './invoice-state';
import type { HeaderAccount, MainInvoiceCubit } from './main-invoice-cubit';
import { generalInvoicesTypesModel, saleFlagOfKind, type InvoiceKind } from './records/invoice-kinds';
import type { ProductDetails } from './records/product-details';
import { seedSignedInUser, signedInUser } from '../../testing/prefs';

/** A signed-in user of the seeded company "kelvo" whose invoice settings are saved. */
export const signedInSettings: Record<string, PrefValue> = {
  ...signedInUser,
  [Constants.invoiceBranchID]: 1,
  [Constants.invoiceBranchName]: 'الفرع الرئيسي',
  [Constants.invoiceStoreID]: 1,
  [Constants.invoiceStoreName]: 'المخزن الرئيسي',
  [Constants.storageID]: 1,
  [Constants.invoiceStorageName]: 'الخزينة الرئيسية',
  [Constants.invoiceStorageCurrency]: 'EGP',
  [Constants.InvoiceStorageCurrencyRate]: 1,
  [Constants.invoiceCurrencyID]: 1,
  [Constants.invoiceCurrencyName]: 'EGP',
  [Constants.invoiceCurrencyRate]: 1,
  [Constants.invoiceLocalCurrencyRate]: 1,
  [Constants.invoiceCurrencySubOne]: false,
  [Constants.invoiceTaxID]: 1,
  [Constants.invoiceTaxName]: 'ضريبة القيمة المضافة 14%',
  [Constants.invoiceTaxPerc]: 14,
  [Constants.invoiceEntryTaxID]: 2101,
  [Constants.invoiceVisaID]: 1,
  [Constants.invoiceVisaName]: 'فيزا البنك الأهلي',
  [Constants.invoiceVisaCurrency]: 'EGP',
  [Constants.invoiceVisaCurrencyRate]: 1,
  [Constants.printingTypeID]: 0,
  [Constants.invoiceSaveWithoutDest]: false,
  [Constants.activateTax]: true,
  [Constants.invoiceSettingsDataInserted]: true,
};

export function signIn(overrides: Record<string, PrefValue> = {}): Promise<void> {
  return seedSignedInUser({ ...signedInSettings, ...overrides });
}

/** Seeded accounts, as the account search hands them over. */
export const accounts = {
  alAmal: {
    id: 1,
    name: 'شركة الأمل للتجارة',
    Prefix: 'A',
    Taxable: true,
    Tax: 1,
    TaxName: 'ضريبة القيمة المضافة 14%',
    TaxPerc: 14,
    phone1: '01001234567',
    phone2: '',
  },
  mohamed: {
    id: 2,
    name: 'محمد علي',
    Prefix: '',
    Taxable: false,
    Tax: 2,
    TaxName: 'معفى من الضريبة',
    TaxPerc: 0,
    phone1: '01112223334',
    phone2: '',
  },
  delta: {
    id: 101,
    name: 'الدلتا للتوريدات',
    Prefix: 'D',
    Taxable: true,
    Tax: 1,
    TaxName: 'ضريبة القيمة المضافة 14%',
    TaxPerc: 14,
    phone1: '0402345678',
    phone2: '',
  },
  future: {
    id: 102,
    name: 'المستقبل للاستيراد',
    Prefix: 'F',
    Taxable: false,
    phone1: '0223456789',
    phone2: '',
  },
} satisfies Record<string, HeaderAccount>;

export const documentTime = '2024-05-01 10:15:00';

/** Resolves with the first state of the holder that is one of the given. */
export function nextState<S extends { type: string }>(
  cubit: { subscribe(listener: (state: S) => void): () => void },
  ends: readonly S['type'][],
): Promise<S> {
  return new Promise((resolve) => {
    const stop = cubit.subscribe((state) => {
      if (!ends.includes(state.type)) return;
      stop();
      resolve(state);
    });
  });
}

export interface ScreenOf {
  readonly kind: InvoiceKind;
  readonly header: MainInvoiceCubit;
  readonly calc: InvoiceCalculationCubit;
}

const isSaleOf = (kind: InvoiceKind) => saleFlagOfKind[kind] === true;

/**
 * The header chain as the screen runs it, from the number request on: number,
 * task id, registration number, then (an invoice without lines) the currency
 * and tax checks. Resolves with the state that ends it: an error state, the
 * currency or tax outcome, or `RegNumFetched` on an invoice with lines.
 */
export function runHeaderChain(screen: ScreenOf, start: () => void): Promise<InvoiceStateName> {
  const { header, calc, kind } = screen;
  return new Promise((resolve) => {
    const stop = followHeaderChain(header, {
      kind,
      isSale: isSaleOf(kind),
      documentTime: () => documentTime,
      isSaving: () => false,
      linesCount: () => calc.productSentList.length,
      chainEnded: (name) => {
        stop();
        resolve(name);
      },
    });
    start();
  });
}

/** Opens an invoice of the kind: the cash-dealing account, then the whole chain. */
export function openInvoice(screen: ScreenOf): Promise<InvoiceStateName> {
  return runHeaderChain(screen, () => screen.header.accountNameSelected(undefined, screen.kind));
}

export interface LineEntry {
  itemId: number;
  kindId: number;
  unit?: string;
  qty: string;
  price?: string;
}

/** The item entry screen: loads the units, enters the row and hands the product to the invoice. */
export async function enterLine(screen: ScreenOf, products: ProductDetails[], entry: LineEntry) {
  const { header, calc, kind } = screen;
  const isSale = isSaleOf(kind);
  const isPurchaseQuote = kind === 'PurchaseQuote';
  const loader = new InvoiceProductUniteCubit();
  await loader.getProductUnit(entry.itemId, entry.kindId, isSale, documentTime, isPurchaseQuote);
  if (loader.isNetworkError) throw new Error('the units did not load');
  const unit = loader.kindUnits.find((u) => u.unite === entry.unit) ?? loader.kindUnits[0];
  const bonus = new InvoiceRepo().setBonusListAccordingToProductUnite(
    entry.qty,
    loader.bounesList,
    unit,
    kind === 'sale_invoice',
  );
  const row = makeRowUniteData({
    qtyText: entry.qty,
    priceText: entry.price ?? String(unit.Price),
    discountText: '',
    isPercent: false,
    isPurchaseQuote,
    isSale,
    product: loader.productDetails,
    invoiceTaxPerc: CacheHelper.getReal(Constants.invoiceTaxPerc),
    unite: unit.unite ?? '',
    totalQty: unit.TotalQty ?? 1,
    bounesQty: bonus,
  });
  if (!row.ok) throw new Error(row.reason);
  const product: ProductDetails = { ...loader.productDetails, rowUniteData: row.row };
  const account = header.selectedAccount ?? {};
  const made = calc.initializeSaleProductSentObject(
    product,
    account,
    header.calculateItemCost(product),
    generalInvoicesTypesModel(kind),
    documentTime,
    header.billNumList,
    header.regNumList,
    header.taskIdList,
    isSale,
  );
  if (!made.ok) throw new Error(made.reason);
  products.push(product);
  recalculate(screen, products);
}

/** The recalculation after a change, with no invoice discount. */
export function recalculate(screen: ScreenOf, products: readonly ProductDetails[]): void {
  const { header, calc, kind } = screen;
  const taxFlag = CacheHelper.getBool(Constants.activateTax) === true;
  const account = header.selectedAccount ?? {};
  if (kind === 'PurchaseOrder') calc.calculatePurchaseOrderTotalSummary(account, 0, 1, false, taxFlag);
  else
    calc.calculateInvoiceTotalSummary(
      products,
      account,
      0,
      1,
      kind === 'purchase_invoice',
      taxFlag,
      isSaleOf(kind),
    );
}

const saveEnds: InvoiceStateName[] = [
  'SavingInvoiceSuccessfully',
  'NonServerInvoiceError',
  'SavingInvoiceError',
];

/**
 * The save after its checks passed: a fresh number, task id and registration
 * number, then the save request. A failure of the chain or of the save ends
 * the attempt; the header then stops loading so that the user can try again.
 */
export function saveInvoice(screen: ScreenOf, snapshot: SaveSnapshot): Promise<InvoiceStateName> {
  const { header, calc, kind } = screen;
  return new Promise((resolve) => {
    const finish = (name: InvoiceStateName) => {
      stopHeader();
      stopCalc();
      if (name !== 'SavingInvoiceSuccessfully') header.saveEnded();
      resolve(name);
    };
    const stopCalc = calc.subscribe((state) => {
      if (saveEnds.includes(state.type)) finish(state.type);
    });
    const stopHeader = followHeaderChain(header, {
      kind,
      isSale: isSaleOf(kind),
      documentTime: () => documentTime,
      isSaving: () => true,
      linesCount: () => calc.productSentList.length,
      saveStep: () =>
        void calc.saveSnapshot(snapshot, header.billNumList, header.taskIdList, header.regNumList),
      requestFailed: finish,
    });
    void header.getInvoiceNum(snapshot.kindRecord.dealing, documentTime, snapshot.account.Prefix);
  });
}
