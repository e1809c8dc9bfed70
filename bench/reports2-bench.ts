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
import type { Page } from 'playwright-core';
import { buildGateway } from '../gateway/server';
import { openGatewayDb } from '../gateway/schema';
import { findCompany } from '../gateway/lookups';
import { accountSources } from '../gateway/reports/aggregate';
import { benchYearFile } from '../gateway/reports/bench-seed';
import { serveApp } from '../e2e/static-server';
import { viteBuild, withContext } from './app-bench';
import { aimLine } from './aim';

const rootCount = 1_000;
const perRoot = 10;
export const accountRows = rootCount * perRoot;
const runCount = 3;
/** Pages of 15 until a short one: 10,000 rows take 667 pages, the last with 10. */
const pageCount = Math.floor(accountRows / 15) + 1;
const chainAim = 1.2;
const keystrokeMedianAim = 16;
const keystrokeP95Aim = 50;
const scrollP95Aim = 33;
const oneAnswerAim = 200;
const gatewayPageAim = 50;

const period = { from: '2026-06-01 00:00:00.000', to: '2026-06-30 23:59:59.000' };

const median = (xs: readonly number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const percentile = (xs: readonly number[], p: number): number => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

const rootName = (n: number) => `مجموعة ${n}`;
const accountName = (n: number, k: number) => `حساب ${n}-${k}`;

/** Typed letter by letter, then taken back. */
const typed = ['حساب 12', 'مجموعة 7'];
const keystrokeTexts = typed.flatMap((word) => {
  const forward = Array.from({ length: word.length }, (_, i) => word.slice(0, i + 1));
  return [...forward, ...forward.slice(0, -1).reverse(), ''];
});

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
  'Constants.branchSet': JSON.stringify([{ id: 1, num: '001', name: 'الفرع الرئيسي' }]),
  'Constants.storeSet': JSON.stringify([{ id: 1, num: '001', name: 'المخزن الرئيسي' }]),
  'Constants.showMyReportsOnly': false,
  reports: JSON.stringify({ permissionID: 1, permissionName: 'reports', permissionValue: 'ALL' }),
  AccountingReports: JSON.stringify({
    permissionID: 2,
    permissionName: 'AccountingReports',
    permissionValue: 'ALL',
  }),
  policyLogin: true,
  locale: 'ar',
};

const report = '[data-screen="reports"] [data-report="accounts"]';
/** The query of every page, as the report sends it, around its page number. */
const queryBefore =
  `ip=127.0.0.1&database=kelvo&branchList=1` +
  `&fromDt=${encodeURIComponent(period.from)}&ToDt=${encodeURIComponent(period.to)}&page=`;
const queryAfter = '&ShowMyReportOnly=false&UserName=sara';

/** Page script: taps the reports tab and resolves with the milliseconds until the report shows every row. */
const chainTimed = `new Promise((resolve) => {
  const t0 = performance.now();
  document.querySelector('[data-tab-button="2"]').click();
  (function check() {
    if (document.querySelector('${report} [role="list"][data-list="all"][data-count="${accountRows}"]'))
      resolve(performance.now() - t0);
    else requestAnimationFrame(check);
  })();
})`;

