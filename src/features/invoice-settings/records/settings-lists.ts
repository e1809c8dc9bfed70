// The answers of the invoice settings' own lists: the cash boxes and banks of a
// branch, the card accounts of a bank and the print templates. Each answer is
// one list under one key; a missing or null key is an empty list. Every field of
// a row may be absent.

import {
  DecodeError,
  int,
  list,
  optional,
  real,
  record,
  text,
  type Json,
  type Kind,
  type KindOf,
} from '../../../core/codec';

export const Banks_data = record({
  bank_id: optional(real),
  bank_name: optional(text),
  num: optional(text),
  balance: optional(real),
  currency: optional(text),
  rate: optional(real),
});
export type Banks_data = KindOf<typeof Banks_data>;

export const Storage_data = record({
  id: optional(int),
  code: optional(real),
  storage_name: optional(text),
  balance: optional(real),
  currency: optional(text),
  rate: optional(real),
});
export type Storage_data = KindOf<typeof Storage_data>;

export const Visa_data = record({
  visa_id: optional(real),
  visa_name: optional(text),
  num: optional(text),
  perc: optional(real),
  BankID: optional(int),
  currency: optional(text),
  rate: optional(real),
  balance: optional(real),
  credit: optional(real),
});
export type Visa_data = KindOf<typeof Visa_data>;

/** A print template; its "ID" may come whole or real. */
export const ReportTemplates = record({
  ID: optional(real),
  Name: optional(text),
  ReportName: optional(text),
});
export type ReportTemplates = KindOf<typeof ReportTemplates>;

/** An answer of one list under one key, read as that key holding a list (empty when missing). */
export type SettingsList<K extends string, T> = { readonly [P in K]: T[] };

export interface SettingsListKind<K extends string, T> extends Kind<SettingsList<K, T>> {
  readonly key: K;
  fromJson(value: unknown): SettingsList<K, T>;
  /** The key with the rows' objects, every field written (absent ones as null). */
  toJson(answer: SettingsList<K, T>): { [key: string]: Json };
}

function settingsList<K extends string, T>(key: K, item: Kind<T>): SettingsListKind<K, T> {
  const rows = optional(list(item));
  const decode = (value: unknown, at = ''): SettingsList<K, T> => {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      throw new DecodeError(`${at || 'answer'}: expected an object`);
    }
    const raw = (value as Record<string, unknown>)[key];
    return { [key]: rows.decode(raw, at ? `${at}.${key}` : key) ?? [] } as SettingsList<K, T>;
  };
  const encode = (answer: SettingsList<K, T>, at = ''): { [key: string]: Json } => ({
    [key]: list(item).encode(answer[key], at ? `${at}.${key}` : key),
  });
  return {
    kind: 'record',
    key,
    decode,
    encode,
    fromJson: (value) => decode(value),
    toJson: (answer) => encode(answer),
  };
}

/** The answer of "PaymentMetod/GetBank". */
export const InvoicesSettingsBanksDataModel = settingsList('banks_data', Banks_data);
export type InvoicesSettingsBanksDataModel = KindOf<typeof InvoicesSettingsBanksDataModel>;
/** The answer of "PaymentMetod/GetStorage". */
export const InvoicesSettingsStorageDataModel = settingsList('storage_data', Storage_data);
export type InvoicesSettingsStorageDataModel = KindOf<typeof InvoicesSettingsStorageDataModel>;
/** The answer of "PaymentMetod/GetVisa". */
export const InvoicesSettingsVisaDataModel = settingsList('visa_data', Visa_data);
export type InvoicesSettingsVisaDataModel = KindOf<typeof InvoicesSettingsVisaDataModel>;
/** The answer of "InvoiceDashBoard/GetListOfReportTemplates". */
export const InvoicePrintingType = settingsList('ReportTemplates', ReportTemplates);
export type InvoicePrintingType = KindOf<typeof InvoicePrintingType>;
