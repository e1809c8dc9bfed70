// The sales dashboard of the sales kind, in the built app (test build, for its
// hooks) against the development gateway on loopback, headless Chromium at 4x
// CPU slowdown, over 10,000 sales of 2025 (made-up histories of
// gateway/sales-dashboard/history.ts, one invoice of each model saved by the
// save code and the others copied, gateway/reports/bench-seed.ts):
// - the invoice list, three fresh profiles of a user whose dashboard value is
//   "None" (the hub opens on the list): from the sales tile's tap until every
//   page is in (667 pages, one after another), against a bare fetch loop of the
//   same requests in the same page, right after it; each keystroke's search,
//   from the typed text to the list showing the hits; the frame times while the
//   whole list is scrolled; and a deletion: from its answer until the row is
//   gone, and until the footer shows the new total of the reloaded page 1;
// - the overview, five fresh profiles of an "SA" user (the hub opens on it):
//   from the tile's tap until the chart of the year's 365 days has drawn;
// and the gateway's "/InvoiceDashBoard/" overview and invoice-list pages over
// 100,000 stored invoice lines, each answer timed in process.
// Each line ends with its aim and whether it was met.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import type { Page } from 'playwright-core';
import { buildGateway } from '../gateway/server';
import { openGatewayDb } from '../gateway/schema';
import { findCompany } from '../gateway/lookups';
import { storeManyDocuments } from '../gateway/reports/bench-seed';
import { historyInvoices, type HistoryOptions } from '../gateway/sales-dashboard/history';
import { viteBuild, withContext } from './app-bench';
import { aimLine } from './aim';
import { signedInRuns, startSignedIn, withServedApp, type TimedRuns } from './signed-in-runs';

const listRunCount = 3;
const chainAim = 1.2;
const keystrokeMedianAim = 16;
const keystrokeP95Aim = 50;
const scrollP95Aim = 33;
const rowGoneAim = 100;
const footerAim = 500;
const overviewAim = 300;
const gatewayAim = 50;

const overviewPath = '/InvoiceDashBoard/GetTransactoinByDate';
const invoicesPath = '/InvoiceDashBoard/InvoicesDetails';

const median = (xs: readonly number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const percentile = (xs: readonly number[], p: number): number => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};
const tenth = (ms: number) => Math.round(ms * 10) / 10;

/** The year every figure reads, stored as the app stores a period; index 9 ("all") is never rolled on. */
const year = { from: '2025-01-01 00:00:00.000', to: '2025-12-31 23:59:59.000' };
const yearDays = 365;

/** Main-branch customers of the seed, whose Arabic names the list shows. */
const mainCustomer = 8;
const otherCustomer = 10;

const history = (options: Partial<HistoryOptions>): HistoryOptions => ({
  dealings: ['Sale'],
  firstDay: '2025-01-01',
  days: yearDays,
  perDay: 1,
  storeIds: [1, 2],
  branchId: 1,
  customerId: mainCustomer,
  vendorId: 101,
  ...options,
});

/** 10,000 sales over every day of 2025: 27 a day to one customer, one more a day to another for 145 days. */
const browserHistories = [
  history({ perDay: 27 }),
  history({ days: 145, perDay: 1, customerId: otherCustomer }),
];

/**
 * 100,000 invoice lines: 20,000 invoices of five lines, sales and sales
 * returns, 25 a day of each from 1 January 2025 for 400 days (the year holds
 * 9,125 sales).
 */
const gatewayHistories = [history({ dealings: ['Sale', 'ReSale'], days: 400, perDay: 25, lines: 5 })];

interface StoredHistory {
  readonly file: string;
  readonly invoices: number;
  readonly lines: number;
  readonly storeMs: number;
}

/** A data file of the seed and the histories, stored in one transaction. */
function historyFile(dir: string, histories: readonly HistoryOptions[]): StoredHistory {
  const file = join(dir, 'gateway.db');
  const db = openGatewayDb(file);
  try {
    const company = findCompany(db, '127.0.0.1', 'kelvo');
    if (!company) throw new Error('no company "kelvo" in the seed');
    const invoices = histories.flatMap((options) => historyInvoices(options));
    const t0 = performance.now();
    storeManyDocuments(db, company, invoices, []);
    return {
      file,
      invoices: invoices.length,
      lines: invoices.reduce((sum, made) => sum + (made.lines?.length ?? 1), 0),
      storeMs: performance.now() - t0,
    };
  } finally {
    db.close();
  }
}

