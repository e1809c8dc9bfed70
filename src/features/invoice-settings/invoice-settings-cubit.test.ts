/*
 * Exercises the invoice settings holder against mocked list requests and in-memory preferences.
 * Before each test the lists are seeded anew, the mocks are pointed at them and the signed-in
 * preferences are written. A test then changes lists, preferences or a single mock, starts a
 * holder, lets the pending answers settle, and checks positions, emitted states, request arguments
 * or stored keys. Order matters throughout: a change must be made before the holder asks for that
 * list. Tests about late answers keep the promise resolvers themselves, so they decide when and in
 * what order answers arrive.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheHelper, memoryPrefsBackend, type PrefValue } from '../../core/prefs/cache-helper';
import type { PrefKind } from '../../core/prefs/constants';
import { Constants } from '../../core/prefs/constants';
import { captureConsoleForFile } from '../../testing/console';
import { fetchBranches, fetchStores } from '../filters/branch-store-requests';
import type { Branchs, Stores } from '../filters/branch-store-records';
import type { Currency_data, TaxesData } from '../documents/records/currency-tax';
import {
  InvoiceSettingsCubit,
  invoiceSettingsKeys,
  type InvoicesSettingsStateName,
} from './invoice-settings-cubit';
import {
  fetchBanks,
  fetchPrintingTypes,
  fetchSettingsCurrencies,
  fetchSettingsTaxes,
  fetchStorages,
  fetchVisas,
} from './invoice-settings-requests';
import type { Banks_data, ReportTemplates, Storage_data, Visa_data } from './records/settings-lists';

// Vitest hoists these mocks above the imports, so the holder and this test share the same mock
// functions. The factories give them no behaviour; serveLists does that before each test.
vi.mock('../filters/branch-store-requests', () => ({ fetchBranches: vi.fn(), fetchStores: vi.fn() }));
vi.mock('./invoice-settings-requests', () => ({
  fetchStorages: vi.fn(),
  fetchBanks: vi.fn(),
  fetchVisas: vi.fn(),
  fetchPrintingTypes: vi.fn(),
  fetchSettingsCurrencies: vi.fn(),
  fetchSettingsTaxes: vi.fn(),
}));

// A failing list makes the holder write to console.log, and the failure cases below take that path
// many times.
captureConsoleForFile();

const branch = (id: number, name: string): Branchs => ({ id, name, num: String(id), selected: false });
const store = (id: number, name: string): Stores => ({ id, name, selected: false });

/** What the fake gateway answers; a test changes it before the holder asks. */
interface Lists {
  branches: Branchs[];
  /**
   * Keyed by text because the holder turns the branch id into a string for the store request; the
   * lists below are keyed by the numeric id their request receives.
   */
  stores: Record<string, Stores[]>;
  storages: Record<number, Storage_data[]>;
  banks: Record<number, Banks_data[]>;
  visas: Record<number, Visa_data[]>;
  currencies: Currency_data[];
  taxes: TaxesData[];
  templates: ReportTemplates[];
}

/**
 * Builds new objects on each call, because the tests push to and overwrite these rows in place.
 * The main branch has two rows in its lists so that position 1 can be told from the default 0, its
 * two banks have different cards (one for bank 7, two for bank 8), and branch 2 has no banks,
 * which drives the cases without cards.
 */
function seedLists(): Lists {
  return {
    branches: [branch(1, 'Main'), branch(2, 'North')],
    stores: { '1': [store(11, 'Store A'), store(12, 'Store B')], '2': [store(21, 'North store')] },
    storages: {
      1: [
        { id: 3, code: 1, storage_name: 'Main box', currency: 'EGP', rate: 1 },
        { id: 4, code: 2, storage_name: 'Dollar box', currency: 'USD', rate: 30.5 },
      ],
      2: [{ id: 5, code: 3, storage_name: 'North box', currency: 'EGP', rate: 1 }],
    },
    banks: {
      1: [
        { bank_id: 7, bank_name: 'NBE', currency: 'EGP', rate: 1 },
        { bank_id: 8, bank_name: 'CIB', currency: 'USD', rate: 30.5 },
      ],
      2: [],
    },
    visas: {
      7: [{ visa_id: 70, visa_name: 'NBE card', currency: 'EGP', rate: 1, BankID: 7 }],
      8: [
        { visa_id: 80, visa_name: 'CIB gold', currency: 'USD', rate: 30.5, BankID: 8 },
        { visa_id: 81, visa_name: 'CIB blue', currency: 'USD', rate: 30.5, BankID: 8 },
      ],
    },
    currencies: [
      { id: 1, num: 'EGP', value: 1, LocalRate: 1, SubOne: false },
      { id: 2, num: 'USD', value: 30.5, LocalRate: 30.5, SubOne: true },
    ],
    taxes: [
      { tax_id: 1, tax_name: 'VAT', entry_tax_id: 11, tax_perc: 14 },
      { tax_id: 2, tax_name: 'Exempt', entry_tax_id: 12, tax_perc: 0 },
    ],
    templates: [
      { ID: 1, Name: 'A4', ReportName: 'a4' },
      { ID: 2, Name: 'Receipt', ReportName: 'receipt' },
    ],
  };
}

