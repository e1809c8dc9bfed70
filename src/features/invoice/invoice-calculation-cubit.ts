// The state holder of one invoice screen's lines and totals. It owns the line
// list, recomputes every line's amounts and the totals whenever the invoice
// changes (through the pure passes of invoice-arithmetic), builds the records
// of a save (through save/invoice-save-record) and sends them, fills a
// purchase order from a saved purchase request, and asks the gateway for a
// saved invoice's PDF.

import { printObject } from '../../core/common';
import { errorText } from '../../core/error-text';
import { isOutcomeUnknown } from '../../core/net/dio-helper';
import { CacheHelper } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import { Cubit } from '../../core/state/cubit';
import {
  calculateDiscounts,
  calculatePurchaseOrderDiscounts,
  calculatePurchaseOrderTaxes,
  calculateTaxes,
  lineWith,
  loadPurchaseOrderTotals,
  takeLine,
  withAccount,
  withLineAmounts,
  zeroSummary,
  type DiscountOutcome,
  type LineAmounts,
  type PurchaseOrderLineData,
  type SummaryInvoiceCalculation,
  type TaxOutcome,
} from './invoice-arithmetic';
import { InvoiceRepo, type SaveSnapshot } from './invoice-repo';
import { saveInvoice } from './invoice-requests';
import { readInvoiceSettings, type InvoiceSettings } from '../invoice-settings/invoice-settings';
import type { InvoiceState, PlainInvoiceStateName } from './invoice-state';
import type { AccountSentInvoiceModel, InvoiceAccount, SaveRefusal } from './records/account-sent-invoice';
import { generalInvoicesTypesModel, type GeneralInvoicesTypesModel } from './records/invoice-kinds';
import type { BillNum, RegNum, TaskID } from '../documents/records/numbers';
import type { PaymentModel } from './records/payment';
import type { ProductDetails } from './records/product-details';
import {
  makeSaleProductLine,
  ProductSentInvoiceModel,
  type LineResult,
} from './records/product-sent-invoice';
import type { SaveModel, SalePdfModel } from '../documents/records/save-answers';
import {
  invoiceSaveBody,
  saveHeader,
  savePayment,
  stampedLines,
  type SaveFigures,
} from './save/invoice-save-record';

export type { InvoiceState, InvoiceStateName } from './invoice-state';

/** What a new line is made from, in the order the screen passes it. */
export type LineArguments = [
  product: ProductDetails,
  account: InvoiceAccount,
  itemCost: number,
  kind: GeneralInvoicesTypesModel,
  date: string,
  billNums: readonly BillNum[],
  regNums: readonly RegNum[],
  taskIds: readonly TaskID[],
  isSale: boolean,
];

/** A kind record that matches no kind: no discounts, no tax, no payment. */
const noKind = generalInvoicesTypesModel('');

export class InvoiceCalculationCubit extends Cubit<InvoiceState> {
  /**
   * The lines, replaced copy-on-write: a change gives a new list, and a new
   * record for every line it changes; a line object is never written after it
   * was put in the list.
   */
  private lines: readonly ProductSentInvoiceModel[] = [];
  private purchaseOrderLines: PurchaseOrderLineData[] = [];
  private payments: PaymentModel[] = [];

  /** The invoice kind, remembered by the line maker and by loading a purchase request. */
  generalInvoicesModel: GeneralInvoicesTypesModel | undefined;
  summaryInvoiceCalculation: SummaryInvoiceCalculation = zeroSummary;
  /** Sum of the line totals; the header's total. */
  totalProductPrice = 0;
  /** The invoice discount as the user entered it, a value or a percentage. */
  invoiceDiscount = 0;
  /** 1 when the invoice discount was entered as a percentage, 0 as a value. */
  isInvoiceDiscountPerc = 0;
  invoiceDiscountAmount = 0;
  /** The invoice's net value; the header's net sum. */
  netValue = 0;
  isProductListEmpty = true;
  isLoadingPurchaseOrderProducts = false;
  isPurchaseOrderProductsFailed = false;

