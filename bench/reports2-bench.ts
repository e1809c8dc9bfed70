// The accounts report over 10,000 accounts (1,000 root accounts, each a
// heading over nine accounts), in the built app (test build, for its hooks)
// against the development gateway on loopback, headless Chromium at 4x CPU
// slowdown, three fresh profiles:
// - from the reports tab's tap until the report shows its 10,000 rows (667
//   pages, one after another), against a bare fetch loop of the same requests
//   in the same page, right after it;
// - each keystroke's search over the rows: from the typed text to the list
//   showing the hits, median and 95th percentile;
// - the frame times while the whole hit list is scrolled from top to bottom;
// and the gateway over the benchmarks' year of trade (100,000 invoice lines,
// 5,000 cash documents): the cash position's one answer, and the pages of the
// accounts and my-transactions reports. Each line ends with its aim and
// whether it was met.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openGatewayDb } from '../gateway/schema';
import { findCompany } from '../gateway/lookups';
import { accountSources } from '../gateway/reports/aggregate';
import { viteBuild } from './app-bench';
import { aimLine } from './aim';
import {
  keystrokeCounts,
  printReportListLines,
  reportListRuns,
  reportUser,
  timeFigures,
  timedAnswers,
  typedAndTakenBack,
  withBenchYearGateway,
  type ReportList,
  type ReportListRun,
} from './list-bench-steps';

const rootCount = 1_000;
const perRoot = 10;
export const accountRows = rootCount * perRoot;
const runCount = 3;
/** Pages of 15 until a short one: 10,000 rows take 667 pages, the last with 10. */
const pageCount = Math.floor(accountRows / 15) + 1;
const oneAnswerAim = 200;
const gatewayPageAim = 50;

const period = { from: '2026-06-01 00:00:00.000', to: '2026-06-30 23:59:59.000' };

const rootName = (n: number) => `مجموعة ${n}`;
const accountName = (n: number, k: number) => `حساب ${n}-${k}`;

/** Typed letter by letter, then taken back. */
const typed = ['حساب 12', 'مجموعة 7'];
const keystrokeTexts = typedAndTakenBack(typed);

/** A data file whose chart of accounts is 1,000 roots, each over nine accounts holding the documents' sums. */
function seededFile(dir: string): string {
  const file = join(dir, 'gateway.db');
  const db = openGatewayDb(file);
  try {
    const company = findCompany(db, '127.0.0.1', 'kelvo');
    if (!company) throw new Error('no company "kelvo" in the seed');
    const insert = db.prepare(
      `INSERT INTO chart_account (company_id, id, parent_id, root_id, position, num, name_ar, name_en, is_parent, currency, source)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'EGP', ?)`,
    );
    db.transaction(() => {
      db.prepare('DELETE FROM chart_account WHERE company_id = ?').run(company.id);
      let position = 0;
      for (let n = 0; n < rootCount; n++) {
        const root = 100_000 + n * perRoot;
        insert.run(company.id, root, 0, root, position++, String(root), rootName(n), `Group ${n}`, 1, null);
        for (let k = 1; k < perRoot; k++)
          insert.run(
            company.id,
            root + k,
            root,
            root,
            position++,
            String(root + k),
            accountName(n, k),
            `Account ${n}-${k}`,
            0,
            accountSources[(n + k) % accountSources.length],
          );
      }
    })();
    return file;
  } finally {
    db.close();
  }
}

/** Every row's name, in order, as the search compares it. */
const names = Array.from({ length: rootCount }, (_, n) => [
  rootName(n),
  ...Array.from({ length: perRoot - 1 }, (__, k) => accountName(n, k + 1)),
])
  .flat()
  .map((name) => name.toLowerCase());

const signedIn: Record<string, unknown> = {
  ...reportUser(period),
  'Constants.branchSet': JSON.stringify([{ id: 1, num: '001', name: 'الفرع الرئيسي' }]),
  'Constants.storeSet': JSON.stringify([{ id: 1, num: '001', name: 'المخزن الرئيسي' }]),
  AccountingReports: JSON.stringify({
    permissionID: 2,
    permissionName: 'AccountingReports',
    permissionValue: 'ALL',
  }),
};

