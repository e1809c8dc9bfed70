// Seed of the print templates, the same for every seeded company. Template 2 is
// the narrow receipt (the PDF renderer lays it out 80 mm wide); the others are A4.

import { insertCompanyRows, type GatewayDb } from '../db';

export const printTemplates = [
  { id: 1, dealing: 'Sale', name: 'فاتورة A4', report_name: 'SaleInvoiceA4' },
  { id: 2, dealing: 'Sale', name: 'إيصال 80 مم', report_name: 'SaleReceipt80' },
  { id: 3, dealing: 'Sale', name: 'فاتورة A4 بالشعار', report_name: 'SaleInvoiceA4Logo' },
];

export function seedSettings(db: GatewayDb, companyId: number): void {
  insertCompanyRows(db, companyId, 'print_template', printTemplates);
}
