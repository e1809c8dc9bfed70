/*
 * Covers the cash position report, whose single answer holds storages, banks, cards and totals.
 * Tables first fix the amount, total and arrow texts. The remaining cases load a cubit from the
 * test gateway and follow its rows through search, section layout, failed loads and refreshes. The
 * cubit keeps one list of rows and one of hits, and sectionEntries chooses between them for each
 * section, so several cases check the hits and the drawn entries separately.
 */
import { describe, expect, it } from 'vitest';
import { Constants } from '../../core/prefs/constants';
import { captureConsoleForFile } from '../../testing/console';
import { startTestGatewayForFile } from '../../testing/gateway';
import { seedSignedInUser } from '../../testing/prefs';
import { settledIn } from '../../testing/states';
import { reportPeriod } from '../../../gateway/reports/seed';
import {
  CashReportCubit,
  cashAmountLine,
  cashReportStates,
  cashReports,
  cashRowText,
  cashTotalText,
  type CashReportState,
  type CashRowForm,
} from './cash-reports';
import { sectionEntries } from './report-sections';
import { cashReportPath } from './reports-requests';

captureConsoleForFile();
const gateway = startTestGatewayForFile();

/**
 * The language is a parameter because it reaches the request as "Lang"; two branches are stored so
 * that the branch list has a separator to encode.
 */
function signedIn(lang = 'ar'): Promise<void> {
  return seedSignedInUser({
    [Constants.lang]: lang,
    [Constants.branchSet]: JSON.stringify([
      { id: 1, num: '1', name: 'الفرع الرئيسي', Currency: 'EGP' },
      { id: 2, num: '2', name: 'فرع الإسكندرية', Currency: 'EGP' },
    ]),
    [Constants.storeSet]: JSON.stringify([{ id: 1, num: '1', name: 'المخزن الرئيسي', branch: '1' }]),
    [Constants.fromDate]: reportPeriod.from,
    [Constants.toDate]: reportPeriod.to,
    [Constants.showMyReportsOnly]: false,
  });
}

const ended = new Set<CashReportState['type']>([cashReportStates.success, cashReportStates.error]);
/**
 * Both the end state and the loading flag are given, so a test reads the cubit once the load is
 * over.
 */
const rests = (cubit: CashReportCubit) => settledIn(cubit, ended, () => cubit.isLoading);

/**
 * Builds a row in the shape of the gateway's answer. IsDebit defaults to 1, the value drawn with
 * the "up" arrow.
 */
const account = (AccountName: string, Value: number, IsDebit = 1) => ({
  Value,
  IsDebit,
  AccountName,
  Currency: 'EGP',
});

