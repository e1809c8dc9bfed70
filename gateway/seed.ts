// Seed data of the development gateway: the companies it knows, their users and
// the master data later requests need. Everything here is development data; the
// clear passwords exist only so that people know what to type, and the database
// keeps only their MD5 digests, as the company's gateway does.
//
// Extend it by adding rows to the arrays below (and tables in db.ts). Ids are
// fixed so that tests and saved settings can rely on them between runs.

import { createHash } from 'node:crypto';
import type { GatewayDb } from './db';

/**
 * 'None' is a stored value like the others: a permission set to it gets a row, while a permission
 * left out of a user's record gets no row at all.
 */
export type PermissionValue =
  'None' | 'ALL' | 'AddOnly' | 'AddWithView' | 'AddWithEdit' | 'AddWithPrint' | 'SearchOnly';

/** Permission names the company's gateway knows, with their ids (the same in every company). */
export const permissionNames: readonly string[] = [
  // shell tabs ("33" is the reports tab)
  'rptBillDashBoard',
  '33',
  // transaction tiles ("spend" is expenses)
  'Sale',
  'ReSale',
  'SaleQoute',
  'SaleEstimate',
  'Purchase',
  'RePurchase',
  'PurchaseQuote',
  'PurchaseOrder',
  'cash_recieved',
  'cash_paid',
  'spend',
  'income',
  // invoice features
  'EditDate',
  'DeleteGridRow',
  'saleforbid',
  'SetInvoiceDiscount',
  'EditItemDiscountInBill',
  'Cust',
  'Vendor',
  // reports ("dailyfinalreport" my transactions, "26" customers and vendors, "21" items, "14" profits)
  'dailyfinalreport',
  'RPtCashMainLevel',
  '26',
  'rptcompanydaily',
  '21',
  'AccountingReports',
  '14',
  // sales dashboards
  'SaleDashBoard',
  'ReSaleDashBoard',
  'PurchaseDashBoard',
  'RePurchaseDashBoard',
];

/** The id of a permission name: its position in `permissionNames`, from 1. */
export function permissionId(name: string): number {
  // The id follows the position, so 'Sale' at index 2 has id 3. Append new names at the end,
  // because one inserted in the middle shifts the id of the names after it.
  const index = permissionNames.indexOf(name);
  // Without this check a missing name would give -1 + 1 = 0 as its id. The permission records
  // accept any string as a key, so a misspelled name is caught here, during seeding, and not by
  // the type checker.
  if (index < 0) throw new Error(`unknown permission name ${name}`);
  return index + 1;
}

/**
 * One user as written by hand. seedUser spreads it over four tables: the plain fields go to
 * app_user, and the branches, stores and permissions become rows of their own that carry the
 * user's id.
 */
export interface UserSeed {
  userName: string;
  /** Development password; only its digest is stored. */
  password: string;
  userType: string;
  showMyReportOnly: boolean;
  privilegeId: number;
  privilegeName: string;
  branchId: number;
  /**
   * 'all' is resolved while seeding into one row per entry of `branches`, so a branch added to the
   * database later is not covered. A list is written as it stands and has to use ids from
   * `branches`.
   */
  branches: 'all' | number[];
  stores: 'all' | number[];
  /** Granted permissions by name (answered in the order of `permissionNames`). */
  permissions: Partial<Record<string, PermissionValue>>;
  /**
   * Stored as the text given here. The seed holds values both with and without milliseconds, such
   * as '2024-02-03T12:30:15.250' and '2024-01-10T09:00:00', so code that reads the column has to
   * accept both, and null as well.
   */
  permissionsUpdatedAt: string | null;
  permissionsCreatedAt: string | null;
}

/**
 * Users are nested in their company because a user name is not unique across companies: 'admin'
 * occurs in two of them, as two separate rows with different company ids.
 */
export interface CompanySeed {
  server: string;
  database: string;
  nameAr: string;
  nameEn: string;
  currencyAr: string;
  currencyEn: string;
  /** The company database's version (a real). */
  version: number;
  users: UserSeed[];
}

/**
 * Builds a new object on each call from the full list of names, so a name added to permissionNames
 * is covered without a change here.
 */
function allPermissions(value: PermissionValue): Record<string, PermissionValue> {
  return Object.fromEntries(permissionNames.map((name) => [name, value]));
}