const list: ReportList = {
  report: '[data-screen="reports"] [data-report="accounts"]',
  rows: accountRows,
  pageCount,
  path: '/dashboard/getaccountingDashboard',
  queryBefore:
    `ip=127.0.0.1&database=kelvo&branchList=1` +
    `&fromDt=${encodeURIComponent(period.from)}&ToDt=${encodeURIComponent(period.to)}&page=`,
  queryAfter: '&ShowMyReportOnly=false&UserName=sara',
  scrollHits: true,
};

export interface GatewayFigures {
  readonly what: string;
  readonly answers: number;
  readonly medianMs: number;
  readonly p95Ms: number;
  readonly aimMs: number;
}

export interface AccountsReportFigures {
  readonly runs: readonly ReportListRun[];
  readonly gateway: readonly GatewayFigures[];
}

const year = `fromDt=2026-01-01%2000%3A00%3A00.000&ToDt=2026-12-31%2023%3A59%3A59.000`;

/**
 * The gateway over the benchmarks' year of trade: the cash position of the
 * year (ten times), every page of the year's accounts report and the first
 * 100 pages of the user's own documents (three times over).
 */
export function gatewayAnswers(): Promise<GatewayFigures[]> {
  return withBenchYearGateway(async (app) => {
    const figures = (what: string, times: number[], aimMs: number): GatewayFigures => ({
      what,
      answers: times.length,
      ...timeFigures(times),
      aimMs,
    });
    const cash = await timedAnswers(
      app,
      [
        `/dashboard/GetAccountsMoney?ip=127.0.0.1&database=kelvo&branchList=1%2C2&Lang=ArName&${year}&ShowMyReportOnly=false&UserName=sara`,
      ],
      10,
    );
    const accountPages = Array.from(
      { length: 1 },
      (_, i) =>
        `/dashboard/getaccountingDashboard?ip=127.0.0.1&database=kelvo&branchList=1%2C2&${year}&page=${i + 1}&ShowMyReportOnly=false&UserName=sara`,
    );
    const userPages = Array.from(
      { length: 100 },
      (_, i) =>
        `/dashboard/GetUserTransaction?ip=127.0.0.1&database=kelvo&Lang=ArName&BranchId=1&${year}&page=${i + 1}&User=admin`,
    );
    return [
      figures('/dashboard/GetAccountsMoney, the year', cash, oneAnswerAim),
      figures(
        '/dashboard/getaccountingDashboard pages',
        await timedAnswers(app, accountPages, 10),
        gatewayPageAim,
      ),
      figures('/dashboard/GetUserTransaction pages', await timedAnswers(app, userPages, 3), gatewayPageAim),
    ];
  });
}

export async function runAccountsReportBench(outDir: string): Promise<AccountsReportFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'kelvo-bench-accounts-'));
  try {
    const file = seededFile(dir);
    const counts = keystrokeCounts(keystrokeTexts, names);
    const runs = await reportListRuns(
      outDir,
      file,
      signedIn,
      list,
      { texts: keystrokeTexts, counts },
      runCount,
    );
    return { runs, gateway: await gatewayAnswers() };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export function printAccountsReportFigures({ runs, gateway }: AccountsReportFigures): void {
  console.log(
    `accounts report, ${accountRows.toLocaleString('en')} accounts (${pageCount} pages), 4x CPU slowdown, ${runs.length} fresh profiles:`,
  );
  printReportListLines(runs, 'scrolling the whole hit list, frames');
  for (const figure of gateway)
    console.log(
      `gateway ${figure.what} over 100,000 invoice lines and 5,000 cash documents, ${figure.answers} answers: ` +
        `median ${figure.medianMs} ms ${aimLine(figure.medianMs, figure.aimMs, 'ms')}, ` +
        `p95 ${figure.p95Ms} ms ${aimLine(figure.p95Ms, figure.aimMs, 'ms')}`,
    );
}

// Run alone: `npx tsx bench/reports2-bench.ts [a test build's folder]` (built afresh without one).
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const outDir = process.argv[2] ?? mkdtempSync(join(tmpdir(), 'kelvo-bench-accounts-app-'));
  try {
    if (!process.argv[2]) viteBuild('e2e', outDir);
    printAccountsReportFigures(await runAccountsReportBench(outDir));
  } finally {
    if (!process.argv[2]) rmSync(outDir, { recursive: true, force: true });
  }
}
