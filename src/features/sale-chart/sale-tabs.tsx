// The seven tabs of the sales dashboard of one transaction kind, in the order of
// their chips. Each entry says how its chip reads, how the tab's holder is made
// the first time the tab is shown (from the hub's context: the kind, the kind
// permission and what the hub read from the preferences as it opened), and the
// page drawn over that holder. The hub keeps every holder it made while it
// lives and closes them with it; a page is made anew each time its chip is
// chosen, over the kept holder, so a tab chosen again shows what it loaded
// without asking again.
//
// To put a tab in: give its entry a `makeHolder` that makes the holder and
// starts its first load, and a `Page` that draws it. A tab that sends the
// selected stores says `needs: 'branches-and-stores'`: while either stored
// selection is empty the hub shows the alert that leads to the selection
// instead, and never makes the holder.

import type { ComponentType } from 'react';
import type { UserPermissions } from '../../core/permissions/user-permissions';
import type { Selections } from '../filters/branches-stores-rules';
import type { TransactionKindName } from '../transactions/transaction-kinds';
import { InvoiceDetailsCubit } from './invoice-details-cubit';
import { InvoiceDetailsScreen } from './invoice-details-panel';
import { OverViewCubit } from './over-view-cubit';
import { OverViewScreen } from './over-view-panel';
import { SaleCustomers, SaleItems, SaleRep, SaleTotalsScreen, SaleUsers } from './sale-breakdown-panel';
import { SaleCustomersCubit, SaleItemsCubit, SaleRepCubit, SaleUsersCubit } from './sale-breakdowns';
import { SaleTotalsCubit } from './sale-totals';

/** What the hub hands every tab: read once as the hub opens. */
export interface SaleHubContext {
  /** The transaction kind, sent by every tab as "Dealing". */
  readonly kind: TransactionKindName;
  /** The user's permission for the kind (not the dashboard permission). */
  readonly permission: UserPermissions;
  /** The stored branch and store selections. */
  readonly selections: Selections;
  /** The stored user type ("SA", "User", "ReadOnly"...), absent when not stored. */
  readonly userType: string | undefined;
}

/** What the hub needs of a tab's holder: it closes it with itself. */
export interface SaleTabHolder {
  close(): void | Promise<void>;
}

/** The props of a tab's page. */
export interface SaleTabPageProps<H extends SaleTabHolder = SaleTabHolder> {
  readonly holder: H;
  readonly context: SaleHubContext;
}

export interface SaleTab<H extends SaleTabHolder = SaleTabHolder> {
  /** The chip's label key; a function of the kind where it differs by kind. */
  readonly chip: string | ((kind: TransactionKindName) => string);
  /** The chip's picture (an asset path). */
  readonly icon: string;
  /** Whether the chip's picture is drawn white (it is not white itself). */
  readonly whiteIcon?: boolean;
  /** The tab's name in diagnostics and in `data-tab`. */
  readonly title: string;
  /** 'branches-and-stores': the alert stands in for the tab while either stored selection is empty. */
  readonly needs: 'branches-and-stores' | 'nothing';
  /** Makes the tab's holder and starts its first load; called once per hub, the first time the tab shows. */
  readonly makeHolder: (context: SaleHubContext) => H;
  /** The page drawn over the kept holder. */
  readonly Page: ComponentType<SaleTabPageProps<H>>;
}

/** An entry of the table, its holder's type hidden from the hub. */
export function saleTab<H extends SaleTabHolder>(tab: SaleTab<H>): SaleTab {
  return tab as unknown as SaleTab;
}

/** The chip label key of a tab for a kind. */
export function chipLabel(tab: SaleTab, kind: TransactionKindName): string {
  return typeof tab.chip === 'function' ? tab.chip(kind) : tab.chip;
}

/** Chip 3's label: customers for the sale side, vendors for the purchase side. */
export const accountsChip = (kind: TransactionKindName): string =>
  kind === 'Purchase' || kind === 'RePurchase' ? 'vendors' : 'customers';

/** The tabs by chip index: 0 overview, 1 invoices, 2 totals, 3 customers or vendors, 4 items, 5 users, 6 representatives. */
export const saleTabs: readonly SaleTab[] = [
  saleTab({
    chip: 'over_view',
    icon: 'assets/icons/icon_bar_chart_white.png',
    title: 'over-view',
    needs: 'nothing',
    makeHolder: (context) => OverViewCubit.started(context.kind),
    Page: OverViewScreen,
  }),
  saleTab({
    chip: 'invoices',
    icon: 'assets/icons/invoice_icon.png',
    title: 'invoices',
    needs: 'branches-and-stores',
    makeHolder: (context) => InvoiceDetailsCubit.started(context.kind),
    Page: InvoiceDetailsScreen,
  }),
  saleTab({
    chip: 'totals',
    icon: 'assets/icons/totals_icon.png',
    title: 'totals',
    needs: 'branches-and-stores',
    makeHolder: (context) => SaleTotalsCubit.started(context.kind),
    Page: SaleTotalsScreen,
  }),
  saleTab({
    chip: accountsChip,
    icon: 'assets/icons/icon_profile.png',
    title: 'customers',
    needs: 'branches-and-stores',
    makeHolder: (context) => SaleCustomersCubit.started(context.kind),
    Page: SaleCustomers,
  }),
  saleTab({
    chip: 'items',
    icon: 'assets/icons/product.png',
    whiteIcon: true,
    title: 'items',
    needs: 'branches-and-stores',
    makeHolder: (context) => SaleItemsCubit.started(context.kind),
    Page: SaleItems,
  }),
  saleTab({
    chip: 'users',
    icon: 'assets/icons/people_icon.png',
    title: 'users',
    needs: 'branches-and-stores',
    makeHolder: (context) => SaleUsersCubit.started(context.kind),
    Page: SaleUsers,
  }),
  saleTab({
    chip: 'delegates',
    icon: 'assets/icons/icon_sale.png',
    title: 'delegates',
    needs: 'branches-and-stores',
    makeHolder: (context) => SaleRepCubit.started(context.kind),
    Page: SaleRep,
  }),
];
