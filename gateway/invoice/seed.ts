// Seed of the invoice core's lists: the currencies and taxes the invoice
// settings are checked against, the same for every seeded company.

import { insertCompanyRows, type GatewayDb } from '../db';

export const currencies = [
  {
    id: 1,
    num: 'EGP',
    name_ar: 'جنيه مصري',
    name_en: 'Egyptian Pound',
    rate: 1,
    is_local: true,
    sub_one: false,
  },
  {
    id: 2,
    num: 'USD',
    name_ar: 'دولار أمريكي',
    name_en: 'US Dollar',
    rate: 48.5,
    is_local: false,
    sub_one: false,
  },
];

const noDat = { dat_id: 0, dat_perc: 0, dat_min_invoice: 0 };
export const taxes = [
  {
    id: 1,
    name_ar: 'ضريبة القيمة المضافة',
    name_en: 'VAT',
    perc: 14,
    entry_tax_id: 2101,
    ...noDat,
    for_sale: true,
    for_purchase: true,
  },
  {
    id: 2,
    name_ar: 'معفى من الضريبة',
    name_en: 'Tax exempt',
    perc: 0,
    entry_tax_id: 0,
    ...noDat,
    for_sale: true,
    for_purchase: true,
  },
];

/** Writes a company's currencies and taxes. */
export function seedInvoiceLists(db: GatewayDb, companyId: number): void {
  insertCompanyRows(db, companyId, 'currency', currencies);
  insertCompanyRows(db, companyId, 'tax', taxes);
}