const query = (pairs: Record<string, string>) =>
  new URLSearchParams({
    ip: '127.0.0.1',
    database: 'kelvo',
    Dealing: 'Sale',
    fromDt: year.from,
    ToDt: year.to,
    ...pairs,
    UserName: 'sara',
    ShowMyReportOnly: 'false',
  }).toString();

/** The answer's document, sent as a JSON text holding it. */
function answerOf(res: { statusCode: number; body: string }, what: string): Record<string, unknown> {
  if (res.statusCode !== 200) throw new Error(`${what}: ${res.statusCode} ${res.body}`);
  let answer: unknown = JSON.parse(res.body);
  if (typeof answer === 'string') answer = JSON.parse(answer);
  return answer as Record<string, unknown>;
}

/** What the bench compares of a listed invoice. */
interface ListedRow {
  readonly taskId: number;
  /** Customer name and bill number, lower-cased, as the search compares them. */
  readonly name: string;
  readonly bill: string;
}

/** Every invoice of the year's list, asked page by page of the gateway as the app asks them. */
async function listedRows(app: FastifyInstance): Promise<ListedRow[]> {
  const rows: ListedRow[] = [];
  for (let page = 1; ; page++) {
    const answer = answerOf(
      await app.inject({
        method: 'GET',
        url: `${invoicesPath}?${query({ StoreList: '1,2', page: String(page) })}`,
      }),
      `${invoicesPath} page ${page}`,
    );
    const listed = answer.InvoicesDetails as { CustomerName?: string; BillNum?: string; TaskID: number }[];
    for (const row of listed)
      rows.push({
        taskId: row.TaskID,
        name: (row.CustomerName ?? '').toLowerCase(),
        bill: (row.BillNum ?? '').toLowerCase(),
      });
    if (listed.length < 15) return rows;
  }
}

/** Typed letter by letter, then taken back: each text to the hits the search gives. */
function keystrokeTexts(words: readonly string[]): string[] {
  return words.flatMap((word) => {
    const forward = Array.from({ length: word.length }, (_, i) => word.slice(0, i + 1));
    return [...forward, ...forward.slice(0, -1).reverse(), ''];
  });
}

/** The rows the list shows for a text: every row for none, else those whose name or number holds it. */
function shownCount(rows: readonly ListedRow[], text: string): number {
  if (text === '') return rows.length;
  const wanted = text.toLowerCase();
  return rows.filter((row) => row.name.includes(wanted) || row.bill.includes(wanted)).length;
}

const signedInBase: Record<string, unknown> = {
  'Constants.isLogged': true,
  'Constants.ip': '127.0.0.1',
  'Constants.db': 'kelvo',
  'Constants.userName': 'sara',
  'Constants.loginType': 'Client',
  'Constants.comName': 'Kelvo Trading',
  'Constants.lang': 'ar',
  'Constants.cpuID': 1,
  'Constants.permissionLastUpdate': '2024-04-20T10:05:30.123',
  'Constants.SettingsSelectedDateIndex': 9,
  'Constants.fromDate': year.from,
  'Constants.toDate': year.to,
  'Constants.branchSet': JSON.stringify([{ id: 1, num: '001', name: 'الفرع الرئيسي', Currency: 'EGP' }]),
  'Constants.storeSet': JSON.stringify([
    { id: 1, num: '001', name: 'المخزن الرئيسي', branch: '001' },
    { id: 2, num: '002', name: 'مخزن المعرض', branch: '001' },
  ]),
  'Constants.userBranchID': 1,
  'Constants.showMyReportsOnly': false,
  Sale: JSON.stringify({ permissionID: 1, permissionName: 'Sale', permissionValue: 'ALL' }),
  reports: JSON.stringify({ permissionID: 2, permissionName: 'reports', permissionValue: 'ALL' }),
  policyLogin: true,
  locale: 'ar',
};