  /** Given with a save: 0 cash, 1 postpone, 2 card. */
  paymentMethod = 0;
  /** Given with a save: 1 for a deferred document, 0 otherwise. */
  isDealingTypeCash = 0;
  /** Given with a save: the document date and time. */
  dt = '';
  /** The header of the last save attempt. */
  accountSentInvoiceModel: AccountSentInvoiceModel | undefined;
  /** The invoice settings as last read from the preferences. */
  settings: InvoiceSettings = { dbVersion: '' };
  /** The numbers given with the last save. */
  billNumList: readonly BillNum[] = [];
  taskIdList: readonly TaskID[] = [];
  regNumList: readonly RegNum[] = [];
  /** The answer of the last save. */
  saveInvoiceModel: SaveModel | undefined;
  /** Why the last save could not be built, when it could not. */
  saveRefusal: SaveRefusal | undefined;
  /** A save is being prepared or sent; another one is not started meanwhile. */
  isSaving = false;

  salePdfModel: SalePdfModel = {};
  pdfLink = '';
  isPrintingPdf = false;
  isSharingPdf = false;

  constructor(readonly invoiceRepo: InvoiceRepo = new InvoiceRepo()) {
    super('InvoiceCalculationCubit', { type: 'InvoiceInitialState' });
  }

  /** The invoice's lines, in order. */
  get productSentList(): readonly ProductSentInvoiceModel[] {
    return this.lines;
  }

  /** Per purchase-order line: its `Tax` / `NetTotal` as loaded. */
  get purchaseOrderTaxRatios(): readonly number[] {
    return this.purchaseOrderLines.map((entry) => entry.taxRatio);
  }

  /** Per purchase-order line: its unit price net of included tax. */
  get purchaseOrderNetPrices(): readonly number[] {
    return this.purchaseOrderLines.map((entry) => entry.netPrice);
  }

  /** The payment rows of the current save: exactly one after each preparation. */
  get paymentList(): readonly PaymentModel[] {
    return this.payments;
  }

  private emitState(type: PlainInvoiceStateName): void {
    this.emit({ type });
  }

  /** Reads the invoice settings from the preferences into `settings`. */
  _getSharedData(): InvoiceSettings {
    this.settings = readInvoiceSettings();
    return this.settings;
  }

  // -------------------------------------------------------------------------
  // Lines

  private makeLine(
    ...[product, account, itemCost, kind, date, billNums, regNums, taskIds, isSale]: LineArguments
  ) {
    const settings = this._getSharedData();
    return makeSaleProductLine({
      product,
      account,
      itemCost,
      kind,
      date,
      billNums,
      regNums,
      taskIds,
      isSale,
      settings,
    });
  }

  /** Appends the line; every line's `RowID` becomes its position, from 0. */
  private appendLine(
    lines: readonly ProductSentInvoiceModel[],
    line: ProductSentInvoiceModel,
    kind: GeneralInvoicesTypesModel,
  ) {
    this.generalInvoicesModel = kind;
    // A line already numbered by its place stays as it is, with nothing made for it.
    this.lines = [...lines, takeLine(line)].map((each, i) =>
      each.RowID === i ? each : lineWith(each, { RowID: i }),
    );
    this.isProductListEmpty = false;
    this.emitState('ProductLoaded');
  }

  /**
   * Makes a line from the product and its entered row and appends it. When a
   * needed value is missing nothing changes and the result says why; the screen
   * adds the product to its own list only when the line was made.
   */
  initializeSaleProductSentObject(...line: LineArguments): LineResult {
    const made = this.makeLine(...line);
    if (made.ok) this.appendLine(this.lines, made.line, line[3]);
    return made;
  }

  /**
   * Replaces an edited line: the new line is made first, and only then is the
   * old one removed; the edited line moves to the end. When the new line cannot
   * be made the old one stays.
   */
  replaceProductItem(position: number, ...line: LineArguments): LineResult {
    this.checkPosition(position);
    const made = this.makeLine(...line);
    if (made.ok)
      this.appendLine(
        this.lines.filter((_, i) => i !== position),
        made.line,
        line[3],
      );
    return made;
  }

  private checkPosition(position: number): void {
    if (!Number.isInteger(position) || position < 0 || position >= this.lines.length)
      throw new RangeError(`no line at position ${position}`);
  }

  /**
   * Removes the line at the position (from 0). The remaining lines keep their
   * `RowID` until the next line is added. On a purchase order the line's
   * entries in the purchase-order lists go with it.
   */
  removeProductItem(position: number): void {
    this.checkPosition(position);
    if (this.purchaseOrderLines.length === this.lines.length)
      this.purchaseOrderLines = this.purchaseOrderLines.filter((_, i) => i !== position);
    this.lines = this.lines.filter((_, i) => i !== position);
    if (this.lines.length === 0) this.isProductListEmpty = true;
    this.emitState('ProductRemoved');
  }

