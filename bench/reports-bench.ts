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
import type { Page } from 'playwright-core';
import { buildGateway } from '../gateway/server';
import { openGatewayDb } from '../gateway/schema';
import { findCompany } from '../gateway/lookups';
import { largeCustomerFirstId, seedLargeCustomerList } from '../gateway/accounts/bench-seed';
import { benchYearFile } from '../gateway/reports/bench-seed';
import { saveMadeInvoice } from '../gateway/reports/documents';
import { serveApp } from '../e2e/static-server';
import { viteBuild, withContext } from './app-bench';
import { aimLine } from './aim';

export const reportCustomers = 10_000;
const runCount = 3;
/** Pages of 15 until a short one: the last holds the 10 rows left. */
const pageCount = Math.floor(reportCustomers / 15) + 1;
/** The chain within this many times the bare loop's time. */
const chainAim = 1.2;
const keystrokeMedianAim = 16;
const keystrokeP95Aim = 50;
const scrollP95Aim = 33;
const gatewayPageAim = 50;

const period = { from: '2026-06-01 00:00:00.000', to: '2026-06-30 23:59:59.000' };

const median = (xs: readonly number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const percentile = (xs: readonly number[], p: number): number => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

/** Typed letter by letter, then taken back: an Arabic name, a Latin one in other letter case, a number. */
const typed = ['محمد حسين', 'NILE', '123'];
const keystrokeTexts = typed.flatMap((word) => {
  const forward = Array.from({ length: word.length }, (_, i) => word.slice(0, i + 1));
  return [...forward, ...forward.slice(0, -1).reverse(), ''];
});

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
  'Constants.isLogged': true,
  'Constants.ip': '127.0.0.1',
  'Constants.db': 'kelvo',
  'Constants.userName': 'sara',
  'Constants.userType': 'User',
  'Constants.loginType': 'Client',
  'Constants.comName': 'Kelvo Trading',
  'Constants.lang': 'ar',
  'Constants.cpuID': 1,
  'Constants.permissionLastUpdate': '2024-04-20T10:05:30.123',
  'Constants.SettingsSelectedDateIndex': 7,
  'Constants.fromDate': period.from,
  'Constants.toDate': period.to,
  'Constants.branchSet': JSON.stringify([{ id: 2, num: '002', name: 'فرع الإسكندرية' }]),
  'Constants.storeSet': JSON.stringify([{ id: 3, num: '003', name: 'مخزن الإسكندرية' }]),
  'Constants.showMyReportsOnly': false,
  reports: JSON.stringify({ permissionID: 1, permissionName: 'reports', permissionValue: 'ALL' }),
  CustVendor: JSON.stringify({ permissionID: 2, permissionName: 'CustVendor', permissionValue: 'ALL' }),
  policyLogin: true,
  locale: 'ar',
};

const report = '[data-screen="reports"] [data-report="customers"]';
/** The query of every page, as the report sends it, around its page number. */
const queryBefore =
  `ip=127.0.0.1&database=kelvo&branchList=2&fromDt=${encodeURIComponent(period.from)}` +
  `&ToDt=${encodeURIComponent(period.to)}&page=`;
const queryAfter = '&ShowMyReportOnly=false&UserName=sara';

/** Page script: taps the reports tab and resolves with the milliseconds until the report shows every row. */
const chainTimed = `new Promise((resolve) => {
  const t0 = performance.now();
  document.querySelector('[data-tab-button="2"]').click();
  (function check() {
    if (document.querySelector('${report} [role="list"][data-list="all"][data-count="${reportCustomers}"]'))
      resolve(performance.now() - t0);
    else requestAnimationFrame(check);
  })();
})`;

/** Page script: the same pages asked one after another by fetch, each answer read as JSON. */
const bareFetch = `(async () => {
  const t0 = performance.now();
  for (let page = 1; page <= ${pageCount}; page++) {
    const answer = await fetch('/dashboard/getcustomerdashBoard?' + ${JSON.stringify(queryBefore)} + page + ${JSON.stringify(queryAfter)});
    const text = await answer.text();
    const document = JSON.parse(text);
    if (typeof document === 'string') JSON.parse(document);
  }
  return performance.now() - t0;
})()`;

