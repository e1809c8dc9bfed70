// The document kinds of the transactions tab and the rules that decide which
// tiles a user sees and what a tap on a tile or a recent row does. The rules are
// plain functions of the user's type, login type and stored permission records,
// so the tab only carries out what they decide.

import type { UserPermissions } from '../../core/permissions/user-permissions';
import { tileColorValues } from '../../ui/colors';

export type TransactionKindName = 'Sale' | 'ReSale' | 'Purchase' | 'RePurchase';

/** The page a kind opens. */
export type KindScreen =
  | { readonly screen: 'saleChart'; readonly transactionKind: TransactionKindName }
  | { readonly screen: 'invoice'; readonly isSale: boolean; readonly invoiceKind: string }
  | { readonly screen: 'cash'; readonly isCashReceive: boolean }
  | { readonly screen: 'expensesRevenues'; readonly isExpenses: boolean };

export interface TransactionKind {
  readonly id: number;
  /** Caption key, also the name recorded for the kind. */
  readonly caption: string;
  /** 32-bit colour value, alpha in the top byte. */
  readonly color: number;
  readonly row: 1 | 2 | 3 | 4;
  readonly group: 'dashboard' | 'document' | 'reserved';
  readonly permissionKey?: string;
  readonly opens?: KindScreen;
  /** What a dashboard kind opens for a stored "AddOnly" permission. */
  readonly opensOnAddOnly?: KindScreen;
}

const blue = tileColorValues.sales;
const green = tileColorValues.purchases;
const grey = tileColorValues.cash;
const violet = tileColorValues.expensesRevenues;

const chart = (transactionKind: TransactionKindName): KindScreen => ({
  screen: 'saleChart',
  transactionKind,
});
const invoice = (isSale: boolean, invoiceKind: string): KindScreen => ({
  screen: 'invoice',
  isSale,
  invoiceKind,
});

export const transactionKinds: readonly TransactionKind[] = [
  {
    id: 1,
    caption: 'sales',
    color: blue,
    row: 1,
    group: 'dashboard',
    permissionKey: 'Sale',
    opens: chart('Sale'),
    opensOnAddOnly: invoice(true, 'sale_invoice'),
  },
  {
    id: 2,
    caption: 'sales_return',
    color: blue,
    row: 1,
    group: 'dashboard',
    permissionKey: 'ReSale',
    opens: chart('ReSale'),
    opensOnAddOnly: invoice(true, 'sales_return'),
  },
  {
    id: 3,
    caption: 'offer_price',
    color: blue,
    row: 1,
    group: 'document',
    permissionKey: 'SaleQoute',
    opens: invoice(true, 'SaleQoute'),
  },
  {
    id: 4,
    caption: 'primary_bill',
    color: blue,
    row: 1,
    group: 'document',
    permissionKey: 'SaleEstimate',
    opens: invoice(true, 'SaleEstimate'),
  },
  {
    id: 5,
    caption: 'purchases',
    color: green,
    row: 2,
    group: 'dashboard',
    permissionKey: 'Purchase',
    opens: chart('Purchase'),
    opensOnAddOnly: invoice(false, 'purchase_invoice'),
  },
  {
    id: 6,
    caption: 'purchase_returns',
    color: green,
    row: 2,
    group: 'dashboard',
    permissionKey: 'RePurchase',
    opens: chart('RePurchase'),
    opensOnAddOnly: invoice(false, 'PurchaseReturn'),
  },
  {
    id: 7,
    caption: 'purchase_request',
    color: green,
    row: 2,
    group: 'document',
    permissionKey: 'PurchaseQuote',
    opens: invoice(false, 'PurchaseQuote'),
  },
  {
    id: 8,
    caption: 'purchase_order',
    color: green,
    row: 2,
    group: 'document',
    permissionKey: 'PurchaseOrder',
    opens: invoice(false, 'PurchaseOrder'),
  },
  {
    id: 9,
    caption: 'cash_receipt',
    color: grey,
    row: 3,
    group: 'document',
    permissionKey: 'cash_recieved',
    opens: { screen: 'cash', isCashReceive: true },
  },
  {
    id: 10,
    caption: 'cash_payment',
    color: grey,
    row: 3,
    group: 'document',
    permissionKey: 'cash_paid',
    opens: { screen: 'cash', isCashReceive: false },
  },
  { id: 11, caption: 'transfer_credits', color: grey, row: 3, group: 'reserved' },
  {
    id: 12,
    caption: 'bexpenses',
    color: violet,
    row: 4,
    group: 'document',
    permissionKey: 'expenses',
    opens: { screen: 'expensesRevenues', isExpenses: true },
  },
  {
    id: 13,
    caption: 'revenues',
    color: violet,
    row: 4,
    group: 'document',
    permissionKey: 'income',
    opens: { screen: 'expensesRevenues', isExpenses: false },
  },
];

