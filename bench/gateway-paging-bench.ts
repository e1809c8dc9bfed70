// The development gateway's customer pages over 10,000 customers of the branch
// and 20,000 saved sales invoices spread over them: each chain asks page 1 to
// the last page in turn, as the customer search does, and times every answer
// (the request through the gateway, in process). Prints page 1 and the last
// page as medians over the chains, and their ratio against its aim.
// Run alone: npx tsx bench/gateway-paging-bench.ts

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildGateway } from '../gateway/server';
import { openGatewayDb } from '../gateway/schema';
import { largeCustomerFirstId, seedLargeCustomerList } from '../gateway/accounts/bench-seed';
import { aimLine } from './aim';
import { median } from './product-cache-work';

const customers = 10_000;
const invoices = 20_000;
const chains = 5;
const branchId = 1;
/** The last page within this many times the first. */
export const lastPageAim = 1.5;

export interface GatewayPagingFigures {
  readonly customers: number;
  readonly invoices: number;
  readonly pages: number;
  readonly firstPageMs: number;
  readonly lastPageMs: number;
}

/** A data file with the customers and, for them, `invoices` copies of a seeded sales invoice. */
function seededFile(dir: string): string {
  const file = join(dir, 'gateway.db');
  const db = openGatewayDb(file);
  try {
    const company = db.prepare<[], { id: number }>("SELECT id FROM company WHERE db_name = 'kelvo'").get();
    if (!company) throw new Error('no company "kelvo" in the seed');
    seedLargeCustomerList(db, company.id, branchId, customers);
    const columns = (db.prepare('PRAGMA table_info(invoice)').all() as { name: string }[])
      .map((column) => column.name)
      .filter((name) => !['task_id', 'cust_id', 'dealing', 'deleted_at'].includes(name));
    const model = db
      .prepare<[number], { task_id: number }>(
        'SELECT task_id FROM invoice WHERE company_id = ? AND deleted_at IS NULL LIMIT 1',
      )
      .get(company.id);
    if (!model) throw new Error('no saved invoice in the seed to copy');
    const copy = db.prepare(
      `INSERT INTO invoice (task_id, cust_id, dealing, deleted_at, ${columns.join(', ')})
       SELECT ?, ?, 'Sale', NULL, ${columns.join(', ')} FROM invoice WHERE company_id = ? AND task_id = ?`,
    );
    db.transaction(() => {
      for (let n = 0; n < invoices; n++)
        copy.run(9_000_000 + n, largeCustomerFirstId + (n % customers), company.id, model.task_id);
    })();
    return file;
  } finally {
    db.close();
  }
}

export async function runGatewayPagingBench(): Promise<GatewayPagingFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'kelvo-bench-paging-'));
  try {
    const gateway = await buildGateway({ dbFile: seededFile(dir) });
    try {
      const firsts: number[] = [];
      const lasts: number[] = [];
      let pages = 0;
      for (let chain = 0; chain < chains; chain++) {
        const times: number[] = [];
        for (let page = 1; ; page++) {
          const start = performance.now();
          const response = await gateway.inject({
            method: 'POST',
            url: '/Cust/searchCust',
            payload: { ip: '127.0.0.1', database: 'kelvo', oldId: '0', branchId, page },
          });
          times.push(performance.now() - start);
          if (response.statusCode !== 200) throw new Error(`page ${page}: ${response.statusCode}`);
          const rows = (JSON.parse(JSON.parse(response.body) as string) as { Customers: unknown[] })
            .Customers;
          if (rows.length < 15) break;
        }
        // the page after the last full one is the last page (empty when the count is a multiple of 15)
        pages = times.length;
        if (chain > 0) {
          firsts.push(times[0]);
          lasts.push(times.at(-1)!);
        }
      }
      return { customers, invoices, pages, firstPageMs: median(firsts), lastPageMs: median(lasts) };
    } finally {
      await gateway.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export function printGatewayPagingFigures(figures: GatewayPagingFigures): void {
  const ratio = figures.lastPageMs / figures.firstPageMs;
  console.log(
    `gateway customer pages, ${figures.customers.toLocaleString('en')} customers and ` +
      `${figures.invoices.toLocaleString('en')} saved invoices, ${figures.pages} pages a chain, median of ${chains - 1} chains:`,
  );
  console.log(
    `  page 1 ${figures.firstPageMs.toFixed(2)} ms, page ${figures.pages} ${figures.lastPageMs.toFixed(2)} ms`,
  );
  console.log(`  last page x${ratio.toFixed(2)} of the first ${aimLine(ratio, lastPageAim, 'x')}`);
}

if (process.argv[1]?.endsWith('gateway-paging-bench.ts'))
  printGatewayPagingFigures(await runGatewayPagingBench());