  /** Gives every line the chosen account: its id and, as on a new line, its name. */
  accountSelected(account: { readonly id?: number; readonly name?: string }): void {
    this.lines = withAccount(this.lines, account);
  }

  /** Stamps the kind on every line (lines loaded from a purchase request). */
  _setMissedPropertyInPurchaseOrderList(kind: GeneralInvoicesTypesModel): void {
    const stamp = {
      ISIN: kind.isIN,
      Dealing: kind.dealing,
      TranCode: kind.tranCode,
      DealingType: kind.dealingType,
    };
    this.lines = this.lines.map((line) => lineWith(line, stamp));
  }

  /**
   * Takes the lines of a purchase request in place of the invoice's lines and
   * remembers the kind; the after-load calculation then derives their tax
   * ratios and net prices. Emits nothing: the fetch that calls it does.
   */
  setPurchaseOrderLines(lines: readonly ProductSentInvoiceModel[], kind: GeneralInvoicesTypesModel): void {
    this.lines = lines.map(takeLine);
    this.purchaseOrderLines = [];
    if (this.lines.length === 0) {
      this.isProductListEmpty = true;
    } else {
      this.isProductListEmpty = false;
      this._setMissedPropertyInPurchaseOrderList(kind);
    }
    this.generalInvoicesModel = kind;
  }

  // -------------------------------------------------------------------------
  // Totals

  private get kind(): GeneralInvoicesTypesModel {
    return this.generalInvoicesModel ?? noKind;
  }

  private invoiceTaxPerc(): number {
    return CacheHelper.getReal(Constants.invoiceTaxPerc) ?? 0;
  }

  /** Takes the amounts of a pass: the lines they change are replaced. */
  private writeAmounts(amounts: readonly LineAmounts[]): void {
    this.lines = withLineAmounts(this.lines, amounts);
  }

  /**
   * Runs a discount pass and, when there is one, the tax pass on its lines,
   * and takes the lines of both at once: each line they change is copied once.
   */
  private takePasses(
    discountPass: (lines: readonly ProductSentInvoiceModel[]) => DiscountOutcome,
    taxPass:
      | ((lines: readonly ProductSentInvoiceModel[], summary: SummaryInvoiceCalculation) => TaxOutcome)
      | undefined,
  ): void {
    const shown = this.lines;
    const discounts = discountPass(shown);
    const discounted = withLineAmounts(shown, discounts.amounts);
    const taxes = taxPass?.(discounted, discounts.summary);
    this.lines = taxes ? withLineAmounts(discounted, taxes.amounts, shown) : discounted;
    this.takeDiscounts(discounts);
    this.emitState('CalculateDiscount');
    if (taxes) this.takeTaxes(taxes);
  }

  private takeDiscounts(outcome: DiscountOutcome): void {
    this.summaryInvoiceCalculation = outcome.summary;
    this.totalProductPrice = outcome.totalProductPrice;
    this.invoiceDiscount = outcome.invoiceDiscount;
    this.invoiceDiscountAmount = outcome.invoiceDiscountAmount;
    this.isInvoiceDiscountPerc = outcome.isInvoiceDiscountPerc;
    this.netValue = 0;
  }

  private takeTaxes(outcome: TaxOutcome): void {
    this.summaryInvoiceCalculation = outcome.summary;
    this.netValue = outcome.summary.net;
    this.emitState('InvoiceProductsCalculated');
  }

  /**
   * Recalculates an ordinary invoice: line totals, the item and invoice
   * discounts (or none for a kind without discounts), then the taxes and the net.
   * `products` is the screen's product list, parallel to the lines.
   */
  calculateInvoiceTotalSummary(
    products: readonly ProductDetails[],
    account: InvoiceAccount,
    invoiceDiscount: number,
    discountKind: number,
    isPurchase: boolean,
    taxFlag: boolean,
    isSale: boolean,
  ): void {
    const kind = this.kind;
    this.takePasses(
      (lines) =>
        calculateDiscounts(lines, products, {
          kind,
          invoiceDiscount,
          discountKind,
          isPurchase,
          isSale,
          isInvoiceDiscountPerc: this.isInvoiceDiscountPerc,
        }),
      kind.hasTax
        ? (lines, summary) => this.taxesOf(lines, products, account, summary, taxFlag, isSale)
        : undefined,
    );
    if (!kind.hasTax) {
      // A kind without taxes still has a net value: total less discount.
      const { total, discount } = this.summaryInvoiceCalculation;
      this.summaryInvoiceCalculation = { total, discount, tax: 0, net: total - discount };
      this.netValue = this.summaryInvoiceCalculation.net;
    }
  }