/** Page script: types each text into the box and times it to the list showing `counts[i]` rows. */
const typeAndTime = `(async ({ texts, counts }) => {
  const input = document.querySelector('${report} input[type="search"]');
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const channel = new MessageChannel();
  const nextTask = () => new Promise((resolve) => {
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  const times = [];
  for (let i = 0; i < texts.length; i++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    await nextFrame();
    const kind = texts[i] === '' ? 'all' : 'results';
    const wanted = '${report} [role="list"][data-list="' + kind + '"][data-count="' + counts[i] + '"]';
    const t0 = performance.now();
    setValue.call(input, texts[i]);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await Promise.resolve();
    while (!document.querySelector(wanted) || input.value !== texts[i]) await nextTask();
    times.push(performance.now() - t0);
  }
  return times;
})`;

/** Page script: scrolls the whole list down a step a frame; resolves with the frame times. */
const scrollFrames = `new Promise((resolve) => {
  const scroller = document.querySelector('${report} [data-list-scroller]');
  scroller.scrollTop = 0;
  const frames = [];
  let last = performance.now();
  requestAnimationFrame(function step(now) {
    frames.push(now - last);
    last = now;
    if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) return resolve(frames.slice(1));
    scroller.scrollTop += 600;
    requestAnimationFrame(step);
  });
})`;

interface Run {
  chainMs: number;
  bareMs: number;
  keystrokes: number[];
  frames: number[];
}

async function startSignedIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForSelector('[data-screen]', { timeout: 60000 });
  await page.evaluate(async (values) => {
    type Store = {
      clearAllData(): Promise<boolean>;
      saveData(key: string, value: unknown): Promise<boolean>;
      flush(): Promise<void>;
    };
    const { CacheHelper } = (window as unknown as { kelvoTest: { CacheHelper: Store } }).kelvoTest;
    await CacheHelper.clearAllData();
    for (const [key, value] of Object.entries(values)) await CacheHelper.saveData(key, value);
    await CacheHelper.flush();
  }, signedIn);
  await page.reload();
  await page.waitForSelector('[data-screen="transaction"]', { timeout: 60000 });
  await page.waitForTimeout(500);
}

function oneRun(url: string, counts: number[]): Promise<Run> {
  return withContext(async (context) => {
    const page = context.pages()[0] ?? (await context.newPage());
    await startSignedIn(page, url);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const chainMs = await page.evaluate<number>(chainTimed);
    const bareMs = await page.evaluate<number>(bareFetch);
    await page.waitForTimeout(300);
    const keystrokes = await page.evaluate<number[]>(
      `${typeAndTime}(${JSON.stringify({ texts: keystrokeTexts, counts })})`,
    );
    await page.waitForTimeout(300);
    const frames = await page.evaluate<number[]>(scrollFrames);
    return { chainMs, bareMs, keystrokes, frames };
  });
}

export interface ReportsFigures {
  readonly rows: number;
  readonly runs: readonly Run[];
  readonly gateway: GatewayPagesFigures;
}

export interface GatewayPagesFigures {
  /** The first page asked, which sums the documents for the whole chain. */
  readonly firstMs: number;
  readonly pages: number;
  readonly chains: number;
  readonly medianMs: number;
  readonly p95Ms: number;
}

const gatewayChains = 3;

/**
 * The gateway's "/dashboard/getcustomerdashBoard" over the benchmarks' year of
 * trade (100,000 invoice lines, 20,000 invoices, 5,000 cash documents): every
 * page of the year's report, one after another, three times; each answer timed
 * in process. The pages read the list the first page summed, until a document is saved.
 */
