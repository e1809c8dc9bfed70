// The daily report over 10,000 rows (1,250 branches, each with documents of
// the eight kinds in the period), in the built app (test build, for its hooks)
// against the development gateway on loopback, headless Chromium at 4x CPU
// slowdown, three fresh profiles:
// - from the reports tab's tap until the report shows its 10,000 rows (667
//   pages, one after another), against a bare fetch loop of the same requests
//   in the same page, right after it;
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
import { dailyKinds } from '../gateway/reports/daily';
import { saveMadeInvoice, saveMadeMoneyDocument } from '../gateway/reports/documents';
import { serveApp } from '../e2e/static-server';
import { viteBuild, withContext } from './app-bench';
import { aimLine } from './aim';
import { benchYearFile } from '../gateway/reports/bench-seed';

const branchCount = 1_250;
const firstBranchId = 1_001;
export const dailyRows = branchCount * dailyKinds.length;
const runCount = 3;
/** Pages of 15 until a short one: 10,000 rows take 667 pages, the last with 10. */
const pageCount = Math.floor(dailyRows / 15) + 1;
const chainAim = 1.2;
const keystrokeMedianAim = 16;
const keystrokeP95Aim = 50;
const scrollP95Aim = 33;
const gatewayPageAim = 50;

const period = { from: '2026-06-01 00:00:00.000', to: '2026-06-30 23:59:59.000' };
const branchIds = Array.from({ length: branchCount }, (_, i) => firstBranchId + i);

const median = (xs: readonly number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const percentile = (xs: readonly number[], p: number): number => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

/** Typed letter by letter, then taken back: two kinds' Arabic names. */
const typed = ['مرتجعات', 'الإيرادات'];
const keystrokeTexts = typed.flatMap((word) => {
  const forward = Array.from({ length: word.length }, (_, i) => word.slice(0, i + 1));
  return [...forward, ...forward.slice(0, -1).reverse(), ''];
});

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
  'Constants.branchSet': JSON.stringify(branchIds.map((id) => ({ id, num: String(id), name: `فرع ${id}` }))),
  'Constants.storeSet': JSON.stringify([{ id: 3, num: '003', name: 'مخزن الإسكندرية' }]),
  'Constants.showMyReportsOnly': false,
  reports: JSON.stringify({ permissionID: 1, permissionName: 'reports', permissionValue: 'ALL' }),
  rptcompanydaily: JSON.stringify({
    permissionID: 2,
    permissionName: 'rptcompanydaily',
    permissionValue: 'ALL',
  }),
  policyLogin: true,
  locale: 'ar',
};

const report = '[data-screen="reports"] [data-report="daily"]';
/** The query of every page, as the report sends it, around its page number. */
const queryBefore =
  `ip=127.0.0.1&database=kelvo&branchList=${encodeURIComponent(branchIds.join(','))}&Lang=Arname` +
  `&fromDt=${encodeURIComponent(period.from)}&ToDt=${encodeURIComponent(period.to)}&page=`;
const queryAfter = '&ShowMyReportOnly=false&UserName=sara';

/** Page script: taps the reports tab and resolves with the milliseconds until the report shows every row. */
const chainTimed = `new Promise((resolve) => {
  const t0 = performance.now();
  document.querySelector('[data-tab-button="2"]').click();
  (function check() {
    if (document.querySelector('${report} [role="list"][data-list="all"][data-count="${dailyRows}"]'))
      resolve(performance.now() - t0);
    else requestAnimationFrame(check);
  })();
})`;

/** Page script: the same pages asked one after another by fetch, each answer read as JSON. */
const bareFetch = `(async () => {
  const t0 = performance.now();
  for (let page = 1; page <= ${pageCount}; page++) {
    const answer = await fetch('/dashboard/dailyDashboard?' + ${JSON.stringify(queryBefore)} + page + ${JSON.stringify(queryAfter)});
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

export interface GatewayPagesFigures {
  readonly pages: number;
  readonly medianMs: number;
  readonly p95Ms: number;
}

export interface DailyReportFigures {
  readonly rows: number;
  readonly runs: readonly Run[];
  readonly gateway: GatewayPagesFigures;
}

/**
 * The gateway's "/dashboard/dailyDashboard" over the benchmarks' year of trade
 * (100,000 invoice lines, 20,000 invoices, 5,000 cash documents): every page of
 * the year's report for both branches, three times over; each answer timed in
 * process.
 */
export async function dailyPagesAnswers(): Promise<GatewayPagesFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'kelvo-bench-daily-pages-'));
  try {
    const { file } = benchYearFile(dir);
    const app = await buildGateway({ dbFile: file });
    try {
      const times: number[] = [];
      let pages = 0;
      for (let round = 0; round < 3; round++) {
        for (let page = 1; ; page++) {
          const url =
            '/dashboard/dailyDashboard?ip=127.0.0.1&database=kelvo&branchList=1%2C2&Lang=Arname' +
            `&fromDt=2026-01-01%2000%3A00%3A00.000&ToDt=2026-12-31%2023%3A59%3A59.000&page=${page}` +
            '&ShowMyReportOnly=false&UserName=sara';
          const t0 = performance.now();
          const res = await app.inject({ method: 'GET', url });
          times.push(performance.now() - t0);
          if (res.statusCode !== 200) throw new Error(`dailyDashboard: ${res.statusCode} ${res.body}`);
          let answer: unknown = JSON.parse(res.body);
          if (typeof answer === 'string') answer = JSON.parse(answer);
          if ((answer as { daily: unknown[] }).daily.length < 15) {
            pages = page;
            break;
          }
        }
      }
      return {
        pages,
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

export async function runDailyReportBench(outDir: string): Promise<DailyReportFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'kelvo-bench-daily-'));
  try {
    const file = seededFile(dir);
    const names = branchIds.flatMap(() => dailyKinds.map(([, ar]) => ar.toLowerCase()));
    const counts = keystrokeTexts.map((text) =>
      text === '' ? names.length : names.filter((name) => name.includes(text.toLowerCase())).length,
    );
    const gateway = await buildGateway({ dbFile: file });
    const gatewayUrl = await gateway.listen({ port: 0, host: '127.0.0.1' });
    const { server, url } = await serveApp(outDir, gatewayUrl);
    try {
      const runs: Run[] = [];
      for (let i = 0; i < runCount; i++) runs.push(await oneRun(url, counts));
      return { rows: names.length, runs, gateway: await dailyPagesAnswers() };
    } finally {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await gateway.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export function printDailyReportFigures({ rows, runs, gateway }: DailyReportFigures): void {
  const ms = (n: number) => `${Math.round(n)} ms`;
  const ratios = runs.map((run) => run.chainMs / run.bareMs);
  const ratio = median(ratios);
  const keystrokes = runs.flatMap((run) => run.keystrokes);
  const frames = runs.flatMap((run) => run.frames);
  const keyMedian = median(keystrokes);
  const keyP95 = percentile(keystrokes, 95);
  const frameP95 = percentile(frames, 95);
  console.log(
    `daily report, ${rows.toLocaleString('en')} rows (${pageCount} pages), 4x CPU slowdown, ${runs.length} fresh profiles:`,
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
    `gateway /dashboard/dailyDashboard over 100,000 invoice lines (20,000 invoices) and 5,000 cash ` +
      `documents, ${gateway.pages} pages a chain, 3 chains: median ${gateway.medianMs} ms ` +
      `${aimLine(gateway.medianMs, gatewayPageAim, 'ms')}, p95 ${gateway.p95Ms} ms ` +
      `${aimLine(gateway.p95Ms, gatewayPageAim, 'ms')}`,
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