  /** The tax pass alone (after the tax dialog), then the net. */
  calculateInvoiceTax(
    products: readonly ProductDetails[],
    account: InvoiceAccount,
    summary: SummaryInvoiceCalculation,
    taxFlag: boolean,
    isSale: boolean,
  ): void {
    const taxes = this.taxesOf(this.lines, products, account, summary, taxFlag, isSale);
    this.writeAmounts(taxes.amounts);
    this.takeTaxes(taxes);
  }

  private taxesOf(
    lines: readonly ProductSentInvoiceModel[],
    products: readonly ProductDetails[],
    account: InvoiceAccount,
    summary: SummaryInvoiceCalculation,
    taxFlag: boolean,
    isSale: boolean,
  ): TaxOutcome {
    return calculateTaxes(lines, products, summary, {
      accountTaxable: account.Taxable,
      taxFlag,
      isSale,
      invoiceTaxPerc: this.invoiceTaxPerc(),
      kind: this.kind,
    });
  }

  /** The first calculation of lines just loaded from a purchase request. */
  calculateAfterLoadPurchaseOrderInvoiceTotalSummary(): void {
    const loaded = loadPurchaseOrderTotals(this.lines);
    this.writeAmounts(loaded.amounts);
    this.purchaseOrderLines = loaded.purchaseOrderLines;
    this.summaryInvoiceCalculation = loaded.summary;
    this.totalProductPrice = loaded.totalProductPrice;
    this.netValue = loaded.summary.net;
    this.emitState('InvoiceProductsCalculated');
  }

  /** Recalculates a purchase order with an invoice discount (0.0 for none), then its taxes. */
  calculatePurchaseOrderTotalSummary(
    account: InvoiceAccount,
    invoiceDiscount: number,
    discountKind: number,
    _isPurchase: boolean,
    taxFlag: boolean,
  ): void {
    this.takePasses(
      (lines) =>
        calculatePurchaseOrderDiscounts(lines, this.purchaseOrderLines, {
          invoiceDiscount,
          discountKind,
          isInvoiceDiscountPerc: this.isInvoiceDiscountPerc,
        }),
      (lines, summary) => this.purchaseOrderTaxesOf(lines, account, summary, taxFlag),
    );
  }

  /** The purchase-order tax pass alone, then the net. */
  calculatePurchaseOrderInvoiceTax(
    account: InvoiceAccount,
    summary: SummaryInvoiceCalculation,
    taxFlag: boolean,
  ): void {
    const taxes = this.purchaseOrderTaxesOf(this.lines, account, summary, taxFlag);
    this.writeAmounts(taxes.amounts);
    this.takeTaxes(taxes);
  }

  private purchaseOrderTaxesOf(
    lines: readonly ProductSentInvoiceModel[],
    account: InvoiceAccount,
    summary: SummaryInvoiceCalculation,
    taxFlag: boolean,
  ): TaxOutcome {
    return calculatePurchaseOrderTaxes(lines, this.purchaseOrderLines, summary, {
      accountTaxable: account.Taxable,
      taxFlag,
      invoiceTaxPerc: this.invoiceTaxPerc(),
    });
  }

  // -------------------------------------------------------------------------
  // The records of a save

  /** What a save is built from, as the holder holds it now. */
  private get saveFigures(): SaveFigures {
    return {
      kind: this.kind,
      lines: this.lines,
      settings: this.settings,
      summary: this.summaryInvoiceCalculation,
      totalProductPrice: this.totalProductPrice,
      netValue: this.netValue,
      invoiceDiscount: this.invoiceDiscount,
      isInvoiceDiscountPerc: this.isInvoiceDiscountPerc,
      dt: this.dt,
      paymentMethod: this.paymentMethod,
      dealingType: this.isDealingTypeCash,
    };
  }