export async function customersPagesAnswers(): Promise<GatewayPagesFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'kelvo-bench-report-pages-'));
  try {
    const { file } = benchYearFile(dir);
    const app = await buildGateway({ dbFile: file });
    try {
      const times: number[] = [];
      let pages = 0;
      for (let chain = 0; chain < gatewayChains; chain++) {
        for (let page = 1; ; page++) {
          const url =
            '/dashboard/getcustomerdashBoard?ip=127.0.0.1&database=kelvo&branchList=1' +
            `&fromDt=2026-01-01%2000%3A00%3A00.000&ToDt=2026-12-31%2023%3A59%3A59.000&page=${page}` +
            '&ShowMyReportOnly=false&UserName=sara';
          const t0 = performance.now();
          const res = await app.inject({ method: 'GET', url });
          times.push(performance.now() - t0);
          if (res.statusCode !== 200) throw new Error(`getcustomerdashBoard: ${res.statusCode} ${res.body}`);
          let answer: unknown = JSON.parse(res.body);
          if (typeof answer === 'string') answer = JSON.parse(answer);
          if ((answer as { CustomersData: unknown[] }).CustomersData.length < 15) {
            pages = page;
            break;
          }
        }
      }
      return {
        firstMs: Math.round(times[0] * 10) / 10,
        pages,
        chains: gatewayChains,
        medianMs: Math.round(percentile(times, 50) * 10) / 10,
        p95Ms: Math.round(percentile(times, 95) * 10) / 10,
      };
    } finally {
      await app.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function runReportsBench(outDir: string): Promise<ReportsFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'kelvo-bench-reports-'));
  try {
    const { file, names } = seededFile(dir);
    const counts = keystrokeTexts.map((text) =>
      text === '' ? names.length : names.filter((name) => name.includes(text.toLowerCase())).length,
    );
    const gateway = await buildGateway({ dbFile: file });
    const gatewayUrl = await gateway.listen({ port: 0, host: '127.0.0.1' });
    const { server, url } = await serveApp(outDir, gatewayUrl);
    try {
      const runs: Run[] = [];
      for (let i = 0; i < runCount; i++) runs.push(await oneRun(url, counts));
      return { rows: names.length, runs, gateway: await customersPagesAnswers() };
    } finally {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await gateway.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export function printReportsFigures({ rows, runs, gateway }: ReportsFigures): void {
  const ms = (n: number) => `${Math.round(n)} ms`;
  const ratios = runs.map((run) => run.chainMs / run.bareMs);
  const ratio = median(ratios);
  const keystrokes = runs.flatMap((run) => run.keystrokes);
  const frames = runs.flatMap((run) => run.frames);
  const keyMedian = median(keystrokes);
  const keyP95 = percentile(keystrokes, 95);
  const frameP95 = percentile(frames, 95);
  console.log(
    `customers report, ${rows.toLocaleString('en')} rows (${pageCount} pages), 4x CPU slowdown, ${runs.length} fresh profiles:`,
  );
  console.log(
    `  tab tap to every row shown          median ${ms(median(runs.map((run) => run.chainMs)))} ` +
      `(runs ${runs.map((run) => ms(run.chainMs)).join(', ')}); the same requests by a bare fetch loop ` +
      `median ${ms(median(runs.map((run) => run.bareMs)))}; chain / bare x${ratio.toFixed(2)} ` +
      `(runs ${ratios.map((r) => `x${r.toFixed(2)}`).join(', ')}) ${aimLine(ratio, chainAim, 'x')}`,
  );
  console.log(
    `  keystroke to the hits shown         median ${keyMedian.toFixed(1)} ms ${aimLine(keyMedian, keystrokeMedianAim, 'ms')}, ` +
      `95th percentile ${keyP95.toFixed(1)} ms ${aimLine(keyP95, keystrokeP95Aim, 'ms')} (${keystrokes.length} keystrokes)`,
  );
  console.log(
    `  scrolling the whole list, frames    p50 ${median(frames).toFixed(1)} ms, 95th percentile ` +
      `${frameP95.toFixed(1)} ms (${frames.length} frames) ${aimLine(frameP95, scrollP95Aim, 'ms')}`,
  );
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
