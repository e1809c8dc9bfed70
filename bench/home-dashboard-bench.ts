// The home dashboard: in the built app at 4x CPU slowdown, median of five
// fresh profiles, from the tap on the month chip until its chart has drawn;
// and the gateway's "/dashboard/cashDashboard" over 20,000 invoices of five
// lines each (100,000 lines) and 5,000 cash documents, stored in one
// transaction (gateway/reports/bench-seed.ts), every period index, median and
// 95th percentile of the answers in process, after the first answer, which
// works out the day sums of the whole year.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { benchYearFile } from '../gateway/reports/bench-seed';
import { buildGateway } from '../gateway/server';
import { viteBuild } from './app-bench';
import { aimLine } from './aim';
import { signedIn } from './invoice-screen-bench';
import { percentile } from './list-bench-steps';
import { signedInRuns, type TimedRuns } from './signed-in-runs';

const homeTab = '[data-tab-button="1"]';

export function homeMonthView(outDir: string): Promise<TimedRuns> {
  return signedInRuns(
    outDir,
    { ...signedIn, 'Constants.userType': 'SA' },
    homeTab,
    `new Promise((resolve) => {
      const until = (test, then) => (function check() {
        if (test()) then(); else requestAnimationFrame(check);
      })();
      const screen = () => document.querySelector('[data-screen="new-home"]');
      const drawn = (period) => () => Boolean(
        screen()?.querySelector('[data-dashboard][data-period="' + period + '"] [data-bar-chart][data-drawn]'));
      document.querySelector('${homeTab}').click();
      until(drawn(0), () => {
        const t0 = performance.now();
        screen().querySelectorAll('[role="radio"]')[1].click();
        until(drawn(1), () => resolve(performance.now() - t0));
      });
    })`,
  );
}

export interface GatewayFigures {
  /** The first answer after the documents were stored, which works out the day sums of every day. */
  readonly firstMs: number;
  readonly medianMs: number;
  readonly p95Ms: number;
  readonly answers: number;
  readonly storeMs: number;
}

const tenth = (ms: number) => Math.round(ms * 10) / 10;

export async function cashDashboardAnswers(): Promise<GatewayFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'kelvo-bench-home-'));
  try {
    const { file, storeMs } = benchYearFile(dir);
    const app = await buildGateway({ dbFile: file });
    try {
      const ask = async (day: string, index: number) => {
        const url =
          '/dashboard/cashDashboard?ip=127.0.0.1&database=kelvo' +
          `&CurrentDT=${day}%2000%3A00%3A00.000&Index=${index}&ShowMyReportOnly&UserName=sara`;
        const t0 = performance.now();
        const res = await app.inject({ method: 'GET', url });
        const ms = performance.now() - t0;
        if (res.statusCode !== 200) throw new Error(`cashDashboard: ${res.statusCode} ${res.body}`);
        return ms;
      };
      const firstMs = await ask('2026-06-15', 1);
      const times: number[] = [];
      for (let round = 0; round < 20; round++)
        for (const index of [0, 1, 2]) times.push(await ask(`2026-0${(round % 9) + 1}-15`, index));
      return {
        firstMs: tenth(firstMs),
        medianMs: tenth(percentile(times, 50)),
        p95Ms: tenth(percentile(times, 95)),
        answers: times.length,
        storeMs: Math.round(storeMs),
      };
    } finally {
      await app.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export interface HomeDashboardFigures {
  readonly monthView: TimedRuns;
  readonly gateway: GatewayFigures;
}

export async function runHomeDashboardBench(outDir: string): Promise<HomeDashboardFigures> {
  return { monthView: await homeMonthView(outDir), gateway: await cashDashboardAnswers() };
}

export function printHomeDashboardFigures({ monthView, gateway }: HomeDashboardFigures): void {
  console.log(
    `home dashboard, "month" chip tap to the drawn chart, 4x CPU slowdown, median of 5: ${monthView.medianMs} ms ` +
      `(runs ${monthView.runs.join(', ')} ms) ${aimLine(monthView.medianMs, 400, 'ms')}`,
  );
  console.log(
    `gateway /dashboard/cashDashboard over 100,000 invoice lines (20,000 invoices) and 5,000 cash documents ` +
      `(stored in ${gateway.storeMs} ms), ${gateway.answers} answers: median ${gateway.medianMs} ms ` +
      `${aimLine(gateway.medianMs, 50, 'ms')}, p95 ${gateway.p95Ms} ms ${aimLine(gateway.p95Ms, 50, 'ms')}; ` +
      `the first answer, working out the day sums of the year, ${gateway.firstMs} ms`,
  );
}

// Run alone: `npx tsx bench/home-dashboard-bench.ts [a test build's folder]` (built afresh without one).
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const outDir = process.argv[2] ?? mkdtempSync(join(tmpdir(), 'kelvo-bench-home-app-'));
  try {
    if (!process.argv[2]) viteBuild('e2e', outDir);
    printHomeDashboardFigures(await runHomeDashboardBench(outDir));
  } finally {
    if (!process.argv[2]) rmSync(outDir, { recursive: true, force: true });
  }
}
