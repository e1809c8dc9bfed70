// The daily report over 10,000 rows (1,250 branches, each with documents of
// the eight kinds in the period), in the built app (test build, for its hooks)
// against the development gateway on loopback, headless Chromium at 4x CPU
// slowdown, three fresh profiles:
// - from the reports tab's tap until the report shows its 10,000 rows (667
//   pages, one after another), against a bare fetch loop of the same requests
//   in the same page, right after it;
// - each keystroke's search over the rows: from the typed text to the list
//   showing the hits, median and 95th percentile;
// - the frame times while the whole list is scrolled from top to bottom in its box;
// and the gateway's pages of the report over the benchmarks' year of trade.
// Each step stops at its time cap (its aim then missed, with how far it got).
// Each line ends with its aim and whether it was met.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openGatewayDb } from '../gateway/schema';
import { findCompany } from '../gateway/lookups';
import { dailyKinds } from '../gateway/reports/daily';
import { saveMadeInvoice, saveMadeMoneyDocument } from '../gateway/reports/documents';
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

const branchCount = 1_250;
const firstBranchId = 1_001;
export const dailyRows = branchCount * dailyKinds.length;
const runCount = 3;
/** Pages of 15 until a short one: 10,000 rows take 667 pages, the last with 10. */
const pageCount = Math.floor(dailyRows / 15) + 1;
const gatewayPageAim = 50;

const period = { from: '2026-06-01 00:00:00.000', to: '2026-06-30 23:59:59.000' };
const branchIds = Array.from({ length: branchCount }, (_, i) => firstBranchId + i);

/** Typed letter by letter, then taken back: two kinds' Arabic names. */
const typed = ['مرتجعات', 'الإيرادات'];
const keystrokeTexts = typedAndTakenBack(typed);

/**
 * A data file with 1,250 more branches, each holding one document of every
 * kind in June 2026: one of each saved as the app saves it, copied for the
 * other branches.
 */
