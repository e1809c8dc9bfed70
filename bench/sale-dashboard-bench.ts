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
//   from the overview's answer until the chart of the year's 365 days has
//   drawn, and five more from the tile's tap;
// and the gateway's "/InvoiceDashBoard/" overview and invoice-list pages over
// 100,000 stored invoice lines, each answer timed in process.
// Each line ends with its aim and whether it was met. Every step has a time
// cap: a step still running at it stops there, says what it reached, and
// misses its aim.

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
import { viteBuild } from './app-bench';
import { aimLine } from './aim';
import {
  gatewayPageChain,
  median,
  percentile,
  printReportListLines,
  reportListRuns,
  saleDashboardUser,
  typedAndTakenBack,
  type ReportList,
  type ReportListCaps,
  type ReportListRun,
} from './list-bench-steps';
import { signedInRuns, type TimedRuns } from './signed-in-runs';

const listRunCount = 3;
const rowGoneAim = 100;
const footerAim = 500;
const overviewAim = 300;
const gatewayAim = 50;

const overviewPath = '/InvoiceDashBoard/GetTransactoinByDate';
const invoicesPath = '/InvoiceDashBoard/InvoicesDetails';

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

/** The rows the list shows for a text: every row for none, else those whose name or number holds it. */
function shownCount(rows: readonly ListedRow[], text: string): number {
  if (text === '') return rows.length;
  const wanted = text.toLowerCase();
  return rows.filter((row) => row.name.includes(wanted) || row.bill.includes(wanted)).length;
}

const signedInBase: Record<string, unknown> = saleDashboardUser(year);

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

/** The caps of the invoice list's steps (the full scroll of 10,000 rows is far longer than its cap at 4x). */
const listCaps: ReportListCaps = {
  chainMs: 240_000,
  bareMs: 240_000,
  keystrokesMs: 120_000,
  keystrokeMs: 20_000,
  scrollMs: 60_000,
};
const deletionCapMs = 60_000;
const overviewCapMs = 60_000;

/** The query of every page of the year's list, around its page number, as the app sends it. */
const listQuery = {
  before:
    'ip=127.0.0.1&database=kelvo&Dealing=Sale&' +
    `fromDt=${encodeURIComponent(year.from)}&ToDt=${encodeURIComponent(year.to)}&StoreList=${encodeURIComponent('1,2')}&page=`,
  after: '&UserName=sara&ShowMyReportOnly=false',
};

/** The invoice list of `rows` rows, opened from the sales tile. */
const invoiceList = (rows: number): ReportList => ({
  report: list,
  rows,
  pageCount: Math.floor(rows / 15) + 1,
  path: invoicesPath,
  queryBefore: listQuery.before,
  queryAfter: listQuery.after,
  caps: listCaps,
  ready: salesTile,
  opener: salesTile,
});

/**
 * Page script: watches the deletion of the document with the task id, and
 * keeps in `window.kelvoDeletionTimes` a promise of the milliseconds from the
 * end of its answer (its resource timing) to the frame without its row, and to
 * the frame whose footer shows another total (the reloaded page 1's).
 */
