// Lookups every area reads: the companies the gateway stands in for, their
// branches and stores, their customers and vendors (one id space, as the
// documents' CustID), and the money accounts and cash items of payments and
// cash documents. Everything here is development data, the same for every
// seeded company; amounts are in the local currency (EGP) unless a currency is
// named. Ids are fixed so that tests and saved settings can rely on them.
//
// "ip" and "database" are lookup keys only: the host part of "ip" and the
// database name are matched against the company table with bound values.

import { Refusal } from './refusal';
import { insertCompanyRows, insertRow, type GatewayDb, type Row, type TableDefinition } from './db';

/**
 * A table of a branch's money accounts in a currency: the cash boxes (numbered by
 * an integer code) and the bank accounts (by a text number) differ only in that.
 */
function moneyAccountTable(name: string, numberColumn: string): TableDefinition {
  return [
    name,
    `company_id INTEGER NOT NULL REFERENCES company (id),
     id INTEGER NOT NULL,
     ${numberColumn},
     name_ar TEXT NOT NULL,
     name_en TEXT NOT NULL,
     currency TEXT NOT NULL,
     rate REAL NOT NULL,
     branch_id INTEGER NOT NULL,
     opening_balance REAL NOT NULL,
     PRIMARY KEY (company_id, id)`,
  ];
}

export const lookupTables: readonly TableDefinition[] = [
  [
    'company',
    `id INTEGER PRIMARY KEY,
     server TEXT NOT NULL COLLATE NOCASE,
     db_name TEXT NOT NULL COLLATE NOCASE,
     name_ar TEXT NOT NULL,
     name_en TEXT NOT NULL,
     currency_ar TEXT NOT NULL,
     currency_en TEXT NOT NULL,
     db_version REAL NOT NULL,
     last_terminal_num INTEGER NOT NULL DEFAULT 0,
     UNIQUE (server, db_name)`,
  ],
  [
    'branch',
    `company_id INTEGER NOT NULL REFERENCES company (id),
     id INTEGER NOT NULL,
     num TEXT NOT NULL,
     name_ar TEXT NOT NULL,
     name_en TEXT NOT NULL,
     currency TEXT NOT NULL,
     PRIMARY KEY (company_id, id)`,
  ],
  [
    'store',
    `company_id INTEGER NOT NULL REFERENCES company (id),
     id INTEGER NOT NULL,
     num TEXT NOT NULL,
     name_ar TEXT NOT NULL,
     name_en TEXT NOT NULL,
     branch_id INTEGER NOT NULL,
     PRIMARY KEY (company_id, id)`,
  ],
  [
    'party', // customers and vendors share one id space, as the documents' CustID does
    `company_id INTEGER NOT NULL REFERENCES company (id),
     id INTEGER NOT NULL,
     kind TEXT NOT NULL CHECK (kind IN ('customer', 'vendor')),
     num TEXT NOT NULL,
     name_ar TEXT NOT NULL,
     name_en TEXT NOT NULL,
     group_name TEXT NOT NULL,
     prefix TEXT NOT NULL,
     currency TEXT NOT NULL,
     phone1 TEXT NOT NULL,
     phone2 TEXT NOT NULL,
     address TEXT NOT NULL,
     email TEXT NOT NULL,
     tax_file TEXT NOT NULL,
     branch_id INTEGER NOT NULL,
     credit_limit REAL NOT NULL,
     price_level INTEGER NOT NULL,
     taxable INTEGER NOT NULL,
     tax_id INTEGER NOT NULL,
     PRIMARY KEY (company_id, id),
     -- the order of a branch's account pages: by name, letter case aside (the id makes it unique)
     UNIQUE (company_id, kind, branch_id, name_ar COLLATE NOCASE, id)`,
  ],
  moneyAccountTable('cash_box', 'code INTEGER NOT NULL'),
  moneyAccountTable('bank', 'num TEXT NOT NULL'),
  [
    'card',
    `company_id INTEGER NOT NULL REFERENCES company (id),
     id INTEGER NOT NULL,
     num TEXT NOT NULL,
     name_ar TEXT NOT NULL,
     name_en TEXT NOT NULL,
     bank_id INTEGER NOT NULL,
     perc REAL NOT NULL, -- the card company's commission
     currency TEXT NOT NULL,
     rate REAL NOT NULL,
     opening_balance REAL NOT NULL,
     credit REAL NOT NULL,
     PRIMARY KEY (company_id, id)`,
  ],
  [
    'cash_item', // expense and revenue items
    `company_id INTEGER NOT NULL REFERENCES company (id),
     kind TEXT NOT NULL CHECK (kind IN ('expense', 'income')),
     id INTEGER NOT NULL,
     name_ar TEXT NOT NULL,
     name_en TEXT NOT NULL,
     parent_id INTEGER NOT NULL,
     account_id INTEGER NOT NULL,
     cost_type INTEGER NOT NULL,
     cost_id INTEGER NOT NULL,
     PRIMARY KEY (company_id, kind, id)`,
  ],
];

