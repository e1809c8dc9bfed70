// The screen registry: one entry per screen, each loaded when first shown, so
// no screen's code travels with another's. Features never import each other's
// screens; they open them by name through `open-screen.tsx`, which `main`
// hands this table at start-up (features importing it directly would tie every
// screen to every other again). A new screen gets its entry here, with its
// props declared as `<Name>Props` beside the screen.
//
// The splash is not here: it is the first page of every start and comes with
// the entry code.

import { lazy, type ComponentType } from 'react';

/**
 * Takes a loader that gives the component itself, because the screens are named exports while
 * `lazy` expects a module with a default one. The return type is inferred, and `P` carries each
 * screen's props through to the callers of `openScreen`. Call it at module level only: a lazy
 * component made during a render would be a new type each time, and React would remount the screen
 * and lose its state.
 */
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  // For `login`, `load` gives `LoginScreen` and this wraps it as `{ default: LoginScreen }`. React
  // calls the function at the first render and keeps the outcome, so later renders load nothing
  // again; a failed load is kept too and thrown to the nearest error boundary. While the code
  // loads the component suspends, so it needs a `Suspense` above it, which `Navigator` and
  // `EmbeddedScreen` provide.
  return lazy(async () => ({ default: await load() }));
}

/**
 * The keys are the names passed to `openScreen` and its relatives, so renaming one means changing
 * its callers. Opening 'login' makes an element that looks up `login` in this table when it
 * renders, and only that render runs the import. Keep each path a literal string inside its own
 * `import()`, since the bundler splits the code by these. Entries may share a module: `branches`
 * and `stores` load the same file and pick different exports. There is no type annotation because
 * a general one, such as a record of components, would lose the exact names and each screen's
 * props.
 */
export const screens = {
  'privacy-policy': lazyScreen(() =>
    import('../features/splash/privacy-policy-screen').then((m) => m.PrivacyPolicy),
  ),
  'connect-company': lazyScreen(() =>
    import('../features/connect-company/connect-company-screen').then((m) => m.ConnectCompany),
  ),
  login: lazyScreen(() => import('../features/login/login-screen').then((m) => m.LoginScreen)),
  'qr-login': lazyScreen(() => import('../features/qr-login/qr-login-screen').then((m) => m.QRLoginScreen)),
  shell: lazyScreen(() => import('../features/shell/bottombar-screen').then((m) => m.BottombarScreen)),
  transaction: lazyScreen(() =>
    import('../features/transactions/transaction-screen').then((m) => m.Transaction),
  ),
  'new-home': lazyScreen(() =>
    import('../features/home-dashboard/new-home-screen').then((m) => m.NewHomeScreen),
  ),
  reports: lazyScreen(() => import('../features/reports/report-screen').then((m) => m.ReportScreen)),
  'date-filter': lazyScreen(() =>
    import('../features/filters/date-filter-screen').then((m) => m.DateFilterScreen),
  ),
  'branches-stores-settings': lazyScreen(() =>
    import('../features/filters/branches-stores-settings-screen').then((m) => m.BranchesStoresSettings),
  ),
  branches: lazyScreen(() =>
    import('../features/filters/branch-store-list-screen').then((m) => m.BranchesScreen),
  ),
  stores: lazyScreen(() =>
    import('../features/filters/branch-store-list-screen').then((m) => m.StoresScreen),
  ),
  invoices: lazyScreen(() => import('../features/invoice/invoices-screen').then((m) => m.InvoicesScreen)),
  'account-search': lazyScreen(() =>
    import('../features/accounts/account-search-screen').then((m) => m.AccountSearch),
  ),
  'add-customer': lazyScreen(() =>
    import('../features/accounts/add-account-screen').then((m) => m.AddCustomer),
  ),
  'add-vendor': lazyScreen(() => import('../features/accounts/add-account-screen').then((m) => m.AddVendor)),
  'purchase-request-search': lazyScreen(() =>
    import('../features/purchase-request/purchase-request-search-screen').then(
      (m) => m.PurchaseRequestSearch,
    ),
  ),
  'invoice-products-search': lazyScreen(() =>
    import('../features/product-search/invoice-products-search-screen').then((m) => m.InvoiceProductsSearch),
  ),
  'invoice-product-unite': lazyScreen(() =>
    import('../features/invoice/item-entry/invoice-product-unite-screen').then((m) => m.InvoiceProductUnite),
  ),
  'main-cash': lazyScreen(() => import('../features/cash/main-cash-screen').then((m) => m.MainCashScreen)),
  'main-expenses-revenues': lazyScreen(() =>
    import('../features/expenses-revenues/main-expenses-revenues-screen').then(
      (m) => m.MainExpensesRevenuesScreen,
    ),
  ),
  'search-expenses': lazyScreen(() =>
    import('../features/expenses-revenues/item-picker-screen').then((m) => m.SearchExpenses),
  ),
  'search-revenue': lazyScreen(() =>
    import('../features/expenses-revenues/item-picker-screen').then((m) => m.SearchRevenue),
  ),
  'sale-chart': lazyScreen(() =>
    import('../features/sale-chart/sale-chart-screen').then((m) => m.SaleChartScreen),
  ),
  'invoice-settings': lazyScreen(() =>
    import('../features/invoice-settings/invoice-settings-screen').then((m) => m.InvoiceSettings),
  ),
  'settings-list-picker': lazyScreen(() =>
    import('../features/invoice-settings/settings-list-picker-screen').then((m) => m.SettingsListPicker),
  ),
  'invoice-printer-settings': lazyScreen(() =>
    import('../features/invoice-settings/invoice-printer-settings-screen').then(
      (m) => m.InvoicePrinterSettings,
    ),
  ),
  'wifi-printer': lazyScreen(() =>
    import('../features/printing/wifi-printer-screen').then((m) => m.WifiPrinter),
  ),
  'handheld-printer': lazyScreen(() =>
    import('../features/printing/handheld-printer-screen').then((m) => m.HandHeldPrinter),
  ),
  'prepare-bluetooth-print': lazyScreen(() =>
    import('../features/printing/prepare-bluetooth-print-screen').then((m) => m.PrepareBluetoothPrint),
  ),
  'bluetooth-printer': lazyScreen(() =>
    import('../features/printing/bluetooth-printer-screen').then((m) => m.BlueToothPrinter),
  ),
};

/**
 * Derived from the table, so names and props cannot drift from it: `keyof Screens` gives the
 * allowed names, and the props of an entry decide whether `openScreen` demands a second argument.
 * Removing an entry makes each call that names it fail the type check. `open-screen.tsx` imports
 * just this type, which is erased when built, so it pulls in no screen code.
 */
export type Screens = typeof screens;
