// The company's chart of accounts: root accounts (their root is themselves),
// each followed by the accounts under it, in the order of `position`. An
// account with a source holds one of the sums of the saved documents
// (aggregate.ts `accountSums`); an account without one holds the sum of the
// accounts under it (those whose parent or root it is).

import { insertCompanyRows, type GatewayDb, type TableDefinition } from '../db';
import type { AccountSource } from './aggregate';

export const chartTables: readonly TableDefinition[] = [
  [
    'chart_account',
    `company_id INTEGER NOT NULL REFERENCES company (id),
     id INTEGER NOT NULL,
     parent_id INTEGER NOT NULL, -- 0 for a root
     root_id INTEGER NOT NULL, -- its own id for a root
     position INTEGER NOT NULL, -- the order of the chart: each root before the accounts under it
     num TEXT NOT NULL,
     name_ar TEXT NOT NULL,
     name_en TEXT NOT NULL,
     is_parent INTEGER NOT NULL,
     currency TEXT NOT NULL,
     source TEXT, -- the sum it holds; null for one that sums the accounts under it
     PRIMARY KEY (company_id, id),
     UNIQUE (company_id, position, id)`,
  ],
];

export type ChartAccount = {
  readonly id: number;
  readonly parent_id: number;
  readonly root_id: number;
  readonly position: number;
  readonly num: string;
  readonly name_ar: string;
  readonly name_en: string;
  readonly is_parent: boolean;
  readonly currency: string;
  readonly source: AccountSource | null;
};

const root = (id: number, position: number, name_ar: string, name_en: string): ChartAccount => ({
  id,
  parent_id: 0,
  root_id: id,
  position,
  num: String(id),
  name_ar,
  name_en,
  is_parent: true,
  currency: 'EGP',
  source: null,
});

const leaf = (
  id: number,
  rootId: number,
  position: number,
  name_ar: string,
  name_en: string,
  source: AccountSource,
): ChartAccount => ({
  id,
  parent_id: rootId,
  root_id: rootId,
  position,
  num: String(id),
  name_ar,
  name_en,
  is_parent: false,
  currency: 'EGP',
  source,
});

/** The seeded chart, in its order. */
export const chartAccounts: readonly ChartAccount[] = [
  root(1, 1, 'الأصول', 'Assets'),
  leaf(11, 1, 2, 'الخزائن', 'Cash boxes', 'cash'),
  leaf(12, 1, 3, 'البنوك', 'Banks', 'banks'),
  leaf(13, 1, 4, 'حسابات الفيزا', 'Card accounts', 'cards'),
  leaf(14, 1, 5, 'العملاء', 'Customers', 'customers'),
  root(2, 6, 'الخصوم', 'Liabilities'),
  leaf(21, 2, 7, 'الموردون', 'Vendors', 'vendors'),
  leaf(22, 2, 8, 'الضرائب المستحقة', 'Taxes due', 'taxes'),
  root(3, 9, 'الإيرادات', 'Income'),
  leaf(31, 3, 10, 'المبيعات', 'Sales', 'sales'),
  leaf(32, 3, 11, 'إيرادات أخرى', 'Other revenues', 'revenues'),
  root(4, 12, 'المصروفات', 'Expenses'),
  leaf(41, 4, 13, 'المشتريات', 'Purchases', 'purchases'),
  leaf(42, 4, 14, 'مصروفات عمومية', 'General expenses', 'expenses'),
];

export function seedChartOfAccounts(db: GatewayDb, companyId: number): void {
  insertCompanyRows(db, companyId, 'chart_account', chartAccounts);
}