  /**
   * Builds the header of a save into `accountSentInvoiceModel`. Runs after
   * `paymentMethod`, `isDealingTypeCash` and `dt` are set and the settings are
   * read. Returns why the save cannot be built (a missing number, a rate that
   * is 0 or absent, an amount of the header or a line that is not a finite
   * number), or undefined when the header was built.
   */
  _prepareInvoiceHeader(
    account: InvoiceAccount,
    billNums: readonly BillNum[],
    taskIds: readonly TaskID[],
    regNums: readonly RegNum[],
    note: string,
    supplyDate: string,
    ship: string,
  ): SaveRefusal | undefined {
    this.accountSentInvoiceModel = undefined;
    const built = saveHeader(
      this.saveFigures,
      account,
      { billNums, taskIds, regNums },
      { note, supplyDate, ship },
    );
    if (!built.ok) return built.reason;
    this.accountSentInvoiceModel = built.header;
    return undefined;
  }

  /** Builds the one payment row of a save into `paymentList`; returns why it cannot be built, if so. */
  _prepareInvoicePayment(taskIds: readonly TaskID[], regNums: readonly RegNum[]): SaveRefusal | undefined {
    this.payments = [];
    const built = savePayment(this.saveFigures, { taskIds, regNums });
    if (!built.ok) return built.reason;
    this.payments = [built.payment];
    return undefined;
  }

  /** The lines stamped with the numbers given with the save and its document time. */
  _setProductsWithCurrentTaskIdRegNumBillNumDt(
    lines: readonly ProductSentInvoiceModel[],
  ): readonly ProductSentInvoiceModel[] {
    const numbers = { billNums: this.billNumList, taskIds: this.taskIdList, regNums: this.regNumList };
    return stampedLines(lines, numbers, this.dt);
  }

  /**
   * Builds the save of the invoice (lines stamped with the fresh numbers, the
   * header, the payment row) and sends it. While a save is being prepared or
   * sent, another call sends nothing. A save that cannot be built (a missing
   * number, a missing rate, an amount that is not a number) is not sent: it
   * ends in `SavingInvoiceError` with the reason in `saveRefusal`.
   */
  async prepareInvoiceForAPI(
    account: InvoiceAccount,
    dt: string,
    supplyDate: string,
    ship: string,
    dealingType: number,
    paymentMethod: number,
    billNums: readonly BillNum[],
    taskIds: readonly TaskID[],
    regNums: readonly RegNum[],
    note: string,
    kind: GeneralInvoicesTypesModel,
  ): Promise<void> {
    if (this.isSaving) return;
    this.isSaving = true;
    this.saveRefusal = undefined;
    this.isDealingTypeCash = dealingType;
    this.billNumList = [...billNums];
    this.taskIdList = [...taskIds];
    this.regNumList = [...regNums];
    this.dt = dt;
    this.paymentMethod = paymentMethod;
    this.generalInvoicesModel = kind;
    let built = false;
    try {
      this._getSharedData();
      if (
        billNums[0]?.Num === undefined ||
        taskIds[0]?.TaskID === undefined ||
        regNums[0]?.RegNum === undefined
      ) {
        this.saveRefusal = 'missing_document_number';
      } else {
        this.lines = this._setProductsWithCurrentTaskIdRegNumBillNumDt(this.lines);
        this.saveRefusal =
          this._prepareInvoiceHeader(account, billNums, taskIds, regNums, note, supplyDate, ship) ??
          this._prepareInvoicePayment(taskIds, regNums);
        built = this.saveRefusal === undefined;
        if (built) this.lines.forEach((line) => printObject(ProductSentInvoiceModel.toJson(line)));
      }
    } catch (error) {
      // a setting stored with another kind, a line that cannot be written
      console.log(errorText(error));
    }
    this.isSaving = false;
    if (!built) {
      this.emitState('SavingInvoiceError');
      return;
    }
    await this.saveInvoice(kind.dealing);
  }

  /** The save of a snapshot taken when its checks passed, with the numbers fetched for it. */
  saveSnapshot(
    snapshot: SaveSnapshot,
    billNums: readonly BillNum[],
    taskIds: readonly TaskID[],
    regNums: readonly RegNum[],
  ): Promise<void> {
    return this.prepareInvoiceForAPI(
      snapshot.account,
      snapshot.documentDate,
      snapshot.supplyDate,
      snapshot.ship,
      snapshot.dealingType,
      snapshot.paymentMethod,
      billNums,
      taskIds,
      regNums,
      snapshot.note,
      snapshot.kindRecord,
    );
  }