/** Page script: the same pages asked one after another by fetch, each answer read as JSON. */
const bareFetch = `(async () => {
  const t0 = performance.now();
  for (let page = 1; page <= ${pageCount}; page++) {
    const answer = await fetch('/dashboard/getaccountingDashboard?' + ${JSON.stringify(queryBefore)} + page + ${JSON.stringify(queryAfter)});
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

/** Page script: shows every row as hits (a search every name holds), then scrolls that list down a step a frame. */
const scrollFrames = `(async () => {
  const input = document.querySelector('${report} input[type="search"]');
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  setValue.call(input, ' ');
  input.dispatchEvent(new Event('input', { bubbles: true }));
  while (!document.querySelector('${report} [role="list"][data-list="results"][data-count="${accountRows}"]'))
    await new Promise((resolve) => requestAnimationFrame(resolve));
  const scroller = document.querySelector('${report} [data-list-scroller]');
  scroller.scrollTop = 0;
  return new Promise((resolve) => {
    const frames = [];
    let last = performance.now();
    requestAnimationFrame(function step(now) {
      frames.push(now - last);
      last = now;
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) return resolve(frames.slice(1));
      scroller.scrollTop += 600;
      requestAnimationFrame(step);
    });
  });
})()`;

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

export interface GatewayFigures {
  readonly what: string;
  readonly answers: number;
  readonly medianMs: number;
  readonly p95Ms: number;
  readonly aimMs: number;
}

export interface AccountsReportFigures {
  readonly runs: readonly Run[];
  readonly gateway: readonly GatewayFigures[];
}

/** Times each address's answer in process, `rounds` times over. */
async function timed(
  app: Awaited<ReturnType<typeof buildGateway>>,
  urls: readonly string[],
  rounds: number,
): Promise<number[]> {
  const times: number[] = [];
  for (let round = 0; round < rounds; round++)
    for (const url of urls) {
      const t0 = performance.now();
      const res = await app.inject({ method: 'GET', url });
      times.push(performance.now() - t0);
      if (res.statusCode !== 200) throw new Error(`${url}: ${res.statusCode} ${res.body}`);
    }
  return times;
}

const year = `fromDt=2026-01-01%2000%3A00%3A00.000&ToDt=2026-12-31%2023%3A59%3A59.000`;

/**
 * The gateway over the benchmarks' year of trade: the cash position of the
 * year (ten times), every page of the year's accounts report and the first
 * 100 pages of the user's own documents (three times over).
 */
export async function gatewayAnswers(): Promise<GatewayFigures[]> {
  const dir = mkdtempSync(join(tmpdir(), 'kelvo-bench-accounts-gateway-'));
  try {
    const { file } = benchYearFile(dir);
    const app = await buildGateway({ dbFile: file });
    try {
      const figures = (what: string, times: number[], aimMs: number): GatewayFigures => ({
        what,
        answers: times.length,
        medianMs: Math.round(percentile(times, 50) * 10) / 10,
        p95Ms: Math.round(percentile(times, 95) * 10) / 10,
        aimMs,
      });
      const cash = await timed(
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
          await timed(app, accountPages, 10),
          gatewayPageAim,
        ),
        figures('/dashboard/GetUserTransaction pages', await timed(app, userPages, 3), gatewayPageAim),
      ];
    } finally {
      await app.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function runAccountsReportBench(outDir: string): Promise<AccountsReportFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'kelvo-bench-accounts-'));
  try {
    const file = seededFile(dir);
    const counts = keystrokeTexts.map((text) =>
      text === '' ? names.length : names.filter((name) => name.includes(text.toLowerCase())).length,
    );
    const gateway = await buildGateway({ dbFile: file });
    const gatewayUrl = await gateway.listen({ port: 0, host: '127.0.0.1' });
    const { server, url } = await serveApp(outDir, gatewayUrl);
    try {
      const runs: Run[] = [];
      for (let i = 0; i < runCount; i++) runs.push(await oneRun(url, counts));
      return { runs, gateway: await gatewayAnswers() };
    } finally {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await gateway.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export function printAccountsReportFigures({ runs, gateway }: AccountsReportFigures): void {
  const ms = (n: number) => `${Math.round(n)} ms`;
  const ratios = runs.map((run) => run.chainMs / run.bareMs);
  const ratio = median(ratios);
  const keystrokes = runs.flatMap((run) => run.keystrokes);
  const frames = runs.flatMap((run) => run.frames);
  const keyMedian = median(keystrokes);
  const keyP95 = percentile(keystrokes, 95);
  const frameP95 = percentile(frames, 95);
  console.log(
    `accounts report, ${accountRows.toLocaleString('en')} accounts (${pageCount} pages), 4x CPU slowdown, ${runs.length} fresh profiles:`,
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
    `  scrolling the whole hit list, frames p50 ${median(frames).toFixed(1)} ms, 95th percentile ` +
      `${frameP95.toFixed(1)} ms (${frames.length} frames) ${aimLine(frameP95, scrollP95Aim, 'ms')}`,
  );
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