/** A "User" whose sales dashboard value is "None": the hub opens on the invoice list, with "print" and "delete". */
const listUser: Record<string, unknown> = {
  ...signedInBase,
  'Constants.userType': 'User',
  SaleDashBoard: JSON.stringify({
    permissionID: 3,
    permissionName: 'SaleDashBoard',
    permissionValue: 'None',
  }),
};

/** An "SA": the hub opens on the overview. */
const overviewUser: Record<string, unknown> = { ...signedInBase, 'Constants.userType': 'SA' };

const salesTile = '[data-tile-row] [data-tile="1"]';
const list = '[data-screen="sale-chart"] [data-tab="invoices"]';

/** Page script: taps the sales tile and resolves with the milliseconds until every page of `count` rows is in. */
const chainTimed = (count: number) => `new Promise((resolve, reject) => {
  const limit = setTimeout(() => reject(new Error('the list did not show ${count} rows')), 600000);
  const t0 = performance.now();
  document.querySelector('${salesTile}').click();
  (function check() {
    if (document.querySelector('${list}[data-complete="true"] [role="list"][data-list="all"][data-count="${count}"]')) {
      clearTimeout(limit);
      resolve(performance.now() - t0);
    } else requestAnimationFrame(check);
  })();
})`;

/** Page script: the same pages asked one after another by fetch, each answer read as JSON. */
const bareFetch = (before: string, after: string, pages: number) => `(async () => {
  const t0 = performance.now();
  for (let page = 1; page <= ${pages}; page++) {
    const answer = await fetch(${JSON.stringify(before)} + page + ${JSON.stringify(after)});
    const text = await answer.text();
    const document = JSON.parse(text);
    if (typeof document === 'string') JSON.parse(document);
  }
  return performance.now() - t0;
})()`;

/** Page script: types each text into the box and times it to the list showing `counts[i]` rows. */
const typeAndTime = `(async ({ texts, counts }) => {
  const input = document.querySelector('${list} input[type="search"]');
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
    const wanted = '${list} [role="list"][data-list="' + kind + '"][data-count="' + counts[i] + '"]';
    const t0 = performance.now();
    setValue.call(input, texts[i]);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await Promise.resolve();
    const limit = t0 + 60000;
    while (!document.querySelector(wanted) || input.value !== texts[i]) {
      if (performance.now() > limit) throw new Error('"' + texts[i] + '" did not show ' + counts[i] + ' rows');
      await nextTask();
    }
    times.push(performance.now() - t0);
  }
  return times;
})`;

/**
 * Page script: scrolls the whole list down a step a frame; resolves with the
 * frame times, at the bottom or after two minutes (the frames counted say how far it got).
 */
const scrollFrames = `new Promise((resolve) => {
  const scroller = document.querySelector('${list} [data-list-scroller]');
  scroller.scrollTop = 0;
  const frames = [];
  const until = performance.now() + 120000;
  let last = performance.now();
  requestAnimationFrame(function step(now) {
    frames.push(now - last);
    last = now;
    if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1 || now > until)
      return resolve(frames.slice(1));
    scroller.scrollTop += 600;
    requestAnimationFrame(step);
  });
})`;

/**
 * Page script: watches the deletion of the document with the task id, and
 * keeps in `window.kelvoDeletionTimes` a promise of the milliseconds from the
 * end of its answer (its resource timing) to the frame without its row, and to
 * the frame whose footer shows another total (the reloaded page 1's).
 */