/**
 * The mocks read this variable when they are called, not when they are set up, so a test can alter
 * the rows after serveLists and still have them served.
 */
let lists: Lists;

/**
 * Setting the implementations again also replaces a rejection or a held promise that a test
 * installed, which is how the retry cases bring the gateway back.
 */
function serveLists(): void {
  vi.mocked(fetchBranches).mockImplementation(() => Promise.resolve({ Branchs: lists.branches }));
  vi.mocked(fetchStores).mockImplementation((ids) => Promise.resolve({ stores: lists.stores[ids] ?? [] }));
  // A missing id is looked up as -1, which no seed uses, so it yields an empty list instead of an
  // error.
  vi.mocked(fetchStorages).mockImplementation((_who, id) =>
    Promise.resolve({ storage_data: lists.storages[id ?? -1] ?? [] }),
  );
  vi.mocked(fetchBanks).mockImplementation((_who, id) =>
    Promise.resolve({ banks_data: lists.banks[id ?? -1] ?? [] }),
  );
  vi.mocked(fetchVisas).mockImplementation((_who, id) =>
    Promise.resolve({ visa_data: lists.visas[id ?? -1] ?? [] }),
  );
  vi.mocked(fetchSettingsCurrencies).mockImplementation(() => Promise.resolve(lists.currencies));
  vi.mocked(fetchSettingsTaxes).mockImplementation(() => Promise.resolve(lists.taxes));
  vi.mocked(fetchPrintingTypes).mockImplementation(() =>
    Promise.resolve({ ReportTemplates: lists.templates }),
  );
}

/**
 * These are the values the holder reads just before it asks for the branches; the loading test
 * expects them back in the user argument of the requests.
 */
const signedIn: Record<string, PrefValue> = {
  [Constants.ip]: '10.0.0.5,1433',
  [Constants.db]: 'kelvo',
  [Constants.userName]: 'mona',
  [Constants.userType]: 'US',
};

/**
 * Starts from a new backend, so a second call within a test does not build on the values of
 * beforeEach. The passed values are spread last and win over the signed-in ones. It has to finish
 * before the holder starts, since the preferences are read as part of the branch request.
 */
async function openPrefs(values: Record<string, PrefValue> = {}): Promise<void> {
  await CacheHelper.init(memoryPrefsBackend());
  for (const [key, value] of Object.entries({ ...signedIn, ...values }))
    await CacheHelper.saveData(key, value);
}

/** Lets every answer that is already there be handled. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Collects state names from the moment of subscribing. The tests count on the initial state not
 * being replayed: the first name they expect is that of the first emit after start.
 */
function statesOf(cubit: InvoiceSettingsCubit): InvoicesSettingsStateName[] {
  const states: InvoicesSettingsStateName[] = [];
  cubit.subscribe((state) => states.push(state.type));
  return states;
}

/** A holder that has run its first cycle, as the screen starts it. */
async function opened(isSale = true) {
  // The subscription is made before start, so no emit of the first cycle is missed.
  const cubit = new InvoiceSettingsCubit();
  const states = statesOf(cubit);
  cubit.start(isSale);
  // One wait is enough for the whole chain of branches, banks, then cards and templates: the
  // mocked answers are settled promises, whose follow-ups run as microtasks before the timer
  // fires.
  await settle();
  return { cubit, states };
}

const positions = (c: InvoiceSettingsCubit) => ({
  branch: c.branchPos,
  store: c.storePos,
  storage: c.storagePos,
  currency: c.currencyPos,
  bank: c.bankPos,
  visa: c.visaPos,
  tax: c.taxPos,
  printingType: c.printingTypePos,
});

/**
 * The baseline of the position checks; a case names just the positions that differ from it.
 */
const first = { branch: 0, store: 0, storage: 0, currency: 0, bank: 0, visa: 0, tax: 0, printingType: 0 };

// The order is deliberate: forget earlier calls, renew the rows, then restore the implementations.
// Clearing drops recorded calls but keeps implementations, so serveLists is also what removes the
// overrides of the previous test.
beforeEach(async () => {
  vi.clearAllMocks();
  lists = seedLists();
  serveLists();
  await openPrefs();
});

