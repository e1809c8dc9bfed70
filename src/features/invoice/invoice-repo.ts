// The invoice repository: the checks a save must pass before anything is
// fetched or sent, the invoice tax and company currency in the preferences, the
// bonus quantity of a sales line, the PDF of a saved invoice and the lines of a
// saved purchase request.

import { parseReal } from '../../core/common';
import { CacheHelper } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import { connection } from '../documents/connection';
import { present } from '../documents/document-requests';
import { fetchInvoicePdf, fetchPurchaseRequestLines } from './invoice-requests';
import { PAYMENT_CARD, PAYMENT_CASH } from './records/account-sent-invoice';
import type { TaxesData } from '../documents/records/currency-tax';
import { generalInvoicesTypesModel, type GeneralInvoicesTypesModel } from './records/invoice-kinds';
import type { BounesList2, KindUnits2 } from './records/item-units';
import type { ProductSentInvoiceModel } from './records/product-sent-invoice';
import type { SalePdfModel } from '../documents/records/save-answers';
import type { HeaderAccount } from './main-invoice-cubit';
import { accountValues } from '../accounts/records/account-search';
import type { PurchaseQuoteModel } from '../purchase-request/records/purchase-request';

/** At most one flag is set: the first check that failed. */
export interface ExceptionInvoiceModel {
  accountNotSelected: boolean;
  productsEmpty: boolean;
  postponeWithoutAccount: boolean;
  visaNotSelected: boolean;
  purchaseQuoteNotSelected: boolean;
  vendorNotSelected: boolean;
  storageNotSelected: boolean;
}
export type SaveCheckFlag = keyof ExceptionInvoiceModel;

/** The message key the screen shows for each failed check. */
export const saveCheckMessages: Readonly<Record<SaveCheckFlag, string>> = {
  accountNotSelected: 'select_account_plz',
  productsEmpty: 'no_product_selected',
  postponeWithoutAccount: 'postpone_no_account_selected',
  visaNotSelected: 'no_visa',
  purchaseQuoteNotSelected: 'no_purchase_quote_selected',
  vendorNotSelected: 'no_account',
  storageNotSelected: 'no_storage',
};

export function exceptionInvoiceModel(failed?: SaveCheckFlag): ExceptionInvoiceModel {
  const model: ExceptionInvoiceModel = {
    accountNotSelected: false,
    productsEmpty: false,
    postponeWithoutAccount: false,
    visaNotSelected: false,
    purchaseQuoteNotSelected: false,
    vendorNotSelected: false,
    storageNotSelected: false,
  };
  if (failed) model[failed] = true;
  return model;
}

/** The message key of the failed check, or undefined when every check passed. */
export function failedCheckMessage(model: ExceptionInvoiceModel): string | undefined {
  const failed = (Object.keys(saveCheckMessages) as SaveCheckFlag[]).find((flag) => model[flag]);
  return failed && saveCheckMessages[failed];
}

/** The purchase request chosen for a purchase order. */
export type PurchaseQuoteChoice = PurchaseQuoteModel;

/** Conditions in order: the first that holds is the failed check. */
function firstFailed(...conditions: [SaveCheckFlag, boolean][]): ExceptionInvoiceModel {
  return exceptionInvoiceModel(conditions.find(([, holds]) => holds)?.[0]);
}

/** A customer or vendor counts as not chosen when its id is 0 (the cash-dealing account) or absent. */
const noAccount = (account: HeaderAccount): boolean => !account.id;

/** A cash box or card account that is not set: nothing stored, or 0. */
const notSet = (key: string): boolean => {
  const value = CacheHelper.getData(key);
  return value === undefined || value === 0;
};

const mayHaveNoAccount = (): boolean => CacheHelper.getData(Constants.invoiceSaveWithoutDest) === true;

/** What a save is made from, as the screen holds it when the user saves. */
export interface SaveInput {
  /** The invoice kind string, such as "sale_invoice". */
  readonly kind: string;
  readonly account: HeaderAccount;
  readonly lines: readonly ProductSentInvoiceModel[];
  /** 1 deferred, 0 otherwise. */
  readonly dealingType: number;
  /** 0 cash, 1 postpone, 2 card. */
  readonly paymentMethod: number;
  /** The document date and time, "yyyy-MM-dd HH:mm:ss". */
  readonly documentDate: string;
  readonly supplyDate: string;
  readonly ship: string;
  readonly note: string;
  readonly purchaseQuote?: PurchaseQuoteChoice;
}

