// The company's currencies and taxes, as the gateway lists them. The invoice
// core, the invoice settings and the cash and expense documents share them.

import { bool, int, optional, real, record, text, type KindOf } from '../../../core/codec';
import { listAnswer } from './numbers';

export const Currency_data = record({
  id: optional(real),
  num: optional(text),
  value: optional(real),
  LocalRate: optional(real),
  SubOne: optional(bool),
});
export type Currency_data = KindOf<typeof Currency_data>;

export const TaxesData = record({
  tax_id: optional(int),
  tax_name: optional(text),
  DATPerc: optional(real),
  DATID: optional(int),
  DATMinInvoice: optional(real),
  entry_tax_id: optional(int),
  tax_perc: optional(real),
});
export type TaxesData = KindOf<typeof TaxesData>;

export const InvoicesSettingsCurrencyDataModel = listAnswer('currency_data', Currency_data);
export const InvoicesSettingsTaxesDataModel = listAnswer('Taxes_data', TaxesData);
