// The pure decisions of the sales dashboard: the four kinds (title, dashboard
// permission key, what "add" opens), which tab chips a dashboard permission
// shows and which tab the hub starts on, what "add" does for a kind
// permission, which slide actions an invoice row offers, and the top of the
// overview chart's value axis.

import type { UserPermissions } from '../../core/permissions/user-permissions';
import type { TransactionKindName } from '../transactions/transaction-kinds';

export interface SaleKind {
  /** The title's translation key. */
  readonly title: string;
  /** The stored dashboard permission's name. */
  readonly dashboardKey: string;
  /** The invoice kind "add" opens, and its side. */
  readonly invoiceKind: string;
  readonly isSale: boolean;
}

export const saleKinds: Readonly<Record<TransactionKindName, SaleKind>> = {
  Sale: { title: 'sales', dashboardKey: 'SaleDashBoard', invoiceKind: 'sale_invoice', isSale: true },
  ReSale: {
    title: 'sales_return',
    dashboardKey: 'ReSaleDashBoard',
    invoiceKind: 'sales_return',
    isSale: true,
  },
  Purchase: {
    title: 'purchases',
    dashboardKey: 'PurchaseDashBoard',
    invoiceKind: 'purchase_invoice',
    isSale: false,
  },
  RePurchase: {
    title: 'purchase_returns',
    dashboardKey: 'RePurchaseDashBoard',
    invoiceKind: 'PurchaseReturn',
    isSale: false,
  },
};

/** The dashboard permission values that show every chip. */
const everyChipValues = ['ALL', 'AddWithView', 'AddWithEdit', 'AddWithPrint', 'AddOnly', 'SearchOnly'];

/** The chip indexes a dashboard permission value shows, in chip order. */
export function visibleTabs(dashboardValue: string | undefined): readonly number[] {
  if (dashboardValue !== undefined && everyChipValues.includes(dashboardValue)) return [0, 1, 2, 3, 4, 5, 6];
  if (dashboardValue === 'None') return [1, 2];
  return [3, 4, 5, 6];
}

/** The tab the hub starts on: the invoices under "None", otherwise the first chip shown. */
export function firstTab(dashboardValue: string | undefined): number {
  return visibleTabs(dashboardValue)[0];
}

export interface SignedInUser {
  readonly userType: string | undefined;
  readonly loginType: string | undefined;
}

/**
 * The dashboard permission: the stored one (read by `stored`) for a "User" of a
 * sign-in other than the demo's, else one that allows everything. `stored`
 * gives nothing for an absent or unreadable entry, which counts as "None".
 */
export function dashboardPermission(
  user: SignedInUser,
  kind: TransactionKindName,
  stored: (key: string) => UserPermissions | undefined,
): UserPermissions {
  if (user.userType === 'User' && user.loginType !== 'Demo') {
    return (
      stored(saleKinds[kind].dashboardKey) ?? { permissionID: 0, permissionName: '', permissionValue: 'None' }
    );
  }
  return { permissionID: 0, permissionName: '', permissionValue: 'ALL' };
}

/** What the header's "add" is for a kind permission value: opening the invoice, the refusal dialog, or a gap. */
export type AddButton = 'opens' | 'refuses' | 'hidden';

export function addButton(kindValue: string | undefined): AddButton {
  if (kindValue === 'SearchOnly') return 'hidden';
  if (kindValue !== undefined && ['ALL', 'AddWithView', 'AddWithEdit', 'AddWithPrint'].includes(kindValue)) {
    return 'opens';
  }
  return 'refuses';
}

/** The slide actions of an invoice row: "print" at the start, "delete" at the end. */
export interface SlideActions {
  readonly print: boolean;
  readonly delete: boolean;
}

export function slideActions(kindValue: string | undefined, userType: string | undefined): SlideActions {
  return {
    print: kindValue === 'ALL' || kindValue === 'AddWithPrint' || userType === 'ReadOnly',
    delete: kindValue === 'ALL' || kindValue === 'AddWithPrint' || kindValue === 'AddWithEdit',
  };
}

/** A chart point as the axis rule reads it. */
export interface AxisPoint {
  readonly Value?: number;
  readonly ISMax?: boolean;
}

/**
 * The top of the overview's value axis. The first highlighted point's value v
 * gives 1,100,000 when 2v is above 1,000,000, else 1.25 v; when a column is
 * taller than that, the top is the tallest value × 1.25, so no column is cut.
 * No highlighted point (or one without a value) leaves the top to the chart
 * (undefined).
 */
export function getMax(points: readonly AxisPoint[]): number | undefined {
  const highlighted = points.find((point) => point.ISMax === true);
  if (highlighted?.Value === undefined) return undefined;
  const v = highlighted.Value;
  const rule = 2 * v > 1_000_000 ? 1_100_000 : v * 1.25;
  let tallest = -Infinity;
  for (const point of points) if (point.Value !== undefined && point.Value > tallest) tallest = point.Value;
  return tallest > rule ? tallest * 1.25 : rule;
}
