// The sales dashboard's breakdowns:
// - in the built app (test build, for its hooks) against the development
//   gateway on loopback, headless Chromium at 4x CPU slowdown, three fresh
//   profiles: the customers breakdown of 10,000 customers, each with one sale
//   of 2025 (the hub opens on it for a dashboard value outside the table of
//   chips): from the sales tile's tap until every page is in (667 pages, one
//   after another), against a bare fetch loop of the same requests in the
//   same page, right after it; the grid's first drawing (from page 1's answer,
//   and from the tap); each keystroke's search, from the typed text to the
//   hits grid; and the frame times while the whole grid is scrolled; each
//   step within a time cap, past which it stops, says what it reached and
//   misses its aim;
// - the development gateway over 100,000 stored invoice lines: 50,000 sales of
//   January 2024, two lines each, over 2,000 customers and 1,000 items, in two
//   stores. A chain asks the customers breakdown
//   ("/InvoiceDashBoard/InvoicesByCustomers") and one the items breakdown
//   ("/InvoiceDashBoard/InvoicesByItems") page after page, as the app does,
//   and every answer is timed (through the gateway, in process); the median
//   and the 95th percentile of each go against their aims.
// Run alone: `npx tsx bench/sale-breakdowns-bench.ts [a test build's folder]` (built afresh without one).

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { largeCustomerFirstId, seedLargeCustomerList } from '../gateway/accounts/bench-seed';
import { findCompany } from '../gateway/lookups';
import { storeManyDocuments } from '../gateway/reports/bench-seed';
import type { MadeInvoice } from '../gateway/reports/documents';
import { buildGateway } from '../gateway/server';
import { openGatewayDb } from '../gateway/schema';
import { viteBuild } from './app-bench';
import { aimLine } from './aim';
import {
  gatewayPageChain,
  keystrokeCounts,
  median,
  percentile,
  printReportListLines,
  reportListRuns,
  saleDashboardUser,
  typedAndTakenBack,
  type ReportList,
  type ReportListRun,
} from './list-bench-steps';

const sales = 50_000;
const linesPerSale = 2;
const customers = 2_000;
const items = 1_000;
export const breakdownPageAims = { medianMs: 50, p95Ms: 100 } as const;

/** One chain's pages: how many, the first one (which sums the whole result), and the median and 95th percentile of all. */
export interface BreakdownChain {
  readonly pages: number;
  readonly firstMs: number;
  readonly medianMs: number;
  readonly p95Ms: number;
}

export interface SaleBreakdownsFigures {
  readonly grid: BreakdownGridFigures;
  readonly lines: number;
  readonly customers: BreakdownChain;
  readonly items: BreakdownChain;
}

// ---- the app's side: a breakdown of 10,000 rows ----

const gridRows = 10_000;
const gridRunCount = 3;
export const breakdownGridAims = { firstDrawingMs: 200 } as const;

const customersPath = '/InvoiceDashBoard/InvoicesByCustomers';
const year = { from: '2025-01-01 00:00:00.000', to: '2025-12-31 23:59:59.000' };
/** The branch the bench's customers belong to: one without seeded customers, so they are exactly 10,000. */
const customersBranch = 9;

const pad = (n: number) => String(n).padStart(2, '0');

/** A data file with the seed and 10,000 customers, each with one sale of 2025 in store 1 or 2. */
function gridFile(dir: string): string {
  const file = join(dir, 'gateway.db');
  const db = openGatewayDb(file);
  try {
    const company = findCompany(db, '127.0.0.1', 'kelvo');
    if (!company) throw new Error('no company "kelvo" in the seed');
    seedLargeCustomerList(db, company.id, customersBranch, gridRows);
    const sales = Array.from({ length: gridRows }, (_, n): MadeInvoice => ({
      dealing: 'Sale',
      dt: `2025-${pad((n % 12) + 1)}-${pad((n % 28) + 1)} ${pad(8 + (n % 10))}:00:00`,
      branchId: 1,
      storeId: 1 + (n % 2),
      custId: largeCustomerFirstId + n,
      sumBill: 100 + (n % 90) * 10,
      remain: n % 3 === 0 ? 0 : 50,
      lines: [{ itemId: 57, kindId: 3, name: 'صنف 57', unit: 'قطعة', qty: 1, price: 100 }],
    }));
    storeManyDocuments(db, company, sales, []);
    return file;
  } finally {
    db.close();
  }
}

/** The query of every page around its page number, as the app sends it for the Arabic sign-in below. */
const gridQuery = {
  before:
    'ip=127.0.0.1&database=kelvo&Dealing=Sale&lang=ArName&' +
    `fromDt=${encodeURIComponent(year.from)}&ToDt=${encodeURIComponent(year.to)}&StoreList=${encodeURIComponent('1,2')}&page=`,
  after: '&UserName=sara&ShowMyReportOnly=false',
};