const watchDeletion = (taskId: string) => `(() => {
  performance.clearResourceTimings();
  performance.setResourceTimingBufferSize(100000);
  window.kelvoDeletionTimes = new Promise((resolve, reject) => {
    const root = document.querySelector('${list}');
    const footer = () => root.querySelector('[data-footer] [data-total]')?.textContent ?? null;
    const before = footer();
    const row = 'ion-item-sliding[data-task-id="${taskId}"]';
    let answerEnd;
    let rowAt;
    let footerAt;
    const limit = setTimeout(() => reject(new Error('the deletion did not show')), 60000);
    const done = () => {
      if (answerEnd === undefined) {
        const entry = performance.getEntriesByType('resource').find((e) => e.name.includes('/Invoice/DeleteInvoice'));
        if (entry) answerEnd = entry.responseEnd;
      }
      if (answerEnd === undefined || !(rowAt > 0) || !(footerAt > 0)) return;
      clearTimeout(limit);
      timings.disconnect();
      changes.disconnect();
      resolve({ rowMs: rowAt - answerEnd, footerMs: footerAt - answerEnd });
    };
    const timings = new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries())
        if (entry.name.includes('/Invoice/DeleteInvoice')) answerEnd = entry.responseEnd;
      done();
    });
    timings.observe({ type: 'resource' });
    const changes = new MutationObserver(() => {
      if (rowAt === undefined && !root.querySelector(row)) {
        rowAt = 0;
        requestAnimationFrame(() => {
          rowAt = performance.now();
          done();
        });
      }
      const shown = footer();
      if (footerAt === undefined && shown !== null && shown !== before) {
        footerAt = 0;
        requestAnimationFrame(() => {
          footerAt = performance.now();
          done();
        });
      }
    });
    changes.observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
  });
})()`;

interface ListRun {
  readonly chainMs: number;
  readonly bareMs: number;
  readonly keystrokes: number[];
  readonly frames: number[];
  readonly rowGoneMs: number;
  readonly footerMs: number;
  /** The document deleted. */
  readonly deleted: number;
}

/** Deletes the first row, confirmed in its dialog, and times the answer's effects. */
async function timedDeletion(page: Page): Promise<{ rowMs: number; footerMs: number; taskId: number }> {
  await page.evaluate(`document.querySelector('${list} [data-list-scroller]').scrollTop = 0`);
  await page.waitForTimeout(500);
  const row = page.locator(`${list} [role="listitem"][data-index="0"] ion-item-sliding`);
  const taskId = await row.getAttribute('data-task-id', { timeout: 20000 });
  if (!taskId) throw new Error('the first row has no task id');
  await row.evaluate((el) => (el as HTMLElement & { open(side: string): Promise<void> }).open('end'));
  await row.locator('[data-action="delete"]').evaluate((el) => (el as HTMLElement).click());
  const confirm = page.locator('[data-message="delete_confirm"] [data-action="delete"]');
  await confirm.waitFor({ state: 'visible', timeout: 20000 });
  await page.waitForTimeout(300);
  await page.evaluate(watchDeletion(taskId));
  await confirm.evaluate((el) => (el as HTMLElement).click());
  const times = await page.evaluate<{ rowMs: number; footerMs: number }>('window.kelvoDeletionTimes');
  return { ...times, taskId: Number(taskId) };
}

function oneListRun(url: string, rows: readonly ListedRow[], texts: readonly string[]): Promise<ListRun> {
  const counts = texts.map((text) => shownCount(rows, text));
  return withContext(async (context) => {
    const page = context.pages()[0] ?? (await context.newPage());
    await startSignedIn(page, url, listUser, salesTile);
    await page.waitForTimeout(500);
    let firstPage: string | undefined;
    const seen = (request: { url(): string }) => {
      if (firstPage === undefined && new URL(request.url()).pathname === invoicesPath)
        firstPage = request.url();
    };
    page.on('request', seen);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const chainMs = await page.evaluate<number>(chainTimed(rows.length));
    page.off('request', seen);
    const parts = firstPage?.replace(/([?&]page=)1(?=&|$)/, '$1\u0000').split('\u0000');
    if (!parts || parts.length !== 2) throw new Error(`no first page asked: ${firstPage}`);
    const bareMs = await page.evaluate<number>(
      bareFetch(parts[0], parts[1], Math.floor(rows.length / 15) + 1),
    );
    await page.waitForTimeout(300);
    const keystrokes = await page.evaluate<number[]>(`${typeAndTime}(${JSON.stringify({ texts, counts })})`);
    await page.waitForTimeout(300);
    const frames = await page.evaluate<number[]>(scrollFrames);
    const deletion = await timedDeletion(page);
    return {
      chainMs,
      bareMs,
      keystrokes,
      frames,
      rowGoneMs: deletion.rowMs,
      footerMs: deletion.footerMs,
      deleted: deletion.taskId,
    };
  });
}