export interface CompanySeed {
  server: string;
  database: string;
  nameAr: string;
  nameEn: string;
  currencyAr: string;
  currencyEn: string;
  /** The company database's version (a real). */
  version: number;
}

export const companies: CompanySeed[] = [
  {
    server: '127.0.0.1',
    database: 'kelvo',
    nameAr: 'كلفو للتجارة',
    nameEn: 'Kelvo Trading',
    currencyAr: 'جنيه مصري',
    currencyEn: 'Egyptian Pound',
    version: 14.21,
  },
  {
    // A second company on the same server: its own users and terminal numbering.
    server: '127.0.0.1',
    database: 'kelvo2',
    nameAr: 'النيل للتوريدات',
    nameEn: 'Nile Supplies',
    currencyAr: 'جنيه مصري',
    currencyEn: 'Egyptian Pound',
    version: 15,
  },
  {
    // The demonstration company of the app's demo sign-in (no password is checked).
    server: '127.0.0.1',
    database: 'kelvo_demo',
    nameAr: 'كلفو التجريبية',
    nameEn: 'Kelvo Demo',
    currencyAr: 'جنيه مصري',
    currencyEn: 'Egyptian Pound',
    version: 14.21,
  },
];

export const branches = [
  { id: 1, num: '001', name_ar: 'الفرع الرئيسي', name_en: 'Main branch', currency: 'EGP' },
  { id: 2, num: '002', name_ar: 'فرع الإسكندرية', name_en: 'Alexandria branch', currency: 'EGP' },
];

export const stores = [
  { id: 1, num: '001', name_ar: 'المخزن الرئيسي', name_en: 'Main store', branch_id: 1 },
  { id: 2, num: '002', name_ar: 'مخزن المعرض', name_en: 'Showroom store', branch_id: 1 },
  { id: 3, num: '003', name_ar: 'مخزن الإسكندرية', name_en: 'Alexandria store', branch_id: 2 },
];

/** What a seeded customer or vendor has unless it says otherwise. */
export const party = {
  group_name: '',
  prefix: '',
  currency: 'EGP',
  phone2: '',
  address: '',
  email: '',
  tax_file: '',
  branch_id: 1,
  credit_limit: 0,
  price_level: 1,
  taxable: true,
  tax_id: 1,
};
export const customers = [
  {
    ...party,
    id: 1,
    num: 'C001',
    name_ar: 'شركة الأمل للتجارة',
    name_en: 'Al Amal Trading',
    group_name: 'شركات',
    prefix: 'A',
    phone1: '01001234567',
    address: 'القاهرة، مدينة نصر',
    credit_limit: 50000,
    price_level: 2,
  },
  {
    ...party,
    id: 2,
    num: 'C002',
    name_ar: 'محمد علي',
    name_en: 'Mohamed Ali',
    group_name: 'أفراد',
    phone1: '01112223334',
    taxable: false,
    tax_id: 2,
  },
  {
    ...party,
    id: 3,
    num: 'C003',
    name_ar: 'مؤسسة النور',
    name_en: 'Al Nour Establishment',
    group_name: 'شركات',
    prefix: 'N',
    currency: 'USD',
    phone1: '034567890',
    branch_id: 2,
  },
];
export const vendors = [
  {
    ...party,
    id: 101,
    num: 'V001',
    name_ar: 'الدلتا للتوريدات',
    name_en: 'Delta Supplies',
    group_name: 'موردون محليون',
    prefix: 'D',
    phone1: '0402345678',
  },
  {
    ...party,
    id: 102,
    num: 'V002',
    name_ar: 'المستقبل للاستيراد',
    name_en: 'Future Imports',
    group_name: 'موردون خارجيون',
    prefix: 'F',
    currency: 'USD',
    phone1: '0223456789',
    taxable: false,
    tax_id: 2,
  },
];

export const cashBoxes = [
  {
    id: 1,
    code: 1,
    name_ar: 'الخزينة الرئيسية',
    name_en: 'Main cash box',
    currency: 'EGP',
    rate: 1,
    branch_id: 1,
    opening_balance: 5000,
  },
  {
    id: 2,
    code: 2,
    name_ar: 'خزينة الدولار',
    name_en: 'Dollar cash box',
    currency: 'USD',
    rate: 48.5,
    branch_id: 1,
    opening_balance: 200,
  },
  {
    id: 3,
    code: 3,
    name_ar: 'خزينة الإسكندرية',
    name_en: 'Alexandria cash box',
    currency: 'EGP',
    rate: 1,
    branch_id: 2,
    opening_balance: 1500,
  },
];