/** The fields of a save as they stood when its checks passed; the save is built from these alone. */
export interface SaveSnapshot extends Pick<
  SaveInput,
  'account' | 'dealingType' | 'paymentMethod' | 'documentDate' | 'supplyDate' | 'ship' | 'note'
> {
  readonly kindRecord: GeneralInvoicesTypesModel;
}

export type SaveCheck =
  | { readonly ok: false; readonly messageKey: string; readonly failed: ExceptionInvoiceModel }
  | { readonly ok: true; readonly snapshot: SaveSnapshot };

export class InvoiceRepo {
  collectedBounesRules: BounesList2[] = [];
  bonusQuotient = 1;
  bonusRemainder = 0;
  bonusTotal = 0;
  ip: string | undefined;
  db: string | undefined;
  lang = '';
  branchID: number | undefined;

  _getSharedData(): void {
    ({ ip: this.ip, db: this.db } = connection());
    this.lang = CacheHelper.getText(Constants.lang) ?? '';
    this.branchID = CacheHelper.getInt(Constants.invoiceBranchID);
  }

  // ---------------------------------------------------------------------------
  // Save checks

  /** Sales, sales returns, purchases and purchase returns. A card payment needs no cash box. */
  whenInvoiceSavePressed(
    account: HeaderAccount,
    lines: readonly ProductSentInvoiceModel[],
    dealingType: number,
    isCard: boolean,
  ): ExceptionInvoiceModel {
    return firstFailed(
      ['storageNotSelected', !isCard && notSet(Constants.storageID)],
      ['accountNotSelected', !mayHaveNoAccount() && noAccount(account)],
      ['productsEmpty', lines.length === 0],
      ['postponeWithoutAccount', noAccount(account) && dealingType === 1],
      ['visaNotSelected', isCard && notSet(Constants.invoiceVisaID)],
    );
  }

  /** Sales estimates: always for a customer. */
  whenPrimaryInvoiceSavePressed(account: HeaderAccount, lines: readonly ProductSentInvoiceModel[]) {
    return firstFailed(['accountNotSelected', noAccount(account)], ['productsEmpty', lines.length === 0]);
  }

  /** Sales quotations. */
  whenPriceOfferSavePressed(account: HeaderAccount, lines: readonly ProductSentInvoiceModel[]) {
    return firstFailed(
      ['accountNotSelected', !mayHaveNoAccount() && noAccount(account)],
      ['productsEmpty', lines.length === 0],
    );
  }

  /** Purchase orders: the lines come first. */
  whenPurchaseOrderPressed(
    account: HeaderAccount,
    lines: readonly ProductSentInvoiceModel[],
    purchaseQuote: PurchaseQuoteChoice | undefined,
  ): ExceptionInvoiceModel {
    return firstFailed(
      ['productsEmpty', lines.length === 0],
      ['vendorNotSelected', noAccount(account)],
      ['purchaseQuoteNotSelected', purchaseQuote === undefined],
    );
  }

  /**
   * Runs the check of the save's kind (a purchase quotation has none here) and,
   * when it passes, takes the snapshot the save is built from. A sales estimate
   * is always saved as a cash payment.
   */
  checkSave(input: SaveInput): SaveCheck {
    const { kind, account, lines } = input;
    const isCard = input.paymentMethod === PAYMENT_CARD;
    const result =
      kind === 'SaleEstimate'
        ? this.whenPrimaryInvoiceSavePressed(account, lines)
        : kind === 'SaleQoute'
          ? this.whenPriceOfferSavePressed(account, lines)
          : kind === 'PurchaseOrder'
            ? this.whenPurchaseOrderPressed(account, lines, input.purchaseQuote)
            : kind === 'PurchaseQuote'
              ? exceptionInvoiceModel()
              : this.whenInvoiceSavePressed(account, lines, input.dealingType, isCard);
    const messageKey = failedCheckMessage(result);
    if (messageKey) return { ok: false, messageKey, failed: result };
    return {
      ok: true,
      snapshot: Object.freeze({
        kindRecord: generalInvoicesTypesModel(kind),
        // A copy of the keys, id, name and prefix read through the account's accessors.
        account: Object.freeze(accountValues(account)),
        dealingType: input.dealingType,
        paymentMethod: kind === 'SaleEstimate' ? PAYMENT_CASH : input.paymentMethod,
        documentDate: input.documentDate,
        supplyDate: input.supplyDate,
        ship: input.ship,
        note: input.note,
      }),
    };
  }