/**
 * The names that 'viewer' gets as 'SearchOnly' on top of an all-'None' base: 13 of the 32. A
 * report permission added to permissionNames stays 'None' for that user until it is added here
 * too, spelled the same way.
 */
const reportNames = [
  'rptBillDashBoard',
  '33',
  'dailyfinalreport',
  'RPtCashMainLevel',
  '26',
  'rptcompanydaily',
  '21',
  'AccountingReports',
  '14',
  'SaleDashBoard',
  'ReSaleDashBoard',
  'PurchaseDashBoard',
  'RePurchaseDashBoard',
];

/** A user judged permission by permission, with every kind of value. */
const mixedPermissions: Record<string, PermissionValue> = {
  rptBillDashBoard: 'ALL',
  '33': 'ALL',
  Sale: 'AddWithPrint',
  ReSale: 'AddOnly',
  SaleQoute: 'AddWithEdit',
  SaleEstimate: 'None',
  Purchase: 'AddWithView',
  RePurchase: 'SearchOnly',
  PurchaseQuote: 'AddOnly',
  PurchaseOrder: 'None',
  cash_recieved: 'ALL',
  cash_paid: 'None',
  spend: 'AddOnly',
  income: 'ALL',
  EditDate: 'None',
  DeleteGridRow: 'ALL',
  saleforbid: 'None',
  SetInvoiceDiscount: 'ALL',
  EditItemDiscountInBill: 'None',
  Cust: 'ALL',
  Vendor: 'None',
  dailyfinalreport: 'SearchOnly',
  RPtCashMainLevel: 'ALL',
  '26': 'ALL',
  rptcompanydaily: 'None',
  '21': 'AddWithView',
  AccountingReports: 'SearchOnly',
  '14': 'None',
  SaleDashBoard: 'ALL',
  ReSaleDashBoard: 'SearchOnly',
  PurchaseDashBoard: 'AddOnly',
  RePurchaseDashBoard: 'None',
};

/**
 * Built when the module loads, so permissionNames, reportNames and mixedPermissions have to stand
 * above it. The users cover different shapes of permissions: 'manager' has an empty record and so
 * no permission rows, 'viewer' has a row for each name, and 'omar' has just five.
 */
export const companies: CompanySeed[] = [
  {
    server: '127.0.0.1',
    database: 'kelvo',
    nameAr: 'كلفو للتجارة',
    nameEn: 'Kelvo Trading',
    currencyAr: 'جنيه مصري',
    currencyEn: 'Egyptian Pound',
    version: 14.21,
    users: [
      {
        userName: 'admin',
        password: 'admin',
        userType: 'SA',
        showMyReportOnly: false,
        privilegeId: 1,
        privilegeName: 'Administrators',
        branchId: 1,
        branches: 'all',
        stores: 'all',
        permissions: allPermissions('ALL'),
        permissionsUpdatedAt: '2024-01-10T09:00:00',
        permissionsCreatedAt: '2023-06-01T08:00:00',
      },
      {
        userName: 'manager',
        password: 'manager',
        userType: 'BA',
        showMyReportOnly: false,
        privilegeId: 2,
        privilegeName: 'Branch managers',
        branchId: 1,
        branches: [1, 2],
        stores: [1, 2, 3],
        permissions: {},
        permissionsUpdatedAt: '2024-02-03T12:30:15.250',
        permissionsCreatedAt: '2023-06-01T08:00:00',
      },
      {
        userName: 'viewer',
        password: 'viewer',
        userType: 'ReadOnly',
        showMyReportOnly: true,
        privilegeId: 3,
        privilegeName: 'Auditors',
        branchId: 2,
        branches: [2],
        stores: [3],
        permissions: {
          ...allPermissions('None'),
          ...Object.fromEntries(reportNames.map((name) => [name, 'SearchOnly' as const])),
        },
        permissionsUpdatedAt: '2024-03-15T16:45:00',
        permissionsCreatedAt: '2024-03-15T16:45:00',
      },
      {
        userName: 'sara',
        password: 'sara',
        userType: 'User',
        showMyReportOnly: false,
        privilegeId: 4,
        privilegeName: 'Sales staff',
        branchId: 1,
        branches: [1],
        stores: [1, 2],
        permissions: mixedPermissions,
        permissionsUpdatedAt: '2024-04-20T10:05:30.123',
        permissionsCreatedAt: '2023-09-12T11:00:00',
      },
    ],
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
    users: [
      {
        userName: 'admin',
        password: 'nile',
        userType: 'SA',
        showMyReportOnly: false,
        privilegeId: 1,
        privilegeName: 'Administrators',
        branchId: 1,
        branches: 'all',
        stores: 'all',
        permissions: allPermissions('ALL'),
        permissionsUpdatedAt: '2024-05-01T07:00:00',
        permissionsCreatedAt: '2024-05-01T07:00:00',
      },
      {
        userName: 'omar',
        password: 'omar',
        userType: 'User',
        showMyReportOnly: true,
        privilegeId: 2,
        privilegeName: 'Cashiers',
        branchId: 2,
        branches: [2],
        stores: [3],
        permissions: {
          Sale: 'AddOnly',
          ReSale: 'None',
          cash_recieved: 'ALL',
          '33': 'None',
          rptBillDashBoard: 'None',
        },
        permissionsUpdatedAt: '2024-05-02T08:15:00',
        permissionsCreatedAt: '2024-05-01T07:00:00',
      },
    ],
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
    users: [
      {
        userName: 'demo',
        password: 'demo',
        userType: 'SA',
        showMyReportOnly: false,
        privilegeId: 1,
        privilegeName: 'Demonstration',
        branchId: 1,
        branches: 'all',
        stores: 'all',
        permissions: allPermissions('ALL'),
        permissionsUpdatedAt: '2024-01-01T00:00:00',
        permissionsCreatedAt: '2024-01-01T00:00:00',
      },
    ],
  },
];