/** The customers' names of every page, as the grid shows them, asked of the gateway in process. */
async function breakdownNames(file: string): Promise<string[]> {
  const gateway = await buildGateway({ dbFile: file });
  try {
    const names: string[] = [];
    for (let page = 1; ; page++) {
      const res = await gateway.inject({
        method: 'GET',
        url: `${customersPath}?${gridQuery.before}${page}${gridQuery.after}`,
      });
      if (res.statusCode !== 200)
        throw new Error(`${customersPath} page ${page}: ${res.statusCode} ${res.body}`);
      let answer: unknown = JSON.parse(res.body);
      if (typeof answer === 'string') answer = JSON.parse(answer);
      const rows = (answer as { DashBoardByName: { Name?: string }[] }).DashBoardByName;
      names.push(...rows.map((row) => row.Name ?? ''));
      if (rows.length < 15) return names;
    }
  } finally {
    await gateway.close();
  }
}

/** Signed in to "kelvo" as "sara", in Arabic, with 2025 as the stored period and a dashboard value outside the chips' table. */
const gridUser: Record<string, unknown> = {
  ...saleDashboardUser(year),
  // a value outside the table: the four breakdown chips, the customers first
  SaleDashBoard: JSON.stringify({
    permissionID: 3,
    permissionName: 'SaleDashBoard',
    permissionValue: 'Breakdowns',
  }),
};

const salesTile = '[data-tile-row] [data-tile="1"]';

/** The customers breakdown of `rows` rows, opened from the sales tile. */
const customersGrid = (rows: number): ReportList => ({
  report: '[data-screen="sale-chart"] [data-grid-tab="SaleCustomersCubit"]',
  rows,
  pageCount: Math.floor(rows / 15) + 1,
  path: customersPath,
  queryBefore: gridQuery.before,
  queryAfter: gridQuery.after,
  caps: { chainMs: 240_000, bareMs: 240_000, keystrokesMs: 120_000, keystrokeMs: 20_000, scrollMs: 90_000 },
  ready: salesTile,
  opener: salesTile,
  lists: { all: '[role="table"][data-grid="rows"]', results: '[role="table"][data-grid="hits"]' },
  firstRow: '[data-grid="rows"] [role="row"][data-index="0"]',
});

export interface BreakdownGridFigures {
  readonly rows: number;
  readonly runs: readonly ReportListRun[];
}