export const banks = [
  {
    id: 1,
    num: 'B001',
    name_ar: 'البنك الأهلي المصري',
    name_en: 'National Bank of Egypt',
    currency: 'EGP',
    rate: 1,
    branch_id: 1,
    opening_balance: 100000,
  },
  {
    id: 2,
    num: 'B002',
    name_ar: 'بنك مصر - حساب بالدولار',
    name_en: 'Banque Misr USD account',
    currency: 'USD',
    rate: 48.5,
    branch_id: 1,
    opening_balance: 2500,
  },
];

export const cards = [
  {
    id: 1,
    num: 'K001',
    name_ar: 'فيزا البنك الأهلي',
    name_en: 'NBE Visa',
    bank_id: 1,
    perc: 1.5,
    currency: 'EGP',
    rate: 1,
    opening_balance: 0,
    credit: 0,
  },
  {
    id: 2,
    num: 'K002',
    name_ar: 'ماستركارد بنك مصر',
    name_en: 'Banque Misr Mastercard',
    bank_id: 2,
    perc: 2,
    currency: 'USD',
    rate: 48.5,
    opening_balance: 0,
    credit: 0,
  },
];

const cashItem = { parent_id: 0, cost_type: 0, cost_id: 0 };
export const expenseItems = [
  { ...cashItem, id: 1, name_ar: 'إيجار', name_en: 'Rent', account_id: 6101 },
  { ...cashItem, id: 2, name_ar: 'كهرباء ومياه', name_en: 'Utilities', account_id: 6102 },
  { ...cashItem, id: 3, name_ar: 'نقل ومواصلات', name_en: 'Transport', account_id: 6103 },
];
export const incomeItems = [
  { ...cashItem, id: 1, name_ar: 'إيراد خدمات توصيل', name_en: 'Delivery income', account_id: 7101 },
  { ...cashItem, id: 2, name_ar: 'عمولات', name_en: 'Commissions', account_id: 7102 },
];

/** A company as stored: its seed values and its row id, which keys all its data. */
export interface Company extends CompanySeed {
  id: number;
}

/** Writes the company rows; returns each company's row id and database name. */
export function seedCompanies(db: GatewayDb): { id: number; database: string }[] {
  return companies.map((company) => ({
    database: company.database,
    id: insertRow(db, 'company', {
      server: company.server,
      db_name: company.database,
      name_ar: company.nameAr,
      name_en: company.nameEn,
      currency_ar: company.currencyAr,
      currency_en: company.currencyEn,
      db_version: company.version,
    }),
  }));
}

/** Writes a company's branches, stores, customers, vendors, money accounts and cash items. */
export function seedLookups(db: GatewayDb, companyId: number): void {
  const rows = (table: string, list: readonly Row[], extra: Row = {}) =>
    insertCompanyRows(db, companyId, table, list, extra);
  rows('branch', branches);
  rows('store', stores);
  rows('party', customers, { kind: 'customer' });
  rows('party', vendors, { kind: 'vendor' });
  rows('cash_box', cashBoxes);
  rows('bank', banks);
  rows('card', cards);
  rows('cash_item', expenseItems, { kind: 'expense' });
  rows('cash_item', incomeItems, { kind: 'income' });
}

/** The host part of a server text "host" or "host,port". */
export function serverHost(serverText: string): string {
  return serverText.split(',')[0];
}

export function findCompany(db: GatewayDb, serverText: string, database: string): Company | undefined {
  return db
    .prepare<[string, string], Company>(
      `SELECT id, server, db_name AS database, name_ar AS nameAr, name_en AS nameEn,
              currency_ar AS currencyAr, currency_en AS currencyEn, db_version AS version
         FROM company WHERE server = ? AND db_name = ?`,
    )
    .get(serverHost(serverText), database);
}

export interface NamedRow {
  id: number;
  name_ar: string;
  name_en: string;
}

/** The company's branch, or a 400 refusal naming the parameter. */
export function requireBranch(db: GatewayDb, company: Company, id: number, name = 'BranchID'): NamedRow {
  const branch = db
    .prepare<[number, number], NamedRow>(
      'SELECT id, name_ar, name_en FROM branch WHERE company_id = ? AND id = ?',
    )
    .get(company.id, id);
  if (!branch) throw new Refusal(400, `${name} ${id} is not a branch of the company`);
  return branch;
}

/** The company's store, or a 400 refusal naming the parameter. */
export function requireStore(db: GatewayDb, company: Company, id: number, name = 'StoreId'): NamedRow {
  const store = db
    .prepare<[number, number], NamedRow>(
      'SELECT id, name_ar, name_en FROM store WHERE company_id = ? AND id = ?',
    )
    .get(company.id, id);
  if (!store) throw new Refusal(400, `${name} ${id} is not a store of the company`);
  return store;
}

/** A customer's or vendor's names, when the company has that account. */
export function findParty(db: GatewayDb, companyId: number, id: number): NamedRow | undefined {
  return db
    .prepare<[number, number], NamedRow>(
      'SELECT id, name_ar, name_en FROM party WHERE company_id = ? AND id = ?',
    )
    .get(companyId, id);
}