function seededFile(dir: string): string {
  const file = join(dir, 'gateway.db');
  const db = openGatewayDb(file);
  try {
    const company = findCompany(db, '127.0.0.1', 'kelvo');
    if (!company) throw new Error('no company "kelvo" in the seed');
    const branch = db.prepare(
      'INSERT INTO branch (company_id, id, num, name_ar, name_en, currency) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const models: { table: 'invoice' | 'cash_document'; taskId: number }[] = [];
    db.transaction(() => {
      for (const id of branchIds) branch.run(company.id, id, String(id), `فرع ${id}`, `Branch ${id}`, 'EGP');
      for (const [dealing] of dailyKinds.slice(0, 4))
        models.push({
          table: 'invoice',
          taskId: saveMadeInvoice(
            db,
            company,
            {
              dealing,
              dt: '2026-06-10 10:00:00',
              branchId: firstBranchId,
              storeId: 3,
              custId: dealing.includes('Purchase') ? 101 : 18,
              sumBill: 150,
              remain: 150,
              cashBoxId: 3,
            },
            { cpu: 97 },
          ),
        });
      for (const [dealing] of dailyKinds.slice(4))
        models.push({
          table: 'cash_document',
          taskId: saveMadeMoneyDocument(
            db,
            company,
            {
              dealing,
              dt: '2026-06-11 10:00:00',
              branchId: firstBranchId,
              accountId: dealing === 'CustRecieveMoney' ? 18 : dealing === 'CustPayMoeny' ? 101 : 1,
              value: 40,
              cashBoxId: 3,
            },
            { cpu: 97 },
          ),
        });
      let taskId = 9_000_000;
      for (const { table, taskId: model } of models) {
        const columns = (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[])
          .map((column) => column.name)
          .filter((name) => !['task_id', 'branch_id'].includes(name));
        const copy = db.prepare(
          `INSERT INTO ${table} (task_id, branch_id, ${columns.join(', ')})
           SELECT ?, ?, ${columns.join(', ')} FROM ${table} WHERE company_id = ? AND task_id = ?`,
        );
        for (const id of branchIds.slice(1)) copy.run(taskId++, id, company.id, model);
      }
    })();
    return file;
  } finally {
    db.close();
  }
}

const signedIn: Record<string, unknown> = {
  ...reportUser(period),
  'Constants.branchSet': JSON.stringify(branchIds.map((id) => ({ id, num: String(id), name: `فرع ${id}` }))),
  'Constants.storeSet': JSON.stringify([{ id: 3, num: '003', name: 'مخزن الإسكندرية' }]),
  rptcompanydaily: JSON.stringify({
    permissionID: 2,
    permissionName: 'rptcompanydaily',
    permissionValue: 'ALL',
  }),
};

const list: ReportList = {
  report: '[data-screen="reports"] [data-report="daily"]',
  rows: dailyRows,
  pageCount,
  path: '/dashboard/dailyDashboard',
  queryBefore:
    `ip=127.0.0.1&database=kelvo&branchList=${encodeURIComponent(branchIds.join(','))}&Lang=Arname` +
    `&fromDt=${encodeURIComponent(period.from)}&ToDt=${encodeURIComponent(period.to)}&page=`,
  queryAfter: '&ShowMyReportOnly=false&UserName=sara',
  // Each step within a cap, so that a run ends in bounded time and says how far a slow step got.
  caps: { chainMs: 90_000, bareMs: 90_000, keystrokesMs: 45_000, keystrokeMs: 10_000, scrollMs: 60_000 },
};

export interface DailyReportFigures {
  readonly rows: number;
  readonly runs: readonly ReportListRun[];
  readonly gateway: GatewayPagesFigures;
}

/**
 * The gateway's "/dashboard/dailyDashboard" over the benchmarks' year of trade:
 * every page of the year's report for both branches, three chains one after
 * another; each answer timed in process.
 */
export function dailyPagesAnswers(): Promise<GatewayPagesFigures> {
  return gatewayPagesAnswers(
    (page) =>
      '/dashboard/dailyDashboard?ip=127.0.0.1&database=kelvo&branchList=1%2C2&Lang=Arname' +
      `&fromDt=2026-01-01%2000%3A00%3A00.000&ToDt=2026-12-31%2023%3A59%3A59.000&page=${page}` +
      '&ShowMyReportOnly=false&UserName=sara',
    'daily',
    3,
  );
}

export async function runDailyReportBench(outDir: string): Promise<DailyReportFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'kelvo-bench-daily-'));
  try {
    const file = seededFile(dir);
    const names = branchIds.flatMap(() => dailyKinds.map(([, ar]) => ar.toLowerCase()));
    const counts = keystrokeCounts(keystrokeTexts, names);
    const runs = await reportListRuns(
      outDir,
      file,
      signedIn,
      list,
      { texts: keystrokeTexts, counts },
      runCount,
    );
    return { rows: names.length, runs, gateway: await dailyPagesAnswers() };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export function printDailyReportFigures({ rows, runs, gateway }: DailyReportFigures): void {
  console.log(
    `daily report, ${rows.toLocaleString('en')} rows (${pageCount} pages), 4x CPU slowdown, ${runs.length} fresh profiles:`,
  );
  printReportListLines(runs, 'scrolling the whole list, frames   ');
  console.log(
    `gateway /dashboard/dailyDashboard over 100,000 invoice lines (20,000 invoices) and 5,000 cash ` +
      `documents, ${gateway.pages} pages a chain, ${gateway.chains} chains: median ${gateway.medianMs} ms ` +
      `${aimLine(gateway.medianMs, gatewayPageAim, 'ms')}, p95 ${gateway.p95Ms} ms ` +
      `${aimLine(gateway.p95Ms, gatewayPageAim, 'ms')}; the first page, summing the documents, ${gateway.firstMs} ms`,
  );
}

// Run alone: `npx tsx bench/reports3-bench.ts [a test build's folder]` (built afresh without one).
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const outDir = process.argv[2] ?? mkdtempSync(join(tmpdir(), 'kelvo-bench-daily-app-'));
  try {
    if (!process.argv[2]) viteBuild('e2e', outDir);
    printDailyReportFigures(await runDailyReportBench(outDir));
  } finally {
    if (!process.argv[2]) rmSync(outDir, { recursive: true, force: true });
  }
}