describe('preselecting the saved values', () => {
  // Adds the flag that marks the settings as saved. Without it the holder does not look for saved
  // names, as the second case of the table shows.
  const saved = (values: Record<string, PrefValue>) => ({
    [Constants.invoiceSettingsDataInserted]: true,
    ...values,
  });

  // Each case gives the preferences, an optional change to the served rows, and the positions
  // expected to differ from the first row.
  it.each<{
    name: string;
    prefs: Record<string, PrefValue>;
    change?: (l: Lists) => void;
    expected: Partial<ReturnType<typeof positions>>;
  }>([
    { name: 'first visit: the first row of every list', prefs: {}, expected: {} },
    {
      name: 'settings never saved: saved names are not looked for',
      prefs: { [Constants.invoiceStoreName]: 'Store B', [Constants.invoiceTaxName]: 'Exempt' },
      expected: {},
    },
    {
      name: 'each saved name found again',
      prefs: saved({
        [Constants.invoiceStoreName]: 'Store B',
        [Constants.invoiceStorageName]: 'Dollar box',
        [Constants.invoiceCurrencyName]: 'USD',
        [Constants.invoiceBankName]: 'CIB',
        [Constants.invoiceVisaName]: 'CIB blue',
        [Constants.invoiceTaxName]: 'Exempt',
        [Constants.printingTypeID]: 2,
      }),
      expected: { store: 1, storage: 1, currency: 1, bank: 1, visa: 1, tax: 1, printingType: 1 },
    },
    {
      name: 'the saved branch, whose lists follow it',
      prefs: saved({ [Constants.invoiceBranchName]: 'North', [Constants.invoiceStoreName]: 'North store' }),
      expected: { branch: 1, store: 0 },
    },
    {
      name: 'a saved name that no longer exists leaves the first row',
      prefs: saved({ [Constants.invoiceStoreName]: 'Closed store', [Constants.invoiceTaxName]: 'Old tax' }),
      expected: {},
    },
    {
      name: 'names compare exactly: case and spaces count',
      prefs: saved({ [Constants.invoiceStoreName]: 'store b', [Constants.invoiceBankName]: 'CIB ' }),
      expected: {},
    },
    {
      name: 'two rows with the saved name: the last of them',
      prefs: saved({ [Constants.invoiceStoreName]: 'Store A' }),
      // The new row lands at index 2 with the same name as index 0. The search runs through all
      // rows and keeps overwriting its result, so it ends at 2.
      change: (l) => l.stores['1'].push(store(13, 'Store A')),
      expected: { store: 2 },
    },
    {
      name: 'the currency by its code, not by its id',
      prefs: saved({ [Constants.invoiceCurrencyName]: 'EGP', [Constants.invoiceCurrencyID]: 2 }),
      expected: { currency: 0 },
    },
    {
      name: 'two templates with the saved ID: the first of them; a whole ID matches a real one',
      prefs: saved({ [Constants.printingTypeID]: 3, [Constants.printingTypeName]: 'A4' }),
      // 3.0 and 3 are the same number in JavaScript, so indexes 2 and 3 both match the saved ID
      // and the first match gives 2. The saved name 'A4' belongs to index 0 and plays no part,
      // because templates are matched by ID.
      change: (l) => l.templates.push({ ID: 3.0, Name: 'Simple' }, { ID: 3, Name: 'Simple copy' }),
      expected: { printingType: 2 },
    },
  ])('$name', async ({ prefs, change, expected }) => {
    await openPrefs(prefs);
    // Must come before opened, which sends the requests and lets the answers be handled.
    change?.(lists);
    const { cubit, states } = await opened();
    expect(positions(cubit)).toEqual({ ...first, ...expected });
    // The completeness check runs after each successful list, yet success may be announced once.
    // That holds because a bank answer marks cards and templates as loading before it clears its
    // own flag, leaving no gap in which nothing seems to load.
    expect(states.filter((s) => s === 'AllInvoicesSettingsSuccessData')).toHaveLength(1);
  });

  it('after a branch change starts the branch lists from the first row unless the saved names are found', async () => {
    await openPrefs(saved({ [Constants.invoiceStoreName]: 'North store' }));
    const { cubit } = await opened();
    // Moves the cash box and the bank off the first row so that the branch change has something to
    // reset.
    cubit.storagePos = 1;
    cubit.visaPos = 0;
    cubit.bankPos = 1;
    // The saved values read during the first cycle are used again here. The branch list is not
    // requested, so the picked branch stays at 1, while the store answer is searched for 'North
    // store' and finds it at index 0.
    cubit.changeBranch(1);
    await settle();
    expect(positions(cubit)).toEqual({ ...first, branch: 1, store: 0 });
    expect(cubit.storeList.map((s) => s.name)).toEqual(['North store']);
  });
});

/** The keys as stored: each key's value and kind. */
function storedSettings(): Record<string, [PrefValue, PrefKind] | undefined> {
  // Walks the holder's own key table, so a key that was not stored shows up as undefined instead
  // of being absent from the result.
  return Object.fromEntries(
    invoiceSettingsKeys.map(([key]) => {
      const stored = CacheHelper.getStored(key);
      return [key, stored && [stored.value, stored.kind]];
    }),
  );
}

