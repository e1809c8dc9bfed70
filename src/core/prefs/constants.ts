// The preference keys of the app. Every key is "Constants." followed by the
// member's name; each has one kind that writers and readers share.

export type PrefKind = 'text' | 'integer' | 'boolean' | 'real';

const text = 'text' as const;
const integer = 'integer' as const;
const boolean = 'boolean' as const;
const real = 'real' as const;

const table = {
  ip: text,
  db: text,
  comName: text,
  userName: text,
  lang: text,
  isLogged: boolean,
  loginType: text,
  userType: text,
  userBranchID: integer,
  showMyReportsOnly: boolean,
  cpuID: integer,
  companyID: integer,
  customerDatabaseVersion: text,
  permissionLastUpdate: text,
  arCompanyCurrency: text,
  enCompanyCurrency: text,
  branchSet: text,
  storeSet: text,
  branchesChecker: boolean,
  settingsSelectedIndex: integer,
  SettingsSelectedDateIndex: integer,
  fromDate: text,
  toDate: text,
  comparisonSelectedDatedIndex: integer,
  comparisonFromDate: text,
  comparisonToDate: text,
  invoiceBranchID: integer,
  invoiceBranchName: text,
  invoiceStoreID: integer,
  invoiceStoreName: text,
  storageID: integer,
  invoiceStorageName: text,
  invoiceStorageCurrency: text,
  InvoiceStorageCurrencyRate: real,
  invoiceCurrencyID: real,
  invoiceCurrencyName: text,
  invoiceCurrencyRate: real,
  invoiceLocalCurrencyRate: real,
  invoiceCurrencySubOne: boolean,
  invoiceTaxID: integer,
  invoiceTaxName: text,
  invoiceTaxPerc: real,
  invoiceEntryTaxID: integer,
  invoiceBankID: real,
  invoiceBankName: text,
  invoiceBankCurrency: text,
  invoiceBankRate: real,
  invoiceVisaID: real,
  invoiceVisaName: text,
  invoiceVisaCurrency: text,
  invoiceVisaCurrencyRate: real,
  printingTypeID: integer,
  printingTypeName: text,
  invoiceSaveWithoutDest: boolean,
  activateTax: boolean,
  invoiceSettingsDataInserted: boolean,
  invoicePrinterIndex: integer,
  isInvoicePrinterSelected: boolean,
  curtrentProductSearchPageNumber: integer,
  policyLogin: boolean,
} satisfies Record<string, PrefKind>;

export type ConstantName = keyof typeof table | 'password';
export type ConstantKey = `Constants.${ConstantName}`;

/** `Constants.ip` is "Constants.ip", and so on for every member. */
export const Constants = Object.fromEntries(
  [...Object.keys(table), 'password'].map((name) => [name, `Constants.${name}`]),
) as { readonly [N in ConstantName]: `Constants.${N}` };

const kinds = new Map<string, PrefKind>(
  Object.entries(table).map(([name, kind]) => [`Constants.${name}`, kind]),
);

/** The declared kind of a key, or undefined for keys outside the table (permission entries). */
export function declaredKind(key: string): PrefKind | undefined {
  return kinds.get(key);
}

/** The consent flag's own key (no prefix). */
export const policyKey = 'policyLogin';
/** The localization frame's own key. */
export const localeKey = 'locale';

/** Keys that are not permission entries although they carry no "Constants." prefix. */
export const reservedBareKeys: readonly string[] = [policyKey, localeKey];

/** Permission names stored under another key. */
export const permissionKeyRenames: Readonly<Record<string, string>> = {
  spend: 'expenses',
  '26': 'CustVendor',
  dailyfinalreport: 'transactions',
  '21': 'items',
  '14': 'profits',
  '33': 'reports',
};