/** Page script: taps the sales tile and resolves with the milliseconds until the overview drew its 365 columns. */
const overviewTimed = `new Promise((resolve, reject) => {
  const limit = setTimeout(() => reject(new Error('the overview did not draw')), 120000);
  const t0 = performance.now();
  document.querySelector('${salesTile}').click();
  (function check() {
    const chart = document.querySelector('[data-screen="sale-chart"] [data-tab="over-view"] [data-bar-chart][data-drawn]');
    if (!chart) return requestAnimationFrame(check);
    const ms = performance.now() - t0;
    clearTimeout(limit);
    const points = JSON.parse(chart.getAttribute('data-labels') || '[]').length;
    if (points !== ${yearDays}) reject(new Error('the overview drew ' + points + ' columns'));
    else resolve(ms);
  })();
})`;

export interface GatewayChain {
  readonly firstMs: number;
  readonly medianMs: number;
  readonly p95Ms: number;
  readonly answers: number;
}

export interface DashboardGatewayFigures {
  readonly invoices: number;
  readonly lines: number;
  readonly storeMs: number;
  readonly overview: GatewayChain;
  readonly pages: GatewayChain & { readonly perChain: number; readonly chains: number };
}

const chainOf = (times: readonly number[]): GatewayChain => ({
  firstMs: tenth(times[0]),
  medianMs: tenth(median(times)),
  p95Ms: tenth(percentile(times, 95)),
  answers: times.length,
});

const overviewAnswers = 30;
const pageChains = 2;