describe('the cash position report', () => {
  // The form sets both the decimals and the blanks: 150 is "150.00" with four blanks in the
  // storage list, but "150.000" with one blank as a storage hit. Card-list amounts drop a needless
  // second decimal, so 12 is "12.0" while 12.345 rounds to "12.35". Negative amounts show their
  // magnitude in brackets, and an absent value is written as zero. The blanks are part of the
  // expected text.
  it.each<[CashRowForm, number | undefined, string]>([
    ['storage-list', 150, '150.00    EGP'],
    ['storage-hit', 150, '150.000 EGP'],
    ['bank', -80.5, '[ 80.5 ]   EGP'],
    ['card-list', 12, '12.0  EGP'],
    ['card-list', 12.5, '12.5  EGP'],
    ['card-list', 12.345, '12.35  EGP'],
    ['card-hit', 12, '12.00 EGP'],
    ['storage-list', -80.5, '[ 80.5 ]   EGP'],
    ['storage-hit', -80.1234, '[ 80.123 ]  EGP'],
    ['card-hit', -7, '[ 7.0 ] EGP'],
    ['storage-list', undefined, '0.00    EGP'],
  ])('writes a %s amount of %s as "%s"', (form, Value, text) => {
    expect(cashAmountLine({ Value, Currency: 'EGP' }, form)).toBe(text);
  });

  // An absent total is a bare "0" without decimals, unlike an absent amount in the storage list,
  // which is "0.00".
  it.each<[number | undefined, string]>([
    [-5, '[ 5.00 ]'],
    [undefined, '0'],
    [7, '7.00'],
    [1234.5, '1234.50'],
  ])('writes a total of %s as "%s"', (Value, text) => {
    expect(cashTotalText({ Value, Currency: 'EGP' })).toBe(text);
  });

  // Only 1 and 0 have an arrow; another number or an absent value draws none.
  it.each<[number | undefined, 'up' | 'down' | undefined]>([
    [1, 'up'],
    [0, 'down'],
    [2, undefined],
    [undefined, undefined],
  ])('draws IsDebit %s with the arrow %s in the list forms, and none as a storage hit', (IsDebit, arrow) => {
    const row = { account: { Value: 1.0, IsDebit, AccountName: 'box', Currency: 'EGP' } };
    expect(cashRowText({ section: 'storage', ...row }, 'rows').direction).toBe(arrow);
    expect(cashRowText({ section: 'bank', ...row }, 'rows').direction).toBe(arrow);
    expect(cashRowText({ section: 'visa', ...row }, 'hits').direction).toBe(arrow);
    // The same storage row that has an arrow in the list loses it as a hit, while a card hit keeps
    // its own.
    expect(cashRowText({ section: 'storage', ...row }, 'hits').direction).toBeUndefined();
  });

  it('asks once with the keys in order, "Lang" by the stored language, and files the answer', async () => {
    await signedIn('en');
    const cubit = new CashReportCubit();
    cubit.start();
    await rests(cubit);
    const queries = (await gateway.control.requests())
      .filter((request) => request.path === cashReportPath)
      .map((request) => request.query);
    // The list must hold exactly one query, which proves that this report is not paged: there is
    // no "page" key and no second request. The comma between the branches is encoded as "%2C".
    expect(queries).toEqual([
      'ip=127.0.0.1&database=kelvo&branchList=1%2C2&Lang=EnName' +
        '&fromDt=2026-03-01%2000%3A00%3A00.000&ToDt=2026-03-31%2023%3A59%3A59.000' +
        '&ShowMyReportOnly=false&UserName=admin',
    ]);
    expect(cubit.state.type).toBe(cashReportStates.success);
    expect(cubit.isLoading).toBe(false);
    // These names come back in English because the stored language made "Lang" EnName.
    expect(cubit.data.Storage.map((row) => row.AccountName)).toEqual([
      'Main cash box',
      'Dollar cash box',
      'Alexandria cash box',
    ]);
    await cubit.close();
  });

  // Unlike the accounts report, case counts here, so "Main" does not find "main box".
  it('searches the account names as typed and narrows the storages and the cards, not the banks', async () => {
    await signedIn();
    await gateway.control.fault({
      path: cashReportPath,
      status: 200,
      body: JSON.stringify({
        Storage: [account('Main box', 150), account('main box', 20), account('Side', 3)],
        Bank: [account('Main bank', 1), account('Other bank', 2)],
        Visa: [account('Main card', 12), account('Visa', 4, 0)],
        Totals: [{ Value: -5, Currency: 'EGP' }, { Currency: 'USD' }],
      }),
    });
    const cubit = new CashReportCubit();
    cubit.start();
    await rests(cubit);
    // The second total has no Value and still gets its own entry, with the amount "0".
    expect(cubit.totals).toEqual([
      { currency: 'EGP', amount: '[ 5.00 ]' },
      { currency: 'USD', amount: '0' },
    ]);
    // Flattens the sections to short texts that name the list each row was taken from, "rows" or
    // "hits", so the assertions show which sections a search narrows.
    const shown = (text: string, isListening = false) =>
      sectionEntries(cashReports.sections ?? [], cubit.rows, cubit.searchList, { text, isListening }).map(
        (entry) =>
          entry.kind === 'title' ? `# ${entry.titleKey}` : `${entry.list} ${entry.row.account.AccountName}`,
      );
    // before any search the hits are every row: voice input with an empty box shows every storage
    expect(shown('', true)).toEqual([
      '# storages',
      'hits Main box',
      'hits main box',
      'hits Side',
      '# banks',
      'rows Main bank',
      'rows Other bank',
      '# visa',
      'rows Main card',
      'rows Visa',
    ]);
    // Both banks stay below although only one matches, since that section is drawn from the rows
    // whatever the search text is.
    cubit.onSearchTextChanged('Main');
    expect(shown('Main')).toEqual([
      '# storages',
      'hits Main box',
      '# banks',
      'rows Main bank',
      'rows Other bank',
      '# visa',
      'hits Main card',
    ]);
    // untrimmed: a blank is part of what is searched
    cubit.onSearchTextChanged('Main ');
    // The hit list does contain the matching bank; it is the section layout, not the search, that
    // leaves the banks unnarrowed.
    expect(cubit.searchList.map((row) => row.account.AccountName)).toEqual([
      'Main box',
      'Main bank',
      'Main card',
    ]);
    // an empty text leaves the hits: voice input shows the storages the last search found
    cubit.onSearchTextChanged('');
    expect(cubit.searchCount).toBe(0);
    // Voice input with an empty box draws the storages from the hits, which are still those of
    // "Main ".
    expect(shown('', true).slice(0, 2)).toEqual(['# storages', 'hits Main box']);
    // Without voice input everything returns: three titles, three storages, two banks and two
    // cards make ten.
    expect(shown('')).toHaveLength(10);
    await cubit.close();
  });

  it('titles only the sections the answer has rows of', async () => {
    await signedIn();
    await gateway.control.fault({
      path: cashReportPath,
      status: 200,
      body: JSON.stringify({ Storage: [], Bank: [account('Bank', 1)], Visa: [], Totals: [] }),
    });
    const cubit = new CashReportCubit();
    cubit.start();
    await rests(cubit);
    const entries = sectionEntries(cashReports.sections ?? [], cubit.rows, cubit.searchList, {
      text: '',
      isListening: false,
    });
    // One title and one row, both of the bank section; the two empty lists add no title.
    expect(entries.map((entry) => entry.kind)).toEqual(['title', 'row']);
    await cubit.close();
  });

  // A missing or null list fails the whole load even when the other lists are valid, so an answer
  // is not shown in part.
  it.each<[string, Parameters<typeof gateway.control.fault>[0]]>([
    ['a failing status', { path: cashReportPath, status: 500 }],
    ['a time-out', { path: cashReportPath, drop: true }],
    ['a broken body', { path: cashReportPath, broken: true }],
    ['no "Bank" list', { path: cashReportPath, status: 200, body: '{"Storage":[],"Visa":[],"Totals":[]}' }],
    ['no "Totals" list', { path: cashReportPath, status: 200, body: '{"Storage":[],"Bank":[],"Visa":[]}' }],
    [
      'a null "Visa" list',
      { path: cashReportPath, status: 200, body: '{"Storage":[],"Bank":[],"Visa":null,"Totals":[]}' },
    ],
  ])('ends the load with %s in the error state', async (_, fault) => {
    await signedIn();
    await gateway.control.fault(fault);
    const cubit = new CashReportCubit();
    cubit.start();
    await rests(cubit);
    expect(cubit.state.type).toBe(cashReportStates.error);
    // With nothing loaded before, a failure leaves the rows empty and must also lower the loading
    // flag.
    expect({ loading: cubit.isLoading, rows: cubit.rows }).toEqual({ loading: false, rows: [] });
    await cubit.close();
  });

  // The first answer serves one request and the 500 the next, so load, failed refresh and retry
  // each meet a different reply from the gateway.
  it('keeps the lists, the totals and the hits shown through a failed refresh', async () => {
    await signedIn();
    await gateway.control.fault({
      path: cashReportPath,
      status: 200,
      times: 1,
      body: JSON.stringify({
        Storage: [account('Main box', 150), account('Side box', 20)],
        Bank: [account('Bank', -80.5)],
        Visa: [account('Main card', 12)],
        Totals: [{ Value: 101.5, Currency: 'EGP' }],
      }),
    });
    const cubit = new CashReportCubit();
    cubit.start();
    await rests(cubit);
    cubit.onSearchTextChanged('Main');
    // Taken after the search, so the comparison also proves that a failed refresh does not set the
    // hits back to every row.
    const shown = { rows: cubit.rows, hits: cubit.searchList, totals: cubit.totals };
    await gateway.control.fault({ path: cashReportPath, status: 500, times: 1 });
    cubit.reload();
    // Checked before any wait: reload has to raise the flag by the time it returns.
    expect(cubit.isLoading).toBe(true);
    await rests(cubit);
    expect(cubit.state.type).toBe(cashReportStates.error);
    expect({ rows: cubit.rows, hits: cubit.searchList, totals: cubit.totals }).toEqual(shown);
    // the search still runs over what is shown
    cubit.onSearchTextChanged('Side');
    // "Side box" was not among the "Main" hits, so finding it shows that the search runs over the
    // kept rows and not over the previous hits.
    expect(cubit.searchList.map((row) => row.account.AccountName)).toEqual(['Side box']);
    // Both prepared answers are used up by now, so the retry is served the gateway's own seeded
    // data.
    cubit.retryPage();
    await rests(cubit);
    expect(cubit.state.type).toBe(cashReportStates.success);
    await cubit.close();
  });

  // The body is written out as text with 150 and no decimal point, for a row and for a total; the
  // row must still be drawn with two decimals.
  it('reads whole-number values', async () => {
    await signedIn();
    await gateway.control.fault({
      path: cashReportPath,
      status: 200,
      body: '{"Storage":[{"Value":150,"IsDebit":1,"AccountName":"a","Currency":"EGP"}],"Bank":[],"Visa":[],"Totals":[{"Value":150,"Currency":"EGP"}]}',
    });
    const cubit = new CashReportCubit();
    cubit.start();
    await rests(cubit);
    expect(cubit.rows.map((row) => cashRowText(row, 'rows').details)).toEqual([['150.00    EGP']]);
    await cubit.close();
  });
});