// Master data, the same for every seeded company. Amounts are in the local
// currency (EGP) unless a currency is named.

export const branches = [
  { id: 1, num: '001', name_ar: 'الفرع الرئيسي', name_en: 'Main branch', currency: 'EGP' },
  { id: 2, num: '002', name_ar: 'فرع الإسكندرية', name_en: 'Alexandria branch', currency: 'EGP' },
];

/**
 * branch_id refers to the ids in `branches`. The users' lists follow the same split: 'sara' has
 * branch 1 with stores 1 and 2, 'viewer' has branch 2 with store 3. The keys of an item's `stock`
 * are these ids as well.
 */
export const stores = [
  { id: 1, num: '001', name_ar: 'المخزن الرئيسي', name_en: 'Main store', branch_id: 1 },
  { id: 2, num: '002', name_ar: 'مخزن المعرض', name_en: 'Showroom store', branch_id: 1 },
  { id: 3, num: '003', name_ar: 'مخزن الإسكندرية', name_en: 'Alexandria store', branch_id: 2 },
];

/**
 * The rate is the local value of one unit, so 1 USD counts as 48.5 EGP and the local currency has
 * rate 1. Other rows name a currency by `num`, not by id, and the cash boxes, banks and cards
 * repeat the rate as a number of their own, so a new rate has to be entered there too.
 */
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

/**
 * Both taxes spread these zeros; a tax that needs other values must set them after the spread to
 * win over it.
 */
const noDat = { dat_id: 0, dat_perc: 0, dat_min_invoice: 0 };
/**
 * Parties and items refer to these ids by tax_id. Items also repeat the percentage in sale_tax and
 * purchase_tax: those with tax 1 carry 14 and the one with tax 2 carries 0, so a changed `perc`
 * has to be changed there as well.
 */
