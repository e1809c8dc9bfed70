// Seed of sign-in: the users of each seeded company and the permission names.
// The clear passwords exist only so that people know what to type; the database
// keeps only their MD5 digests, as the company's gateway does.

import { createHash } from 'node:crypto';
import { insertRow, type GatewayDb } from '../db';
import { branches, stores } from '../lookups';

/**
 * What a user may hold for one permission, stored as text. "None" is a value of its own: it
 * produces a row, whereas a permission left out of a user's seed produces none.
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
  // "rptBillDashBoard" is at index 0 and gets id 1, "33" gets 2 and "Sale" gets 3, so a name made
  // of digits is not its own id. Inserting a name in the middle of the list shifts every id after
  // it; adding at the end keeps them.
  const index = permissionNames.indexOf(name);
  // Without this a misspelt name would have index -1 and be stored under id 0. Throwing stops the
  // seeding at the wrong name.
  if (index < 0) throw new Error(`unknown permission name ${name}`);
  return index + 1;
}

/**
 * One user as written by hand below; `seedUser` spreads it over `app_user` and the three link
 * tables.
 */
export interface UserSeed {
  userName: string;
  /** Development password; only its digest is stored. */
  password: string;
  userType: string;
  showMyReportOnly: boolean;
  privilegeId: number;
  privilegeName: string;
  /**
   * Stored on the user row and answered as `BranchID`. It grants nothing by itself: the branches a
   * user may list come from `branches`.
   */
  branchId: number;
  /**
   * "all" is replaced by the ids of the shared `branches` list when the user is seeded, so what
   * gets stored is one row per branch.
   */
  branches: 'all' | number[];
  stores: 'all' | number[];
  /** Granted permissions by name (answered in the order of `permissionNames`). */
  permissions: Partial<Record<string, PermissionValue>>;
  permissionsUpdatedAt: string | null;
  permissionsCreatedAt: string | null;
}

/**
 * Builds a new object on each call, covering every known name, so a name added to
 * `permissionNames` reaches these users without further edits.
 */
function allPermissions(value: PermissionValue): Record<string, PermissionValue> {
  return Object.fromEntries(permissionNames.map((name) => [name, value]));
}

/**
 * The permissions "viewer" may search. They are spread over a base of "None", so of the 32 names
 * these 13 become "SearchOnly" and the other 19 stay "None"; with the spreads swapped, all would
 * be "None". Each entry must also appear in `permissionNames`, or seeding throws.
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

/** The users of each seeded company, by its database name. */
export const usersByDatabase: Record<string, UserSeed[]> = {
  kelvo: [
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
  kelvo2: [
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
  kelvo_demo: [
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
};

/**
 * Gives 32 lower-case hex digits, the form kept in the `passward` column. The encoding is part of
 * the result: text outside ASCII would give another digest under another encoding.
 */
export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/**
 * Writes the user row first because the link rows need the id it returns. Branch, store and
 * permission links carry that id and no company, so the company is reached through the user.
 */
function seedUser(db: GatewayDb, companyId: number, user: UserSeed): void {
  const userId = insertRow(db, 'app_user', {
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
  // An explicit list is used as it stands, with no check here that the ids exist.
  const branchIds = user.branches === 'all' ? branches.map((b) => b.id) : user.branches;
  const storeIds = user.stores === 'all' ? stores.map((s) => s.id) : user.stores;
  for (const id of branchIds) insertRow(db, 'user_branch', { user_id: userId, branch_id: id });
  for (const id of storeIds) insertRow(db, 'user_store', { user_id: userId, store_id: id });
  // JavaScript lists integer-like keys first, so "14", "21", "26" and "33" are inserted before the
  // other names. This does not show in the answer, which is sorted by permission id.
  for (const [name, value] of Object.entries(user.permissions)) {
    // The type allows a name with an undefined value, and those are skipped. "None" is a non-empty
    // string, so it passes and is stored.
    if (value)
      insertRow(db, 'user_permission', { user_id: userId, permission_id: permissionId(name), value });
  }
}

/** Writes a company's permission names and its users. */
export function seedSignIn(db: GatewayDb, companyId: number, database: string): void {
  // `signInAnswer` joins a user's permissions to these rows for their names; a grant without its
  // row here would be missing from the answer.
  for (const name of permissionNames) {
    insertRow(db, 'permission', { company_id: companyId, id: permissionId(name), name });
  }
  // A database without an entry in `usersByDatabase` still gets the permission names, but no
  // users.
  for (const user of usersByDatabase[database] ?? []) seedUser(db, companyId, user);
}