/** The gateway's overview of the year, 30 times, and every page of the year's list, twice over. */
export async function dashboardGatewayAnswers(): Promise<DashboardGatewayFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'kelvo-bench-sale-dashboard-gateway-'));
  try {
    const stored = historyFile(dir, gatewayHistories);
    const app = await buildGateway({ dbFile: stored.file });
    try {
      const timed = async (url: string) => {
        const t0 = performance.now();
        const res = await app.inject({ method: 'GET', url });
        const ms = performance.now() - t0;
        return { ms, answer: answerOf(res, url) };
      };
      const overviewTimes: number[] = [];
      for (let n = 0; n < overviewAnswers; n++) {
        const { ms, answer } = await timed(`${overviewPath}?${query({ Index: '1' })}`);
        const points = (answer.TransactoinByDate as unknown[]).length;
        if (points !== yearDays) throw new Error(`the overview gave ${points} points`);
        overviewTimes.push(ms);
      }
      const pageTimes: number[] = [];
      let perChain = 0;
      for (let chain = 0; chain < pageChains; chain++) {
        for (let page = 1; ; page++) {
          const { ms, answer } = await timed(
            `${invoicesPath}?${query({ StoreList: '1,2', page: String(page) })}`,
          );
          pageTimes.push(ms);
          if ((answer.InvoicesDetails as unknown[]).length < 15) {
            perChain = page;
            break;
          }
        }
      }
      return {
        invoices: stored.invoices,
        lines: stored.lines,
        storeMs: Math.round(stored.storeMs),
        overview: chainOf(overviewTimes),
        pages: { ...chainOf(pageTimes), perChain, chains: pageChains },
      };
    } finally {
      await app.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export interface SaleDashboardFigures {
  readonly rows: number;
  readonly runs: readonly ListRun[];
  readonly overview: TimedRuns;
  readonly gateway: DashboardGatewayFigures;
}

export async function runSaleDashboardBench(outDir: string): Promise<SaleDashboardFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'kelvo-bench-sale-dashboard-'));
  try {
    const { file } = historyFile(dir, browserHistories);
    // the overview first: the list runs delete a document each
    const overview = await signedInRuns(outDir, overviewUser, salesTile, overviewTimed, file);
    // the rows as the gateway lists them, for the counts the search is to show
    const gateway = await buildGateway({ dbFile: file });
    let rows: ListedRow[];
    try {
      rows = await listedRows(gateway);
    } finally {
      await gateway.close();
    }
    const total = rows.length;
    const first = rows.find((row) => row.name !== '')?.name ?? '';
    const other = rows.find((row) => row.name !== first)?.name ?? '';
    if (!first || !other) throw new Error('the list holds no two customers to search for');
    // part of one customer's name, another's whole name, and a part of the numbers
    const texts = keystrokeTexts([first.split(' ')[0], other, '250']);
    const runs = await withServedApp(outDir, file, async (url) => {
      const done: ListRun[] = [];
      for (let i = 0; i < listRunCount; i++) {
        const run = await oneListRun(url, rows, texts);
        done.push(run);
        rows = rows.filter((row) => row.taskId !== run.deleted);
      }
      return done;
    });
    return { rows: total, runs, overview, gateway: await dashboardGatewayAnswers() };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export function printSaleDashboardFigures({ rows, runs, overview, gateway }: SaleDashboardFigures): void {
  const ms = (n: number) => `${Math.round(n)} ms`;
  const ratios = runs.map((run) => run.chainMs / run.bareMs);
  const ratio = median(ratios);
  const keystrokes = runs.flatMap((run) => run.keystrokes);
  const frames = runs.flatMap((run) => run.frames);
  const keyMedian = median(keystrokes);
  const keyP95 = percentile(keystrokes, 95);
  const frameP95 = percentile(frames, 95);
  const rowGone = median(runs.map((run) => run.rowGoneMs));
  const footer = median(runs.map((run) => run.footerMs));
  console.log(
    `sales dashboard invoice list, ${rows.toLocaleString('en')} sales (${Math.floor(rows / 15) + 1} pages), ` +
      `4x CPU slowdown, ${runs.length} fresh profiles:`,
  );
  console.log(
    `  tile tap to every page in           median ${ms(median(runs.map((run) => run.chainMs)))} ` +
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
    `  deletion's answer to the row gone   median ${rowGone.toFixed(1)} ms ` +
      `(runs ${runs.map((run) => run.rowGoneMs.toFixed(1)).join(', ')} ms) ${aimLine(rowGone, rowGoneAim, 'ms')}`,
  );
  console.log(
    `  deletion's answer to the footer's new total from page 1   median ${footer.toFixed(1)} ms ` +
      `(runs ${runs.map((run) => run.footerMs.toFixed(1)).join(', ')} ms) ${aimLine(footer, footerAim, 'ms')}`,
  );
  console.log(
    `sales dashboard overview, ${yearDays} points, tile tap to the drawn chart, 4x CPU slowdown, median of 5: ` +
      `${overview.medianMs} ms (runs ${overview.runs.join(', ')} ms) ${aimLine(overview.medianMs, overviewAim, 'ms')}`,
  );
  console.log(
    `gateway /InvoiceDashBoard/ over ${gateway.lines.toLocaleString('en')} stored invoice lines ` +
      `(${gateway.invoices.toLocaleString('en')} sales and sales returns, stored in ${gateway.storeMs} ms), the sales of a year:`,
  );
  const { overview: chart, pages } = gateway;
  console.log(
    `  ${overviewPath}, ${yearDays} points, ${chart.answers} answers: median ${chart.medianMs} ms ` +
      `${aimLine(chart.medianMs, gatewayAim, 'ms')}, p95 ${chart.p95Ms} ms ${aimLine(chart.p95Ms, gatewayAim, 'ms')}; ` +
      `the first ${chart.firstMs} ms`,
  );
  console.log(
    `  ${invoicesPath}, ${pages.perChain} pages a chain, ${pages.chains} chains: median ${pages.medianMs} ms ` +
      `${aimLine(pages.medianMs, gatewayAim, 'ms')}, p95 ${pages.p95Ms} ms ${aimLine(pages.p95Ms, gatewayAim, 'ms')}; ` +
      `page 1 ${pages.firstMs} ms`,
  );
}

// Run alone: `npx tsx bench/sale-dashboard-bench.ts [a test build's folder]` (built afresh without one).
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const outDir = process.argv[2] ?? mkdtempSync(join(tmpdir(), 'kelvo-bench-sale-dashboard-app-'));
  try {
    if (!process.argv[2]) viteBuild('e2e', outDir);
    printSaleDashboardFigures(await runSaleDashboardBench(outDir));
  } finally {
    if (!process.argv[2]) rmSync(outDir, { recursive: true, force: true });
  }
}