export const taxes = [
  {
    id: 1,
    name_ar: 'ضريبة القيمة المضافة 14%',
    name_en: 'VAT 14%',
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

/**
 * Defaults for customers and vendors. Each row spreads them first, so its own keys win: customer 2
 * ends up with taxable false and tax_id 2. The id, number, names and phone1 have no default and
 * must be given in the row.
 */
const party = {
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
/**
 * Customers and vendors share the `party` table, where `kind` tells them apart. Customer ids start
 * at 1 and vendor ids at 101, so an id stands for one party across both lists; keep new ids from
 * overlapping.
 */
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
/**
 * An item's vendor_id points here, so removing a vendor or changing its id means changing the
 * items that name it.
 */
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

/**
 * The order matters: seedMasterData pairs the first price of a unit with the first entry here, the
 * second with the second, and so on. Reordering the entries without reordering the items' prices
 * would file prices under the wrong list.
 */
export const priceLists = [
  { idx: 1, name_ar: 'سعر التجزئة', name_en: 'Retail price' },
  { idx: 2, name_ar: 'سعر الجملة', name_en: 'Wholesale price' },
  { idx: 3, name_ar: 'سعر الموزع', name_en: 'Distributor price' },
];

/**
 * Apart from units, stock and bonus, the fields are inserted into `item` under their own names, so
 * a new plain field needs a column of that name. item_id and kind_id together identify the item in
 * the unit, price, stock and bonus rows.
 */
export interface ItemSeed {
  item_id: number;
  kind_id: number;
  code: string;
  name_ar: string;
  name_en: string;
  group_name: string;
  vendor_id: number;
  taxable: number;
  tax_id: number;
  sale_tax: number;
  purchase_tax: number;
  price_include_tax: boolean;
  discount_sale: number;
  discount_buy: number;
  is_discount_perc: boolean;
  kind_cost: number;
  /** Units from the base unit up: base units per unit, and one price per price list in order. */
  units: { unit: string; qty: number; prices: number[] }[];
  /** Opening quantity in base units per store id. */
  stock: Record<number, number>;
  /** Sales bonus rules in the order they apply: a quantity of the unit earns that many free units. */
  bonus?: { unit: string; input: number; bonus: number }[];
}

/**
 * Each unit has its own prices, which are not worked out from its quantity: a carton of 10 bags of
 * rice costs 340 on the first list, not 10 × 35 = 350. Stock is counted in the base unit, so 120
 * in store 1 equals 12 such cartons.
 */
export const items: ItemSeed[] = [
  {
    item_id: 57,
    kind_id: 3,
    code: '1001',
    name_ar: 'أرز مصري 1 كجم',
    name_en: 'Egyptian rice 1 kg',
    group_name: 'مواد غذائية',
    vendor_id: 101,
    taxable: 0,
    tax_id: 2,
    sale_tax: 0,
    purchase_tax: 0,
    price_include_tax: false,
    discount_sale: 0,
    discount_buy: 0,
    is_discount_perc: false,
    kind_cost: 28,
    units: [
      { unit: 'كيس', qty: 1, prices: [35, 32.5, 31] },
      { unit: 'كرتونة', qty: 10, prices: [340, 315, 300] },
    ],
    stock: { 1: 120, 2: 30, 3: 60 },
    bonus: [
      { unit: 'كيس', input: 10, bonus: 2 },
      { unit: 'كيس', input: 5, bonus: 1 },
      { unit: 'كرتونة', input: 5, bonus: 1 },
    ],
  },
  {
    item_id: 58,
    kind_id: 4,
    code: '1002',
    name_ar: 'زيت عباد الشمس 1 لتر',
    name_en: 'Sunflower oil 1 L',
    group_name: 'مواد غذائية',
    vendor_id: 101,
    taxable: 1,
    tax_id: 1,
    sale_tax: 14,
    purchase_tax: 14,
    price_include_tax: true,
    discount_sale: 0,
    discount_buy: 0,
    is_discount_perc: false,
    kind_cost: 62.5,
    units: [
      { unit: 'زجاجة', qty: 1, prices: [85.5, 80, 78] },
      { unit: 'كرتونة', qty: 12, prices: [1000, 940, 915] },
    ],
    stock: { 1: 240, 2: 48, 3: 96 },
    bonus: [{ unit: 'زجاجة', input: 12, bonus: 1 }],
  },
  {
    item_id: 59,
    kind_id: 5,
    code: '2001',
    name_ar: 'مكنسة كهربائية',
    name_en: 'Vacuum cleaner',
    group_name: 'أجهزة منزلية',
    vendor_id: 102,
    taxable: 1,
    tax_id: 1,
    sale_tax: 14,
    purchase_tax: 14,
    price_include_tax: false,
    discount_sale: 5,
    discount_buy: 2,
    is_discount_perc: true,
    kind_cost: 1850,
    units: [{ unit: 'قطعة', qty: 1, prices: [2500, 2350, 2250] }],
    stock: { 1: 15, 2: 5, 3: 8 },
  },
  {
    item_id: 60,
    kind_id: 6,
    code: '2002',
    name_ar: 'سماعة بلوتوث',
    name_en: 'Bluetooth speaker',
    group_name: 'إلكترونيات',
    vendor_id: 102,
    taxable: 1,
    tax_id: 1,
    sale_tax: 14,
    purchase_tax: 14,
    price_include_tax: false,
    discount_sale: 25,
    discount_buy: 0,
    is_discount_perc: false,
    kind_cost: 410,
    units: [
      { unit: 'قطعة', qty: 1, prices: [650, 600, 575] },
      { unit: 'علبة', qty: 6, prices: [3700, 3450, 3300] },
    ],
    stock: { 1: 36, 2: 12, 3: 0 },
  },
];

/**
 * The opening balance is in the box's own currency: the 200 of box 2 are dollars, worth 200 × 48.5
 * = 9700 in local currency.
 */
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

/**
 * Balances follow the row's currency here too, so 2500 in bank 2 is 121250 in local currency.
 * Cards refer to these ids.
 */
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

/**
 * A card names its bank by bank_id and repeats that bank's currency and rate, as card 2 does with
 * USD and 48.5. Keep the two in step when either changes.
 */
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

/**
 * Fields that are the same in the expense and income items; the account differs and is given in
 * each row.
 */
const cashItem = { parent_id: 0, cost_type: 0, cost_id: 0 };
export const expenseItems = [
  { ...cashItem, id: 1, name_ar: 'إيجار', name_en: 'Rent', account_id: 6101 },
  { ...cashItem, id: 2, name_ar: 'كهرباء ومياه', name_en: 'Utilities', account_id: 6102 },
  { ...cashItem, id: 3, name_ar: 'نقل ومواصلات', name_en: 'Transport', account_id: 6103 },
];
/**
 * These ids overlap with those of expenseItems, and both lists go into `cash_item`. An item is
 * therefore found by kind and id together; id 1 alone matches both rent and delivery income within
 * one company.
 */
export const incomeItems = [
  { ...cashItem, id: 1, name_ar: 'إيراد خدمات توصيل', name_en: 'Delivery income', account_id: 7101 },
  { ...cashItem, id: 2, name_ar: 'عمولات', name_en: 'Commissions', account_id: 7102 },
];

/**
 * Gives 32 lower-case hex digits of the UTF-8 bytes. A digest compared with the stored one has to
 * be made with the same encoding and letter case, or an equal password will not match.
 */
export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/**
 * The values insert can take. undefined is left out on purpose of the type: a missing value has to
 * be written as null.
 */
type Row = Record<string, string | number | boolean | null>;

/** Inserts one row; the column names are this module's own, every value is bound. */
function insert(db: GatewayDb, table: string, row: Row): number {
  // The keys are read once and drive both the column list and the values, which keeps each value
  // under its own column.
  const columns = Object.keys(row);
  const values = columns.map((c) => {
    const v = row[c];
    // better-sqlite3 refuses to bind booleans, so true is stored as 1 and false as 0; other values
    // pass unchanged.
    return typeof v === 'boolean' ? Number(v) : v;
  });
  // SQL cannot bind table or column names, so they become part of the statement text and must come
  // from constants in the code. A row with user_id and store_id gives "INSERT INTO user_store
  // (user_id, store_id) VALUES (?, ?)".
  const sql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  // The driver may report the rowid as a bigint, hence the conversion. Callers use the result as
  // the new company's or user's id.
  return Number(db.prepare(sql).run(...values).lastInsertRowid);
}

function seedUser(db: GatewayDb, companyId: number, user: UserSeed): void {
  // The user goes in first because the branch, store and permission rows below need its generated
  // id.
  const userId = insert(db, 'app_user', {
    company_id: companyId,
    user_name: user.userName,
    passward: md5Hex(user.password),
    user_type: user.userType,
    show_my_report_only: user.showMyReportOnly,
    privilege_id: user.privilegeId,
    privilege_name: user.privilegeName,
    branch_id: user.branchId,
    permissions_updated_at: user.permissionsUpdatedAt,
    permissions_created_at: user.permissionsCreatedAt,
  });
  // For 'admin' this yields branches 1 and 2, and the next line stores 1, 2 and 3.
  const branchIds = user.branches === 'all' ? branches.map((b) => b.id) : user.branches;
  const storeIds = user.stores === 'all' ? stores.map((s) => s.id) : user.stores;
  for (const id of branchIds) insert(db, 'user_branch', { user_id: userId, branch_id: id });
  for (const id of storeIds) insert(db, 'user_store', { user_id: userId, store_id: id });
  // JavaScript lists integer-like keys first, so '14', '21', '26' and '33' are inserted before
  // 'Sale' whatever the order in the record. The order of the rows therefore means nothing; sort
  // by permission id to get the order of permissionNames.
  for (const [name, value] of Object.entries(user.permissions)) {
    // The record's type allows undefined, which is skipped. 'None' is a non-empty string and
    // passes, so an explicit refusal is stored.
    if (value) insert(db, 'user_permission', { user_id: userId, permission_id: permissionId(name), value });
  }
}

/**
 * Fills one company's lists, with tables that others refer to first: branches before stores, taxes
 * and vendors before items, banks before cards. The same fixed ids are written for each company,
 * so a query on these tables has to filter by company_id as well.
 */
function seedMasterData(db: GatewayDb, companyId: number): void {
  const rows = (table: string, list: Row[], extra: Row = {}) => {
    // The row is spread last, so a key it has itself would win over `extra` and over the company
    // id.
    for (const row of list) insert(db, table, { company_id: companyId, ...extra, ...row });
  };
  rows('branch', branches);
  rows('store', stores);
  // The ids come from the same function seedUser calls, so a granted permission_id matches its row
  // here.
  rows(
    'permission',
    permissionNames.map((name) => ({ id: permissionId(name), name })),
  );
  rows('currency', currencies);
  rows('tax', taxes);
  rows('party', customers, { kind: 'customer' });
  rows('party', vendors, { kind: 'vendor' });
  rows('price_list', priceLists);
  // Takes out the parts that go to tables of their own and leaves the plain columns in `item`. An
  // item without bonus rules gets an empty list, and so no bonus_rule rows.
  for (const { units, stock, bonus = [], ...item } of items) {
    const key = { item_id: item.item_id, kind_id: item.kind_id };
    // A one-element list, so that `rows` adds the company id. has_zero_tax is derived from the
    // sale tax: rice with 0 gets true, oil with 14 gets false. The other added columns are the
    // same for each item.
    rows('item', [
      {
        ...item,
        active: true,
        opt_kind: 0,
        pricing_mode: 0,
        has_zero_tax: item.sale_tax === 0,
        discountable: true,
        reward_point: 0,
        minimum: 0,
        maximum: 0,
      },
    ]);
    // The position counts from 0 in array order, which keeps the base unit first: for rice the bag
    // is at 0 with quantity 1 and the carton at 1 with quantity 10.
    units.forEach(({ unit, qty, prices }, position) => {
      rows('item_unit', [{ ...key, unit, position, qty }]);
      // The carton of rice gets 340 for list 1, 315 for list 2 and 300 for list 3. A unit with
      // fewer prices has no row for the remaining lists; one with more prices than there are lists
      // throws at `.idx`.
      rows(
        'item_price',
        prices.map((price, i) => ({ ...key, unit, price_list_idx: priceLists[i].idx, price })),
      );
    });
    // Object keys are strings even when written as numbers, so the store id is converted back. A
    // quantity of 0 still gets a row, as the speaker in store 3 does.
    rows(
      'stock',
      Object.entries(stock).map(([storeId, qty]) => ({ ...key, store_id: Number(storeId), qty })),
    );
    // The position preserves the order of the rules. For rice, 10 bags for 2 free stands at 0,
    // ahead of 5 bags for 1 free at 1.
    rows(
      'bonus_rule',
      bonus.map((rule, position) => ({
        ...key,
        unit: rule.unit,
        position,
        input_qty: rule.input,
        bonus_qty: rule.bonus,
      })),
    );
  }
  rows('cash_box', cashBoxes);
  rows('bank', banks);
  rows('card', cards);
  // `kind` is added to each row here, since the lists themselves do not carry it.
  rows('cash_item', expenseItems, { kind: 'expense' });
  rows('cash_item', incomeItems, { kind: 'income' });
}

/** Writes the seed into empty tables. */
export function seedDatabase(db: GatewayDb): void {
  // No transaction is opened here, so a caller that wants all of the seed or none of it has to
  // wrap the call in one.
  for (const company of companies) {
    const companyId = insert(db, 'company', {
      server: company.server,
      db_name: company.database,
      name_ar: company.nameAr,
      name_en: company.nameEn,
      currency_ar: company.currencyAr,
      currency_en: company.currencyEn,
      db_version: company.version,
    });
    // Master data comes before the users, whose rows refer to its branches, stores and
    // permissions.
    seedMasterData(db, companyId);
    for (const user of company.users) seedUser(db, companyId, user);
  }
}
