// The customers report over 10,000 customers with a sale in the period, in the
// built app (test build, for its hooks) against the development gateway on
// loopback, headless Chromium at 4x CPU slowdown, three fresh profiles:
// - from the reports tab's tap until the report shows its 10,000 rows (667
//   pages, one after another), against a bare fetch loop of the same 667
//   requests in the same page, right after it;
// - each keystroke's search over the rows: from the typed text to the list
//   showing the hits, median and 95th percentile;
// - the frame times while the whole list is scrolled from top to bottom;
// and the gateway's pages of the report over the benchmarks' year of trade.
// Each line ends with its aim and whether it was met.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openGatewayDb } from '../gateway/schema';
import { findCompany } from '../gateway/lookups';
import { largeCustomerFirstId, seedLargeCustomerList } from '../gateway/accounts/bench-seed';
import { saveMadeInvoice } from '../gateway/reports/documents';
import { viteBuild } from './app-bench';
import { aimLine } from './aim';
import {
  gatewayPagesAnswers,
  keystrokeCounts,
  printReportListLines,
  reportListRuns,
  reportUser,
  typedAndTakenBack,
  type GatewayPagesFigures,
  type ReportList,
  type ReportListRun,
} from './list-bench-steps';

export const reportCustomers = 10_000;
const runCount = 3;
/** Pages of 15 until a short one: the last holds the 10 rows left. */
const pageCount = Math.floor(reportCustomers / 15) + 1;
const gatewayPageAim = 50;

const period = { from: '2026-06-01 00:00:00.000', to: '2026-06-30 23:59:59.000' };

/** Typed letter by letter, then taken back: an Arabic name, a Latin one in other letter case, a number. */
const typed = ['محمد حسين', 'NILE', '123'];
const keystrokeTexts = typedAndTakenBack(typed);

/**
 * A data file whose second branch holds 10,000 customers, each with one unpaid
 * sale in June 2026: one sale saved as the app saves it, copied for the others.
 * Gives the report's names, as the search compares them.
 */
function seededFile(dir: string): { file: string; names: string[] } {
  const file = join(dir, 'gateway.db');
  const db = openGatewayDb(file);
  try {
    const company = findCompany(db, '127.0.0.1', 'kelvo');
    if (!company) throw new Error('no company "kelvo" in the seed');
    // a branch of their own, so that all 10,000 are added
    seedLargeCustomerList(db, company.id, 9, reportCustomers);
    const model = saveMadeInvoice(
      db,
      company,
      {
        dealing: 'Sale',
        dt: '2026-06-10 10:00:00',
        branchId: 2,
        storeId: 3,
        custId: largeCustomerFirstId,
        sumBill: 150,
        remain: 150,
        cashBoxId: 3,
      },
      { cpu: 97 },
    );
    const columns = (db.prepare('PRAGMA table_info(invoice)').all() as { name: string }[])
      .map((column) => column.name)
      .filter((name) => !['task_id', 'cust_id'].includes(name));
    const copy = db.prepare(
      `INSERT INTO invoice (task_id, cust_id, ${columns.join(', ')})
       SELECT ?, ?, ${columns.join(', ')} FROM invoice WHERE company_id = ? AND task_id = ?`,
    );
    db.transaction(() => {
      for (let n = 1; n < reportCustomers; n++)
        copy.run(8_000_000 + n, largeCustomerFirstId + n, company.id, model);
    })();
    const names = db
      .prepare<[number, number], { name: string }>(
        `SELECT name_ar AS name FROM party WHERE company_id = ? AND kind = 'customer' AND id >= ?`,
      )
      .all(company.id, largeCustomerFirstId)
      .map((row) => row.name.toLowerCase());
    return { file, names };
  } finally {
    db.close();
  }
}

const signedIn: Record<string, unknown> = {
  ...reportUser(period),
  'Constants.branchSet': JSON.stringify([{ id: 2, num: '002', name: 'فرع الإسكندرية' }]),
  'Constants.storeSet': JSON.stringify([{ id: 3, num: '003', name: 'مخزن الإسكندرية' }]),
  CustVendor: JSON.stringify({ permissionID: 2, permissionName: 'CustVendor', permissionValue: 'ALL' }),
};

const list: ReportList = {
  report: '[data-screen="reports"] [data-report="customers"]',
  rows: reportCustomers,
  pageCount,
  path: '/dashboard/getcustomerdashBoard',
  queryBefore:
    `ip=127.0.0.1&database=kelvo&branchList=2&fromDt=${encodeURIComponent(period.from)}` +
    `&ToDt=${encodeURIComponent(period.to)}&page=`,
  queryAfter: '&ShowMyReportOnly=false&UserName=sara',
};

export interface ReportsFigures {
  readonly rows: number;
  readonly runs: readonly ReportListRun[];
  readonly gateway: GatewayPagesFigures;
}

const gatewayChains = 3;

/**
 * The gateway's "/dashboard/getcustomerdashBoard" over the benchmarks' year of
 * trade: every page of the year's report, one after another, three times. The
 * pages read the list the first page summed, until a document is saved.
 */
export function customersPagesAnswers(): Promise<GatewayPagesFigures> {
  return gatewayPagesAnswers(
    (page) =>
      '/dashboard/getcustomerdashBoard?ip=127.0.0.1&database=kelvo&branchList=1' +
      `&fromDt=2026-01-01%2000%3A00%3A00.000&ToDt=2026-12-31%2023%3A59%3A59.000&page=${page}` +
      '&ShowMyReportOnly=false&UserName=sara',
    'CustomersData',
    gatewayChains,
  );
}

export async function runReportsBench(outDir: string): Promise<ReportsFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'kelvo-bench-reports-'));
  try {
    const { file, names } = seededFile(dir);
    const counts = keystrokeCounts(keystrokeTexts, names);
    const runs = await reportListRuns(
      outDir,
      file,
      signedIn,
      list,
      { texts: keystrokeTexts, counts },
      runCount,
    );
    return { rows: names.length, runs, gateway: await customersPagesAnswers() };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export function printReportsFigures({ rows, runs, gateway }: ReportsFigures): void {
  console.log(
    `customers report, ${rows.toLocaleString('en')} rows (${pageCount} pages), 4x CPU slowdown, ${runs.length} fresh profiles:`,
  );
  printReportListLines(runs, 'scrolling the whole list, frames   ');
  console.log(
    `gateway /dashboard/getcustomerdashBoard over 100,000 invoice lines (20,000 invoices) and 5,000 cash ` +
      `documents, ${gateway.pages} pages a chain, ${gateway.chains} chains: median ${gateway.medianMs} ms ` +
      `${aimLine(gateway.medianMs, gatewayPageAim, 'ms')}, p95 ${gateway.p95Ms} ms ` +
      `${aimLine(gateway.p95Ms, gatewayPageAim, 'ms')}; the first page, summing the documents, ${gateway.firstMs} ms`,
  );
}

// Run alone: `npx tsx bench/reports-bench.ts [a test build's folder]` (built afresh without one).
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const outDir = process.argv[2] ?? mkdtempSync(join(tmpdir(), 'kelvo-bench-reports-app-'));
  try {
    if (!process.argv[2]) viteBuild('e2e', outDir);
    printReportsFigures(await runReportsBench(outDir));
  } finally {
    if (!process.argv[2]) rmSync(outDir, { recursive: true, force: true });
  }
}