const watchDeletion = (taskId: string) => `(() => {
  performance.clearResourceTimings();
  performance.setResourceTimingBufferSize(100000);
  window.kelvoDeletionTimes = new Promise((resolve) => {
    const root = document.querySelector('${list}');
    const footer = () => root.querySelector('[data-footer] [data-total]')?.textContent ?? null;
    const before = footer();
    const row = 'ion-item-sliding[data-task-id="${taskId}"]';
    let answerEnd;
    let rowAt;
    let footerAt;
    // at the cap, what was seen by then: a time not reached stays undefined
    const limit = setTimeout(() => {
      timings.disconnect();
      changes.disconnect();
      resolve({ rowMs: rowAt > 0 ? rowAt - answerEnd : undefined, footerMs: footerAt > 0 ? footerAt - answerEnd : undefined, answered: answerEnd !== undefined });
    }, ${deletionCapMs});
    const done = () => {
      if (answerEnd === undefined) {
        const entry = performance.getEntriesByType('resource').find((e) => e.name.includes('/Invoice/DeleteInvoice'));
        if (entry) answerEnd = entry.responseEnd;
      }
      if (answerEnd === undefined || !(rowAt > 0) || !(footerAt > 0)) return;
      clearTimeout(limit);
      timings.disconnect();
      changes.disconnect();
      resolve({ rowMs: rowAt - answerEnd, footerMs: footerAt - answerEnd, answered: true });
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

/** A deletion's effects after its answer; a time not reached by the cap is undefined. */
interface DeletionTimes {
  readonly rowMs: number | undefined;
  readonly footerMs: number | undefined;
  /** The document deleted. */
  readonly taskId: number;
  /** What the cap stopped, if it did. */
  readonly reached?: string;
}

type ListRun = ReportListRun & { readonly more?: DeletionTimes };

/** Deletes the first row, confirmed in its dialog, and times the answer's effects (within the cap). */
async function timedDeletion(page: Page): Promise<DeletionTimes> {
  await page.evaluate(`document.querySelector('${list} [data-list-scroller]').scrollTop = 0`);
  // at rest, the rows in view take their sliding actions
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
  const times = await page.evaluate<{
    rowMs: number | undefined;
    footerMs: number | undefined;
    answered: boolean;
  }>('window.kelvoDeletionTimes');
  const missing = [
    ...(times.answered ? [] : ['no answer']),
    ...(times.rowMs === undefined ? ['the row not gone'] : []),
    ...(times.footerMs === undefined ? ['the footer not updated'] : []),
  ];
  return {
    rowMs: times.rowMs,
    footerMs: times.footerMs,
    taskId: Number(taskId),
    ...(missing.length > 0
      ? { reached: `${missing.join(', ')} ${Math.round(deletionCapMs / 1000)} s after the tap` }
      : {}),
  };
}

/**
 * Page script: taps the sales tile and resolves with the milliseconds from the
 * overview's answer (the end of its response, as the browser timed it) until
 * the chart drew its 365 columns; with `fromTap`, from the tap instead.
 */
const overviewTimed = (fromTap: boolean) => `new Promise((resolve, reject) => {
  const t0 = performance.now();
  // at the cap, the time so far: past the aim, and printed as stopped
  const limit = setTimeout(() => resolve(performance.now() - t0), ${overviewCapMs});
  document.querySelector('${salesTile}').click();
  (function check() {
    const chart = document.querySelector('[data-screen="sale-chart"] [data-tab="over-view"] [data-bar-chart][data-drawn]');
    if (!chart) return requestAnimationFrame(check);
    const drawn = performance.now();
    clearTimeout(limit);
    const answer = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('${overviewPath}'))
      .at(-1);
    const points = JSON.parse(chart.getAttribute('data-labels') || '[]').length;
    if (points !== ${yearDays}) reject(new Error('the overview drew ' + points + ' columns'));
    else if (!answer) reject(new Error('no overview request was timed'));
    else resolve(drawn - (${fromTap} ? t0 : answer.responseEnd));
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
        const { pages, times } = await gatewayPageChain(
          app,
          (page) => `${invoicesPath}?${query({ StoreList: '1,2', page: String(page) })}`,
          'InvoicesDetails',
        );
        pageTimes.push(...times);
        perChain = pages;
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
  /** From the overview's answer to the drawn chart, and from the tile's tap. */
  readonly overview: TimedRuns;
  readonly overviewFromTap: TimedRuns;
  readonly gateway: DashboardGatewayFigures;
}

export async function runSaleDashboardBench(outDir: string): Promise<SaleDashboardFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'kelvo-bench-sale-dashboard-'));
  try {
    const { file } = historyFile(dir, browserHistories);
    // the overview first: the list runs delete a document each
    const overview = await signedInRuns(outDir, overviewUser, salesTile, overviewTimed(false), file);
    const overviewFromTap = await signedInRuns(outDir, overviewUser, salesTile, overviewTimed(true), file);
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
    const texts = typedAndTakenBack([first.split(' ')[0], other, '250']);
    const runs: ListRun[] = [];
    // one served app a run: each deletes a document, so the next lists one row fewer
    for (let i = 0; i < listRunCount; i++) {
      const counts = texts.map((text) => shownCount(rows, text));
      const [run] = await reportListRuns(
        outDir,
        file,
        listUser,
        invoiceList(rows.length),
        { texts, counts },
        1,
        timedDeletion,
      );
      runs.push(run);
      const deleted = run.more?.taskId;
      rows = rows.filter((row) => row.taskId !== deleted);
    }
    return { rows: total, runs, overview, overviewFromTap, gateway: await dashboardGatewayAnswers() };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export function printSaleDashboardFigures({
  rows,
  runs,
  overview,
  overviewFromTap,
  gateway,
}: SaleDashboardFigures): void {
  console.log(
    `sales dashboard invoice list, ${rows.toLocaleString('en')} sales (${Math.floor(rows / 15) + 1} pages), ` +
      `4x CPU slowdown, ${runs.length} fresh profiles, from the sales tile's tap:`,
  );
  printReportListLines(runs, 'scrolling the whole list, frames   ');
  const deletions = runs.map((run) => run.more);
  const deletionLine = (what: string, times: (number | undefined)[], aim: number) => {
    const reached = times.filter((ms): ms is number => ms !== undefined);
    const figure = reached.length === times.length ? median(reached) : undefined;
    console.log(
      `  ${what} median ${figure === undefined ? 'none' : `${figure.toFixed(1)} ms`} ` +
        `(runs ${times.map((ms) => (ms === undefined ? 'not reached' : `${ms.toFixed(1)} ms`)).join(', ')}) ` +
        aimLine(figure ?? Number.POSITIVE_INFINITY, aim, 'ms'),
    );
  };
  deletionLine(
    "deletion's answer to the row gone  ",
    deletions.map((deletion) => deletion?.rowMs),
    rowGoneAim,
  );
  deletionLine(
    "deletion's answer to the footer's new total from page 1",
    deletions.map((deletion) => deletion?.footerMs),
    footerAim,
  );
  deletions.forEach((deletion, index) => {
    if (deletion?.reached)
      console.log(`  run ${index + 1}'s deletion stopped at its cap: ${deletion.reached}`);
    else if (!deletion) console.log(`  run ${index + 1} deleted nothing: its list did not come in`);
  });
  const overviewStopped = [...overview.runs, ...overviewFromTap.runs].some((ms) => ms >= overviewCapMs);
  console.log(
    `sales dashboard overview, ${yearDays} points, its answer to the drawn chart, 4x CPU slowdown, median of 5: ` +
      `${overview.medianMs} ms (runs ${overview.runs.join(', ')} ms) ${aimLine(overview.medianMs, overviewAim, 'ms')}; ` +
      `from the tile's tap (the hub's code and the request included): ${overviewFromTap.medianMs} ms ` +
      `(runs ${overviewFromTap.runs.join(', ')} ms)` +
      (overviewStopped ? `; a run stopped at its cap of ${overviewCapMs / 1000} s` : ''),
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
