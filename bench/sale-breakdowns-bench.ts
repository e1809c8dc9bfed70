// The development gateway's sales dashboard breakdowns over 100,000 stored
// invoice lines: 50,000 sales of January 2024, two lines each, over 2,000
// customers and 1,000 items, in two stores. A chain asks the customers
// breakdown ("/InvoiceDashBoard/InvoicesByCustomers") and one the items
// breakdown ("/InvoiceDashBoard/InvoicesByItems") page after page, as the app
// does, and every answer is timed (through the gateway, in process); the median
// and the 95th percentile of each go against their aims.
// Run alone: npx tsx bench/sale-breakdowns-bench.ts
//
// Not measured here yet: the app's side of a breakdown of 10,000 rows in
// Chromium (every page in against a bare fetch loop, the grid's first drawing,
// the search per keystroke, the frames of a scroll through the grid).

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildGateway } from '../gateway/server';
import { openGatewayDb } from '../gateway/schema';
import { aimLine } from './aim';
import { gatewayPageChain } from './list-bench-steps';
import { median, percentile } from './product-cache-work';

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
  readonly lines: number;
  readonly customers: BreakdownChain;
  readonly items: BreakdownChain;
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

export async function runSaleBreakdownsBench(): Promise<SaleBreakdownsFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'kelvo-bench-breakdowns-'));
  try {
    const gateway = await buildGateway({ dbFile: seededFile(dir) });
    try {
      const chain = async (path: string, key: string) => {
        const { pages, times } = await gatewayPageChain(gateway, (page) => `${path}?${query(page)}`, key);
        return { pages, firstMs: times[0], medianMs: median(times), p95Ms: percentile(times, 95) };
      };
      return {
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

if (process.argv[1] === fileURLToPath(import.meta.url))
  printSaleBreakdownsFigures(await runSaleBreakdownsBench());