describe('saving the settings', () => {
  it('writes the thirty keys, in order, with their kinds', () => {
    expect(invoiceSettingsKeys.map(([key]) => key)).toEqual([
      'Constants.invoiceBranchName',
      'Constants.invoiceBranchID',
      'Constants.invoiceStoreName',
      'Constants.invoiceStoreID',
      'Constants.invoiceStorageName',
      'Constants.storageID',
      'Constants.invoiceCurrencyName',
      'Constants.invoiceCurrencyID',
      'Constants.invoiceCurrencyRate',
      'Constants.invoiceLocalCurrencyRate',
      'Constants.invoiceCurrencySubOne',
      'Constants.invoiceBankName',
      'Constants.invoiceBankID',
      'Constants.invoiceBankCurrency',
      'Constants.invoiceBankRate',
      'Constants.invoiceVisaName',
      'Constants.invoiceVisaID',
      'Constants.invoiceTaxName',
      'Constants.invoiceTaxID',
      'Constants.invoiceEntryTaxID',
      'Constants.invoiceTaxPerc',
      'Constants.invoiceSaveWithoutDest',
      'Constants.activateTax',
      'Constants.invoiceSettingsDataInserted',
      'Constants.invoiceStorageCurrency',
      'Constants.InvoiceStorageCurrencyRate',
      'Constants.invoiceVisaCurrency',
      'Constants.invoiceVisaCurrencyRate',
      'Constants.printingTypeID',
      'Constants.printingTypeName',
    ]);
  });

  // The outcome of the picks made in the test body: branch and tax stay at row 0, the other six
  // lists are at row 1, and the switches are false and true. The kind belongs to the key and not
  // to the number: the currency ID 2 is stored as real, the template ID 2 as integer.
  const full: Record<string, [PrefValue, PrefKind]> = {
    'Constants.invoiceBranchName': ['Main', 'text'],
    'Constants.invoiceBranchID': [1, 'integer'],
    'Constants.invoiceStoreName': ['Store B', 'text'],
    'Constants.invoiceStoreID': [12, 'integer'],
    'Constants.invoiceStorageName': ['Dollar box', 'text'],
    'Constants.storageID': [4, 'integer'],
    'Constants.invoiceCurrencyName': ['USD', 'text'],
    'Constants.invoiceCurrencyID': [2, 'real'],
    'Constants.invoiceCurrencyRate': [30.5, 'real'],
    'Constants.invoiceLocalCurrencyRate': [30.5, 'real'],
    'Constants.invoiceCurrencySubOne': [true, 'boolean'],
    'Constants.invoiceBankName': ['CIB', 'text'],
    'Constants.invoiceBankID': [8, 'real'],
    'Constants.invoiceBankCurrency': ['USD', 'text'],
    'Constants.invoiceBankRate': [30.5, 'real'],
    'Constants.invoiceVisaName': ['CIB blue', 'text'],
    'Constants.invoiceVisaID': [81, 'real'],
    'Constants.invoiceTaxName': ['VAT', 'text'],
    'Constants.invoiceTaxID': [1, 'integer'],
    'Constants.invoiceEntryTaxID': [11, 'integer'],
    'Constants.invoiceTaxPerc': [14, 'real'],
    'Constants.invoiceSaveWithoutDest': [false, 'boolean'],
    'Constants.activateTax': [true, 'boolean'],
    'Constants.invoiceSettingsDataInserted': [true, 'boolean'],
    'Constants.invoiceStorageCurrency': ['USD', 'text'],
    'Constants.InvoiceStorageCurrencyRate': [30.5, 'real'],
    'Constants.invoiceVisaCurrency': ['USD', 'text'],
    'Constants.invoiceVisaCurrencyRate': [30.5, 'real'],
    'Constants.printingTypeID': [2, 'integer'],
    'Constants.printingTypeName': ['Receipt', 'text'],
  };

  // Bank and card values empty together, because a branch without banks has no cards. Spread over
  // the full set, these eight keys replace the picked ones.
  const emptyBankAndCard: Record<string, [PrefValue, PrefKind]> = {
    'Constants.invoiceBankName': ['', 'text'],
    'Constants.invoiceBankID': [0, 'real'],
    'Constants.invoiceBankCurrency': ['', 'text'],
    'Constants.invoiceBankRate': [0, 'real'],
    'Constants.invoiceVisaName': ['', 'text'],
    'Constants.invoiceVisaID': [0, 'real'],
    'Constants.invoiceVisaCurrency': ['', 'text'],
    'Constants.invoiceVisaCurrencyRate': [0, 'real'],
  };

  // The cases share one sequence of picks and differ in the rows served, so each expected record
  // is the full one with the affected keys overridden.
  it.each<{
    name: string;
    change?: (l: Lists) => void;
    pick?: (c: InvoiceSettingsCubit) => void;
    expected: Record<string, [PrefValue, PrefKind]>;
  }>([
    { name: 'the picked rows', expected: full },
    {
      name: 'a bank list without rows: the empty bank and card values',
      change: (l) => (l.banks[1] = []),
      expected: { ...full, ...emptyBankAndCard },
    },
    {
      name: 'every list empty but the branch: the empty values, and the settings count as saved',
      // The branch list keeps its rows because an empty one counts as a failure, and then nothing
      // would be saved. The flag that marks the settings as saved stays true, as its entry in the
      // key table ignores the values.
      change: (l) => {
        l.stores['1'] = [];
        l.storages[1] = [];
        l.banks[1] = [];
        l.currencies = [];
        l.taxes = [];
        l.templates = [];
      },
      expected: {
        ...full,
        ...emptyBankAndCard,
        'Constants.invoiceStoreName': ['', 'text'],
        'Constants.invoiceStoreID': [0, 'integer'],
        'Constants.invoiceStorageName': ['', 'text'],
        'Constants.storageID': [0, 'integer'],
        'Constants.invoiceCurrencyName': ['', 'text'],
        'Constants.invoiceCurrencyID': [0, 'real'],
        'Constants.invoiceCurrencyRate': [0, 'real'],
        'Constants.invoiceLocalCurrencyRate': [0, 'real'],
        'Constants.invoiceCurrencySubOne': [false, 'boolean'],
        'Constants.invoiceTaxName': ['', 'text'],
        'Constants.invoiceTaxID': [0, 'integer'],
        'Constants.invoiceEntryTaxID': [0, 'integer'],
        'Constants.invoiceTaxPerc': [0, 'real'],
        'Constants.invoiceStorageCurrency': ['', 'text'],
        'Constants.InvoiceStorageCurrencyRate': [0, 'real'],
        'Constants.printingTypeID': [0, 'integer'],
        'Constants.printingTypeName': ['', 'text'],
      },
    },
    {
      name: 'values the gateway left out: the empty value of their kind',
      // Replaces exactly the rows that end up selected: tax at index 0, the others at index 1,
      // with the card taken from bank 8. Fields missing from a row become empty text, 0 or false,
      // while fields still present, such as the bank's name, are saved as they are.
      change: (l) => {
        l.taxes[0] = { tax_id: 1, tax_name: 'VAT' };
        l.banks[1][1] = { bank_id: 8, bank_name: 'CIB' };
        l.visas[8][1] = { visa_id: 81 };
        l.storages[1][1] = { id: 4, storage_name: 'Dollar box' };
        l.currencies[1] = { id: 2, num: 'USD' };
        l.templates[1] = { Name: 'Receipt' };
      },
      expected: {
        ...full,
        'Constants.invoiceTaxPerc': [0, 'real'],
        'Constants.invoiceEntryTaxID': [0, 'integer'],
        'Constants.invoiceBankCurrency': ['', 'text'],
        'Constants.invoiceBankRate': [0, 'real'],
        'Constants.invoiceVisaName': ['', 'text'],
        'Constants.invoiceVisaCurrency': ['', 'text'],
        'Constants.invoiceVisaCurrencyRate': [0, 'real'],
        'Constants.invoiceStorageCurrency': ['', 'text'],
        'Constants.InvoiceStorageCurrencyRate': [0, 'real'],
        'Constants.invoiceCurrencyRate': [0, 'real'],
        'Constants.invoiceLocalCurrencyRate': [0, 'real'],
        'Constants.invoiceCurrencySubOne': [false, 'boolean'],
        'Constants.printingTypeID': [0, 'integer'],
      },
    },
    {
      name: 'a template ID of 4.0: the integer 4',
      change: (l) => (l.templates[1] = { ID: 4.0, Name: 'Receipt' }),
      expected: { ...full, 'Constants.printingTypeID': [4, 'integer'] },
    },
    {
      name: 'a fractional template ID: its fraction dropped',
      // Truncation is what is checked here: 4.7 gives 4, where rounding would give 5.
      change: (l) => (l.templates[1] = { ID: 4.7, Name: 'Receipt' }),
      expected: { ...full, 'Constants.printingTypeID': [4, 'integer'] },
    },
  ])('$name', async ({ change, expected }) => {
    // Keys of an earlier save that must all be replaced.
    await openPrefs({
      [Constants.invoiceBankName]: 'Old bank',
      [Constants.invoiceVisaID]: 99.0,
      [Constants.invoiceTaxPerc]: 10,
    });
    change?.(lists);
    // The earlier save above lacks the flag for saved settings, so 'Old bank' is not searched for
    // and the lists open at their first row.
    const { cubit } = await opened();
    // The banks come before their cards, so the card list is that of the picked bank.
    cubit.storePos = 1;
    // Plain positions can be set even when the list is empty: a list without rows yields no
    // selected row, whatever its position, and so gives the empty values.
    cubit.storagePos = 1;
    cubit.currencyPos = 1;
    cubit.printingTypePos = 1;
    // Unlike the other picks, a bank goes through changeBank, which requests its cards and leaves
    // the data incomplete until they arrive. The guard skips this for the cases that serve no
    // banks.
    if (cubit.bankList.length > 1) cubit.changeBank(1);
    await settle();
    // Has to follow the wait: changeBank puts the card back to 0, and until the answer is in, the
    // list still holds the single card of bank 7.
    if (cubit.visaList.length > 1) cubit.visaPos = 1;
    expect(cubit.saveIfComplete(false, true)).toBe(true);
    // saveIfComplete answers at once with a boolean and does not hand out the promise of its
    // writes, hence the flush before the keys are read.
    await CacheHelper.flush();
    // Compares all the keys, so a leftover such as card ID 99 or tax percentage 10 would fail the
    // case.
    expect(storedSettings()).toEqual(expected);
  });

  it('saves nothing while the lists load or after a failure, and answers false', async () => {
    let answer: (value: { Branchs: Branchs[] }) => void = () => undefined;
    // Holds the branch answer back. The holder calls the request synchronously within start, so
    // the resolver is in place as soon as start returns.
    vi.mocked(fetchBranches).mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const cubit = new InvoiceSettingsCubit();
    cubit.start(true);
    await settle();
    // Taxes and currencies have arrived by now, but the branch and the lists that depend on it are
    // still marked as loading.
    expect(cubit.saveIfComplete(true, true)).toBe(false);

    // Can be set this late because cards are not requested until the branch and bank answers have
    // been handled.
    vi.mocked(fetchVisas).mockRejectedValue(new Error('status 500'));
    answer({ Branchs: lists.branches });
    await settle();
    expect(cubit.isError).toBe(true);
    expect(cubit.saveIfComplete(true, true)).toBe(false);
    await CacheHelper.flush();
    // The preferences were seeded with the sign-in values alone, so a settings key found here
    // could only come from a refused save.
    expect(Object.values(storedSettings()).filter(Boolean)).toEqual([]);
  });
});