  /**
   * Sends the prepared invoice; the gateway's `Status` decides. A request that
   * went out and got no answer ends in `SavingInvoiceOutcomeUnknown`: the
   * invoice may be stored. Nothing is sent while a save runs.
   */
  async saveInvoice(dealing: string | undefined): Promise<void> {
    if (this.isSaving) return;
    this.isSaving = true;
    this.emitState('SavingInvoice');
    let outcome: PlainInvoiceStateName;
    try {
      const settings = this._getSharedData();
      const header = this.accountSentInvoiceModel;
      if (!header) throw new Error('the invoice header was not prepared');
      const body = invoiceSaveBody(header, this.lines, this.payments, settings.dbVersion);
      this.saveInvoiceModel = await saveInvoice({ ip: settings.ip, db: settings.db }, dealing, body);
      const status = this.saveInvoiceModel.Status;
      console.log(`Result ${String(status)}`);
      if (status === undefined) throw new Error('the save answer has no Status');
      if (!status) console.log(`Invoice Error ${String(this.saveInvoiceModel.ValidateMessage ?? null)}`);
      outcome = status ? 'SavingInvoiceSuccessfully' : 'NonServerInvoiceError';
    } catch (error) {
      console.log(errorText(error));
      // sent whole and unanswered: the gateway may hold the invoice
      outcome = isOutcomeUnknown(error) ? 'SavingInvoiceOutcomeUnknown' : 'SavingInvoiceError';
    }
    this.isSaving = false;
    this.emitState(outcome);
  }

  // -------------------------------------------------------------------------
  // Purchase orders and PDFs

  /**
   * Fills a purchase order with the lines of a saved purchase request. A failed
   * request, and an answer that cannot be read, end in the error state and
   * leave the lines as they were.
   */
  async getPurchaseOrderProducts(taskId: number, kind: GeneralInvoicesTypesModel): Promise<void> {
    this.isProductListEmpty = false;
    this.isLoadingPurchaseOrderProducts = true;
    this.isPurchaseOrderProductsFailed = false;
    this.emitState('GettingProductsListForPurchaseOrder');
    let lines: ProductSentInvoiceModel[];
    try {
      lines = await this.invoiceRepo.getPurchaseOrderProducts(taskId);
    } catch (error) {
      console.log(errorText(error));
      this.isLoadingPurchaseOrderProducts = false;
      this.isPurchaseOrderProductsFailed = true;
      this.emitState('GettingProductsListForPurchaseOrderError');
      return;
    }
    this.setPurchaseOrderLines(lines, kind);
    this.isLoadingPurchaseOrderProducts = false;
    this.emitState('GettingProductsListForPurchaseOrderSuccessfully');
  }

  /**
   * Asks the gateway for a saved document's PDF, for printing or for sharing.
   * An answer without an address is a failure like a failed request: no empty
   * address reaches a printer. A failure clears both busy flags.
   */
  async getPdf(dealing: string | undefined, taskId: number, share: boolean): Promise<void> {
    if (share) this.isSharingPdf = true;
    else this.isPrintingPdf = true;
    this.emitState(share ? 'InvoiceSharePdfLoading' : 'InvoicePdfLoading');
    let url: string;
    try {
      const answer = await this.invoiceRepo.getPdf(dealing, taskId);
      const link = answer.url?.UrlLink;
      if (!link) throw new Error('the PDF answer has no address');
      this.salePdfModel = answer;
      this.pdfLink = link;
      url = link;
    } catch (error) {
      console.log(errorText(error));
      this.isPrintingPdf = false;
      this.isSharingPdf = false;
      this.emitState('InvoicePdfError');
      return;
    }
    console.log(`pdfshare${url}`);
    if (share) this.isSharingPdf = false;
    else this.isPrintingPdf = false;
    this.emit({ type: share ? 'InvoiceSharePdfSucess' : 'InvoicePdfSucess', url });
  }

  // -------------------------------------------------------------------------
  // Screen events

  /** A new invoice: no lines, no payment rows, zero totals and no invoice discount. */
  resetInvoice(): void {
    this.lines = [];
    this.purchaseOrderLines = [];
    this.payments = [];
    this.summaryInvoiceCalculation = zeroSummary;
    this.totalProductPrice = 0;
    this.invoiceDiscount = 0;
    this.invoiceDiscountAmount = 0;
    this.netValue = 0;
    this.isDealingTypeCash = 0;
    this.isProductListEmpty = true;
    this.emitState('ResetInvoice');
  }

  /** Only makes the invoice body draw again. */
  setVisibility(): void {
    this.emitState('SetVisibility');
  }
}