export function kindById(id: unknown): TransactionKind | undefined {
  return transactionKinds.find((kind) => kind.id === id);
}

/** Who is tapping: the values read when the tab was made. */
export interface TransactionUser {
  readonly userType?: string;
  readonly loginType?: string;
}

export type PermissionReader = (key: string) => UserPermissions;

const ownRecord = (permissionValue: string): UserPermissions => ({
  permissionID: 0,
  permissionName: '',
  permissionValue,
});

/** The record handed to the screens for an unrestricted user. */
export function setSA_BAUserPermission(): UserPermissions {
  return ownRecord('ALL');
}

/** The record of a "ReadOnly" user on a dashboard. */
export const viewOnlyPermission = (): UserPermissions => ownRecord('SearchOnly');

export function isUnrestricted(user: TransactionUser): boolean {
  return user.userType === 'SA' || user.userType === 'BA' || user.loginType === 'Demo';
}

/** The ids whose tiles are shown (id 11 never is). */
export function visibleKindIds(user: TransactionUser, permissionOf: PermissionReader): Set<number> {
  const shown = transactionKinds.filter((kind) => kind.group !== 'reserved');
  if (isUnrestricted(user)) return new Set(shown.map((kind) => kind.id));
  const readOnly = user.userType === 'ReadOnly';
  return new Set(
    shown
      .filter((kind) => {
        const granted = permissionOf(kind.permissionKey!).permissionValue !== 'None';
        return kind.group === 'dashboard' ? granted || readOnly : granted && !readOnly;
      })
      .map((kind) => kind.id),
  );
}

export type TapDecision =
  | {
      readonly action: 'open';
      readonly kind: TransactionKind;
      readonly target: KindScreen;
      /** The record judged at the tap, handed to the invoice and dashboard screens. */
      readonly permission: UserPermissions;
      /** Whether the kind is recorded as recently used. */
      readonly record: boolean;
      /** Whether the permission refresh runs when the opened page closes. */
      readonly refreshOnReturn: boolean;
    }
  | { readonly action: 'refuse'; readonly kind: TransactionKind; readonly permission: UserPermissions }
  | { readonly action: 'ignore' };

const dashboardValues = ['SearchOnly', 'ALL', 'AddWithView', 'AddWithEdit', 'AddWithPrint'];
const documentValues = ['AddOnly', 'ALL', 'AddWithView', 'AddWithEdit', 'AddWithPrint'];

/** What a tap on a kind's tile, or on a recent row of it, does. */
export function judgeTap(
  id: unknown,
  user: TransactionUser,
  permissionOf: PermissionReader,
  source: 'tile' | 'recent',
): TapDecision {
  const kind = kindById(id);
  if (!kind?.opens || !kind.permissionKey) return { action: 'ignore' };
  const opens = kind.opens;
  const open = (permission: UserPermissions, target = opens, record = true, refreshOnReturn = true) =>
    ({ action: 'open', kind, target, permission, record, refreshOnReturn }) as const;

  if (isUnrestricted(user)) return open(setSA_BAUserPermission());
  if (kind.group === 'dashboard') {
    if (user.userType === 'ReadOnly') {
      return open(viewOnlyPermission(), opens, true, !(source === 'recent' && kind.id === 6));
    }
    const permission = permissionOf(kind.permissionKey);
    const value = permission.permissionValue ?? 'None';
    if (dashboardValues.includes(value)) return open(permission);
    if (value === 'AddOnly') {
      return open(permission, kind.opensOnAddOnly, false, !(source === 'recent' && kind.id === 2));
    }
    return { action: 'refuse', kind, permission };
  }
  const permission = permissionOf(kind.permissionKey);
  if (documentValues.includes(permission.permissionValue ?? 'None')) return open(permission);
  return { action: 'refuse', kind, permission };
}

const two = (n: number): string => String(n).padStart(2, '0');

/** The local date and time as recorded: yyyy-MM-dd HH:mm:ss.mmm, so text order is time order. */
export function recordedDate(at: Date = new Date()): string {
  return (
    `${String(at.getFullYear()).padStart(4, '0')}-${two(at.getMonth() + 1)}-${two(at.getDate())} ` +
    `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}.` +
    String(at.getMilliseconds()).padStart(3, '0')
  );
}