  // ---------------------------------------------------------------------------
  // Preferences

  /** The company currency's name in the user's language ("ar" Arabic, anything else English). */
  getCompanyCurrency(lang: string): string | undefined {
    return CacheHelper.getText(lang === 'ar' ? Constants.arCompanyCurrency : Constants.enCompanyCurrency);
  }

  isCommonInvoiceSettingsInserted(): boolean {
    return CacheHelper.getData(Constants.invoiceSettingsDataInserted) === true;
  }

  /** Stores the tax chosen in the tax dialog as the invoice tax. */
  async saveSelectedInvoiceTaxData(tax: TaxesData): Promise<void> {
    const writes: [string, string | number | undefined][] = [
      [Constants.invoiceTaxPerc, tax.tax_perc],
      [Constants.invoiceTaxName, tax.tax_name],
      [Constants.invoiceTaxID, tax.tax_id],
      [Constants.invoiceEntryTaxID, tax.entry_tax_id],
    ];
    await Promise.all(writes.map(([key, value]) => CacheHelper.saveData(key, value)));
  }

  // ---------------------------------------------------------------------------
  // Bonus quantities

  /**
   * The bonus quantity of a sales line: the rules of the chosen unit applied
   * greedily, in the gateway's order, to the entered quantity. Nothing on any
   * other document, for a quantity that is not a number, or without rules.
   */
  setBonusListAccordingToProductUnite(
    quantityText: string,
    rules: readonly BounesList2[],
    unit: KindUnits2,
    isSaleInvoice: boolean,
  ): number {
    if (isSaleInvoice !== true) return 0;
    if (parseReal(quantityText) === undefined) return 0;
    if (rules.length === 0) return 0;
    for (const rule of rules) if (rule.unite === unit.unite) this.collectedBounesRules.push(rule);
    if (this.collectedBounesRules.length === 0) return 0;
    return this._calcBonusQty(quantityText);
  }

  /**
   * The greedy pass. A rule without a positive input quantity or without a
   * bonus value cannot apply and is skipped (it would divide by zero).
   */
  _calcBonusQty(quantityText: string): number {
    let remaining = parseReal(quantityText) ?? 0;
    this.bonusQuotient = 1;
    this.bonusRemainder = 0;
    this.bonusTotal = 0;
    const usable = this.collectedBounesRules.filter(
      (rule): rule is BounesList2 & { inputBounesQty: number; bounesValue: number } =>
        rule.inputBounesQty !== undefined &&
        Number.isFinite(rule.inputBounesQty) &&
        rule.inputBounesQty > 0 &&
        rule.bounesValue !== undefined &&
        Number.isFinite(rule.bounesValue),
    );
    if (usable.length === 0) return 0;
    const minimum = Math.min(...usable.map((rule) => rule.inputBounesQty));
    for (const rule of usable) {
      const quotient = Math.trunc(remaining / rule.inputBounesQty);
      this.bonusQuotient = quotient;
      if (!(quotient > 0)) continue;
      this.bonusTotal += quotient * rule.bounesValue;
      const left = remaining - quotient * rule.inputBounesQty;
      this.bonusRemainder = left;
      console.log(
        `bonus: ${quotient} x ${rule.inputBounesQty} earn ${quotient * rule.bounesValue}, ${left} left`,
      );
      if (left < minimum) break;
      remaining = left;
    }
    console.log(`bonus quantity ${this.bonusTotal}`);
    return this.bonusTotal;
  }

  // ---------------------------------------------------------------------------
  // Requests

  /** The address of a saved document's PDF, rendered by the gateway. */
  async getPdf(dealing: string | undefined, taskId: number): Promise<SalePdfModel> {
    this._getSharedData();
    return fetchInvoicePdf(
      { ip: this.ip, db: this.db },
      {
        dealing,
        lang: this.lang,
        branchId: this.branchID,
        taskId,
        reportId: CacheHelper.getInt(Constants.printingTypeID) ?? 0,
      },
    );
  }

  /** The lines of a saved purchase request; an answer without them fails. */
  async getPurchaseOrderProducts(taskId: number): Promise<ProductSentInvoiceModel[]> {
    this._getSharedData();
    const answer = await fetchPurchaseRequestLines({ ip: this.ip, db: this.db }, taskId);
    return present(answer.GetProductsdata, 'GetProductsdata');
  }
}
