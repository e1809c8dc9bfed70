// The accounts of the development gateway's seed, as the account search hands
// them over to an invoice.

import type { HeaderAccount } from '../features/invoice/main-invoice-cubit';

/** Seeded accounts: two customers, two vendors. */
export const accounts = {
  alAmal: {
    id: 1,
    name: 'شركة الأمل للتجارة',
    Prefix: 'A',
    Taxable: true,
    Tax: 1,
    TaxName: 'ضريبة القيمة المضافة',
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
    TaxName: 'ضريبة القيمة المضافة',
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