/** Three fresh profiles of the customers breakdown of 10,000 rows. */
export async function breakdownGridRuns(outDir: string): Promise<BreakdownGridFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'kelvo-bench-breakdown-grid-'));
  try {
    const file = gridFile(dir);
    const names = await breakdownNames(file);
    const lower = names.map((name) => name.toLowerCase());
    // part of an Arabic name, a Latin one, and a part of the numbers in the names
    const texts = typedAndTakenBack(['محمد ح', 'Delta', '99']);
    const runs = await reportListRuns(
      outDir,
      file,
      gridUser,
      customersGrid(names.length),
      { texts, counts: keystrokeCounts(texts, lower) },
      gridRunCount,
    );
    return { rows: names.length, runs };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function printBreakdownGridLines({ rows, runs }: BreakdownGridFigures): void {
  console.log(
    `sales dashboard customers breakdown, ${rows.toLocaleString('en')} rows (${Math.floor(rows / 15) + 1} pages), ` +
      `4x CPU slowdown, ${runs.length} fresh profiles, from the sales tile's tap:`,
  );
  printReportListLines(runs, 'scrolling the whole grid, frames   ');
  const drawn = runs.map((run) => run.firstDrawing);
  const answered = drawn.flatMap((each) => (each ? [each.fromAnswerMs] : []));
  // a run that drew no row misses the aim, whatever the others did
  const fromAnswer = answered.length === drawn.length ? median(answered) : undefined;
  console.log(
    `  the grid's first drawing, from page 1's answer   median ${fromAnswer === undefined ? 'none' : `${fromAnswer.toFixed(1)} ms`} ` +
      `(runs ${drawn.map((each) => (each ? `${each.fromAnswerMs.toFixed(1)} ms` : 'not drawn')).join(', ')}; ` +
      `from the tap ${drawn.map((each) => (each ? `${Math.round(each.fromTapMs)} ms` : 'not drawn')).join(', ')}) ` +
      aimLine(fromAnswer ?? Number.POSITIVE_INFINITY, breakdownGridAims.firstDrawingMs, 'ms'),
  );
}

/** A data file with the seed and, over it, copies of a seeded sale and its line. */
function seededFile(dir: string): string {
  const file = join(dir, 'gateway.db');
  const db = openGatewayDb(file);
  try {
    const company = db.prepare<[], { id: number }>("SELECT id FROM company WHERE db_name = 'kelvo'").get();
    if (!company) throw new Error('no company "kelvo" in the seed');
    const model = db
      .prepare<[number], { task_id: number }>(
        "SELECT task_id FROM invoice WHERE company_id = ? AND dealing = 'Sale' AND deleted_at IS NULL AND dt LIKE '2024-01-%' LIMIT 1",
      )
      .get(company.id);
    if (!model) throw new Error('no seeded sale of January 2024 to copy');
    const invoiceColumns = (db.prepare('PRAGMA table_info(invoice)').all() as { name: string }[])
      .map((column) => column.name)
      .filter((name) => !['task_id', 'cust_id', 'store_id', 'dt', 'num', 'deleted_at'].includes(name));
    const lineColumns = (db.prepare('PRAGMA table_info(invoice_line)').all() as { name: string }[])
      .map((column) => column.name)
      .filter((name) => !['task_id', 'position', 'item_id', 'kind_id'].includes(name));
    const copyInvoice = db.prepare(
      `INSERT INTO invoice (task_id, cust_id, store_id, dt, num, deleted_at, ${invoiceColumns.join(', ')})
       SELECT ?, ?, ?, ?, ?, NULL, ${invoiceColumns.join(', ')} FROM invoice WHERE company_id = ? AND task_id = ?`,
    );
    const copyLine = db.prepare(
      `INSERT INTO invoice_line (task_id, position, item_id, kind_id, ${lineColumns.join(', ')})
       SELECT ?, ?, ?, ?, ${lineColumns.join(', ')} FROM invoice_line WHERE company_id = ? AND task_id = ? AND position = 0`,
    );
    db.transaction(() => {
      for (let n = 0; n < sales; n++) {
        const taskId = 8_000_000 + n;
        const day = String(1 + (n % 31)).padStart(2, '0');
        copyInvoice.run(
          taskId,
          5_000 + (n % customers),
          n % 2 === 0 ? 1 : 3,
          `2024-01-${day} 10:00:00`,
          100_000 + n,
          company.id,
          model.task_id,
        );
        for (let p = 0; p < linesPerSale; p++) {
          const item = (n * linesPerSale + p) % items;
          copyLine.run(taskId, p, 10_000 + item, item, company.id, model.task_id);
        }
      }
    })();
    return file;
  } finally {
    db.close();
  }
}

const query = (page: number) =>
  new URLSearchParams({
    ip: '127.0.0.1',
    database: 'kelvo',
    Dealing: 'Sale',
    lang: 'EnName',
    fromDt: '2024-01-01 00:00:00.000',
    ToDt: '2024-01-31 23:59:59.000',
    StoreList: '1,3',
    page: String(page),
    UserName: 'admin',
    ShowMyReportOnly: 'false',
  }).toString();

export async function runSaleBreakdownsBench(outDir: string): Promise<SaleBreakdownsFigures> {
  const grid = await breakdownGridRuns(outDir);
  const dir = mkdtempSync(join(tmpdir(), 'kelvo-bench-breakdowns-'));
  try {
    const gateway = await buildGateway({ dbFile: seededFile(dir) });
    try {
      const chain = async (path: string, key: string) => {
        const { pages, times } = await gatewayPageChain(gateway, (page) => `${path}?${query(page)}`, key);
        return { pages, firstMs: times[0], medianMs: median(times), p95Ms: percentile(times, 95) };
      };
      return {
        grid,
        lines: sales * linesPerSale,
        customers: await chain('/InvoiceDashBoard/InvoicesByCustomers', 'DashBoardByName'),
        items: await chain('/InvoiceDashBoard/InvoicesByItems', 'DashBoardByItem'),
      };
    } finally {
      await gateway.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export function printSaleBreakdownsFigures(figures: SaleBreakdownsFigures): void {
  printBreakdownGridLines(figures.grid);
  console.log(
    `gateway sales dashboard breakdowns, ${figures.lines.toLocaleString('en')} stored invoice lines, a page's answer:`,
  );
  for (const [what, figure] of [
    ['customers', figures.customers],
    ['items', figures.items],
  ] as const) {
    console.log(
      `  ${what} (${figure.pages} pages): median ${figure.medianMs.toFixed(1)} ms ` +
        `${aimLine(figure.medianMs, breakdownPageAims.medianMs, 'ms')}, ` +
        `95th percentile ${figure.p95Ms.toFixed(1)} ms ${aimLine(figure.p95Ms, breakdownPageAims.p95Ms, 'ms')}; ` +
        `page 1 ${figure.firstMs.toFixed(1)} ms`,
    );
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const outDir = process.argv[2] ?? mkdtempSync(join(tmpdir(), 'kelvo-bench-sale-breakdowns-app-'));
  try {
    if (!process.argv[2]) viteBuild('e2e', outDir);
    printSaleBreakdownsFigures(await runSaleBreakdownsBench(outDir));
  } finally {
    if (!process.argv[2]) rmSync(outDir, { recursive: true, force: true });
  }
}