describe('the loading cycle', () => {
  it('fetches the branch lists for the first branch and the cards of the first bank, once each', async () => {
    const { cubit, states } = await opened(false);
    // Comparing the whole call list checks two things at once: there was one request, and it
    // carried the branch id as text.
    expect(vi.mocked(fetchStores).mock.calls).toEqual([['1']]);
    // The first argument is the user and the second the id, so the calls are reduced to index 1;
    // for the taxes below, that index holds the isSale flag given to opened.
    expect(vi.mocked(fetchStorages).mock.calls.map((c) => c[1])).toEqual([1]);
    expect(vi.mocked(fetchBanks).mock.calls.map((c) => c[1])).toEqual([1]);
    expect(vi.mocked(fetchVisas).mock.calls.map((c) => c[1])).toEqual([7]);
    expect(vi.mocked(fetchPrintingTypes)).toHaveBeenCalledTimes(1);
    expect(vi.mocked(fetchSettingsTaxes).mock.calls.map((c) => c[1])).toEqual([false]);
    // The user's data is read before the first request, and every request names it.
    expect(vi.mocked(fetchStorages).mock.calls[0][0]).toEqual({
      ip: '10.0.0.5,1433',
      db: 'kelvo',
      user: 'mona',
      userType: 'US',
    });
    expect(vi.mocked(fetchSettingsCurrencies).mock.calls[0][0]).toMatchObject({ ip: '10.0.0.5,1433' });
    // Lists that arrive one by one emit nothing; the finished cycle is the single state seen.
    expect(states).toEqual(['AllInvoicesSettingsSuccessData']);
    expect(cubit).toMatchObject({ isAllDataLoaded: true, isError: false });
    expect(cubit.isExist()).toEqual({
      isBranchExist: true,
      isStoreExist: true,
      isStorageExist: true,
      isCurrencyExist: true,
      isBankExist: true,
      isVisaExist: true,
      isTaxExist: true,
      isPrintingTypeExist: true,
    });
  });

  it('announces success only when the last list arrives, in whatever order', async () => {
    let taxes: (list: TaxesData[]) => void = () => undefined;
    // Holds back the taxes, a list with no follow-up requests, so that its loading flag alone
    // keeps the cycle open.
    vi.mocked(fetchSettingsTaxes).mockImplementation(() => new Promise((resolve) => (taxes = resolve)));
    const cubit = new InvoiceSettingsCubit();
    const states = statesOf(cubit);
    cubit.start(true);
    await settle();
    expect(cubit.isAllDataLoaded).toBe(false);
    expect(states).toEqual([]);
    taxes(lists.taxes);
    await settle();
    expect(states).toEqual(['AllInvoicesSettingsSuccessData']);
  });

  // Each row names the failing list, installs the failure and gives the state it must end in. A
  // branch answer with no rows, or without the field at all, ends like a rejected request: the
  // follow-up step throws, and the same handler catches it.
  it.each<[string, () => void, InvoicesSettingsStateName]>([
    [
      'the branches',
      () => vi.mocked(fetchBranches).mockRejectedValue(new Error('500')),
      'InvoicesSettingsBranchDataErrorData',
    ],
    [
      'a branch list without rows',
      () => vi.mocked(fetchBranches).mockResolvedValue({ Branchs: [] }),
      'InvoicesSettingsBranchDataErrorData',
    ],
    [
      'an answer without branches',
      () => vi.mocked(fetchBranches).mockResolvedValue({}),
      'InvoicesSettingsBranchDataErrorData',
    ],
    [
      'the stores',
      () => vi.mocked(fetchStores).mockRejectedValue(new Error('500')),
      'InvoicesSettingsStoreDataErrorData',
    ],
    [
      'the cash boxes',
      () => vi.mocked(fetchStorages).mockRejectedValue(new Error('x')),
      'InvoicesSettingsStorageDataErrorData',
    ],
    [
      'the currencies',
      () => vi.mocked(fetchSettingsCurrencies).mockRejectedValue(new Error('x')),
      'InvoicesSettingsCurrencyDataErrorData',
    ],
    [
      'the banks',
      () => vi.mocked(fetchBanks).mockRejectedValue(new Error('x')),
      'InvoicesSettingsBanksDataErrorData',
    ],
    [
      'the cards',
      () => vi.mocked(fetchVisas).mockRejectedValue(new Error('x')),
      'InvoicesSettingsVisaDataErrorData',
    ],
    [
      'the taxes',
      () => vi.mocked(fetchSettingsTaxes).mockRejectedValue(new Error('x')),
      'InvoicesSettingsTaxesDataErrorData',
    ],
    [
      'the templates',
      () => vi.mocked(fetchPrintingTypes).mockRejectedValue(new Error('x')),
      'InvoicesSettingsPrintingTypeErrorData',
    ],
  ])('a failure of %s ends the cycle in its error state; retry recovers', async (_name, fail, errorState) => {
    // Overrides one mock after beforeEach has set them all up, and before the holder sends its
    // first request.
    fail();
    const { cubit, states } = await opened();
    // Exactly one state is expected. Lists that still arrive after the failure stay silent,
    // because the completeness check stops while the error flag is set.
    expect(states).toEqual([errorState]);
    expect(cubit).toMatchObject({ isError: true, isAllDataLoaded: false });

    serveLists();
    // reload does no more than emit its state; the test then plays the part of the screen and
    // calls retry.
    cubit.reload();
    // retry clears the error flag before it sends the requests. With the flag still set, the
    // second cycle could load completely and never announce success.
    cubit.retry(true);
    await settle();
    expect(states).toEqual([errorState, 'ReloadInvoicesSettings', 'AllInvoicesSettingsSuccessData']);
    expect(cubit).toMatchObject({ isError: false, isAllDataLoaded: true });
    expect(cubit.saveIfComplete(true, true)).toBe(true);
  });

  it('keeps the lists already loaded and the selections when one list fails', async () => {
    vi.mocked(fetchPrintingTypes).mockRejectedValue(new Error('x'));
    const { cubit } = await opened();
    expect(cubit.bankList).toHaveLength(2);
    // An answer is kept only after its request succeeds, so a first failure leaves the model
    // undefined.
    expect(cubit.printingTypeModel).toBeUndefined();
  });

  it('a picked branch fetches its lists again, and a branch without banks has no cards', async () => {
    const { cubit, states } = await opened();
    expect(cubit.visaList).toHaveLength(1);
    // Forgets the calls of the first cycle so that the counts below belong to the branch change;
    // the implementations stay and go on serving the lists.
    vi.clearAllMocks();
    cubit.changeBranch(1);
    // Checked before any wait: the reset happens within changeBranch itself, so saving is refused
    // from the moment of the pick.
    expect(cubit.isAllDataLoaded).toBe(false);
    await settle();
    expect(vi.mocked(fetchStores).mock.calls).toEqual([['2']]);
    expect(vi.mocked(fetchStorages).mock.calls.map((c) => c[1])).toEqual([2]);
    expect(vi.mocked(fetchBanks).mock.calls.map((c) => c[1])).toEqual([2]);
    // Branch 2 has no banks, so the holder puts an empty card list in place by itself instead of
    // requesting one.
    expect(fetchVisas).not.toHaveBeenCalled();
    // The templates do not depend on the branch, but they are requested as a follow-up of the bank
    // answer, even when that answer is empty.
    expect(fetchPrintingTypes).toHaveBeenCalledTimes(1);
    expect(fetchBranches).not.toHaveBeenCalled();
    // Skips the success state of the first cycle.
    expect(states.slice(1)).toEqual([
      'InvoicesSettingsBranchDataSuccessData',
      'AllInvoicesSettingsSuccessData',
    ]);
    expect(cubit.visaList).toEqual([]);
    expect(cubit.isExist()).toMatchObject({ isBankExist: false, isVisaExist: false, isStoreExist: true });
  });

  it('a picked bank fetches its cards from the first, and not the templates', async () => {
    const { cubit, states } = await opened();
    vi.clearAllMocks();
    // Index 1 is bank 8, whose two cards replace the single one of bank 7. The templates hang on
    // the bank list's answer, which is not requested here, so they are left alone.
    cubit.changeBank(1);
    expect(cubit.isAllDataLoaded).toBe(false);
    await settle();
    expect(vi.mocked(fetchVisas).mock.calls.map((c) => c[1])).toEqual([8]);
    expect(fetchPrintingTypes).not.toHaveBeenCalled();
    expect(cubit.visaPos).toBe(0);
    expect(cubit.visaList.map((v) => v.visa_name)).toEqual(['CIB gold', 'CIB blue']);
    expect(states.slice(1)).toEqual([
      'InvoicesSettingsBanksDataSuccessData',
      'AllInvoicesSettingsSuccessData',
    ]);
  });

  it('a picked row of another list only moves its position and redraws', async () => {
    const { cubit, states } = await opened();
    vi.clearAllMocks();
    // pickRow sends branch and bank picks to their own change methods; any other list just takes
    // the index.
    cubit.pickRow('tax', 1);
    cubit.pickRow('store', 1);
    expect([cubit.taxPos, cubit.storePos]).toEqual([1, 1]);
    // The same name appears twice because each pick emits a new state object, so the second pick
    // redraws as well.
    expect(states.slice(1)).toEqual(['InvoicesSettingsInitialStates', 'InvoicesSettingsInitialStates']);
    for (const fetch of [
      fetchBranches,
      fetchStores,
      fetchStorages,
      fetchBanks,
      fetchVisas,
      fetchPrintingTypes,
    ]) {
      expect(fetch).not.toHaveBeenCalled();
    }
  });

  it('drops an answer to a request that a later one replaced', async () => {
    const { cubit } = await opened();
    // Collects the resolvers in request order: late[0] answers for bank 8, late[1] for bank 7.
    const late: ((value: { visa_data: Visa_data[] }) => void)[] = [];
    vi.mocked(fetchVisas).mockImplementation(() => new Promise((resolve) => late.push(resolve)));
    cubit.changeBank(1);
    cubit.changeBank(0);
    // The newer answer is delivered first and the older one last, the order in which an unguarded
    // holder would end with the wrong cards. The first cycle took card ticket 1 and the two picks
    // took 2 and 3, so the answer holding ticket 2 no longer matches and is dropped.
    late[1]({ visa_data: lists.visas[7] });
    late[0]({ visa_data: lists.visas[8] });
    await settle();
    expect(cubit.visaList.map((v) => v.visa_name)).toEqual(['NBE card']);
  });

  it('a card answer that arrives after the bank list emptied is dropped', async () => {
    const { cubit } = await opened();
    let late: (value: { visa_data: Visa_data[] }) => void = () => undefined;
    vi.mocked(fetchVisas).mockImplementation(() => new Promise((resolve) => (late = resolve)));
    cubit.changeBank(1);
    // Branch 2 answers with no banks, which empties the card list and also advances the card
    // ticket. That makes the request still pending for bank 8 outdated, although no newer card
    // request was sent.
    cubit.changeBranch(1);
    await settle();
    late({ visa_data: lists.visas[8] });
    await settle();
    expect(cubit.visaList).toEqual([]);
    // The held request does not keep the cycle open either: the empty bank answer clears the card
    // loading flag itself.
    expect(cubit.isAllDataLoaded).toBe(true);
  });

  it('drops answers that arrive after the screen closed', async () => {
    let answer: (value: { Branchs: Branchs[] }) => void = () => undefined;
    vi.mocked(fetchBranches).mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const cubit = new InvoiceSettingsCubit();
    cubit.start(true);
    // Closing comes before the answer. The holder checks for this right after the wait, before it
    // keeps the answer or requests the branch's lists.
    await cubit.close();
    answer({ Branchs: lists.branches });
    await settle();
    expect(cubit.branchesModel).toBeUndefined();
    expect(fetchStores).not.toHaveBeenCalled();
  });

  it('resets the flags and positions a branch fetches again', () => {
    const cubit = new InvoiceSettingsCubit();
    // The holder is never started, so the flags and positions seen below come from these
    // assignments, the field defaults and the two resets alone.
    Object.assign(cubit, { storePos: 2, storagePos: 2, bankPos: 2, visaPos: 2, taxPos: 2, isError: true });
    // The template flag starts as true and is not touched by resetBool, so it is set to false here
    // to show that it stays so; the bank answer raises it when it requests the templates.
    cubit.isPrintingTypeLoading = false;
    cubit.resetPos();
    cubit.resetBool();
    // The tax position keeps its 2 because taxes do not depend on the branch; the store, cash box,
    // bank and card positions go back to 0.
    expect(positions(cubit)).toEqual({ ...first, tax: 2 });
    expect(cubit).toMatchObject({
      isError: false,
      isAllDataLoaded: false,
      isStoreLoading: true,
      isStorageLoading: true,
      isBankLoading: true,
      isVisaLoading: true,
      isBranchLoading: false,
      isCurrencyLoading: false,
      isTaxLoading: false,
      isPrintingTypeLoading: false,
    });
  });
});
