// The gateway requests of the invoice settings: the cash boxes and banks of a
// branch, the card accounts of a bank and the print templates, plus the
// company's currency and tax lists as the invoice core fetches them. Every
// failure, transport or reading, is the returned promise's rejection.

import { DioHelper, fetchRecord, type Query } from '../../core/net/dio-helper';
import { companyQuery } from '../documents/connection';
import type { Currency_data, TaxesData } from '../documents/records/currency-tax';
import { fetchCurrencies, fetchTaxes } from '../documents/tax-repo';
import {
  InvoicePrintingType,
  InvoicesSettingsBanksDataModel,
  InvoicesSettingsStorageDataModel,
  InvoicesSettingsVisaDataModel,
} from './records/settings-lists';

/** The signed-in user as these requests name them. */
export interface SettingsUser {
  readonly ip: string | undefined;
  readonly db: string | undefined;
  readonly user: string | undefined;
  readonly userType: string | undefined;
}

export const storagePath = 'PaymentMetod/GetStorage';
export const banksPath = 'PaymentMetod/GetBank';
export const visaPath = 'PaymentMetod/GetVisa';
export const printingTypePath = 'InvoiceDashBoard/GetListOfReportTemplates';

/**
 * The query of a payment-method list: the connection, the names in Arabic, the
 * branch or bank the list belongs to, and the user.
 */
function paymentQuery(who: SettingsUser, owner: 'BranchID' | 'BankID', id: number | undefined): Query {
  return companyQuery(who, [
    ['Lang', 'arname'],
    [owner, id],
    ['user', who.user],
    ['UserType', who.userType],
  ]);
}

/** The cash boxes of a branch. */
export function fetchStorages(
  who: SettingsUser,
  branchId: number | undefined,
): Promise<InvoicesSettingsStorageDataModel> {
  return fetchRecord(
    InvoicesSettingsStorageDataModel,
    DioHelper.getData(paymentQuery(who, 'BranchID', branchId), storagePath),
  );
}

/** The bank accounts of a branch. */
export function fetchBanks(
  who: SettingsUser,
  branchId: number | undefined,
): Promise<InvoicesSettingsBanksDataModel> {
  return fetchRecord(
    InvoicesSettingsBanksDataModel,
    DioHelper.getData(paymentQuery(who, 'BranchID', branchId), banksPath),
  );
}

/** The card accounts of a bank; the bank's id is sent whole (its fraction dropped). */
export function fetchVisas(
  who: SettingsUser,
  bankId: number | undefined,
): Promise<InvoicesSettingsVisaDataModel> {
  const id = bankId === undefined ? undefined : Math.trunc(bankId);
  return fetchRecord(
    InvoicesSettingsVisaDataModel,
    DioHelper.getData(paymentQuery(who, 'BankID', id), visaPath),
  );
}

/** The print templates; the sales templates serve every document kind. */
export function fetchPrintingTypes(who: SettingsUser): Promise<InvoicePrintingType> {
  return fetchRecord(
    InvoicePrintingType,
    DioHelper.getData(companyQuery(who, [['Dealing', 'Sale']]), printingTypePath),
  );
}

/** The company's currencies; an answer without the list fails. */
export function fetchSettingsCurrencies(who: SettingsUser): Promise<Currency_data[]> {
  return fetchCurrencies(who.ip, who.db);
}

/** The taxes of sales or of purchases; an answer without the list fails. */
export function fetchSettingsTaxes(who: SettingsUser, isSale: boolean): Promise<TaxesData[]> {
  return fetchTaxes(who.ip, who.db, isSale);
}
