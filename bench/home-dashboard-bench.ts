// The home dashboard: in the built app at 4x CPU slowdown, median of five
// fresh profiles, from the tap on the month chip until its chart has drawn;
// and the gateway's "/dashboard/cashDashboard" over 20,000 invoices of five
// lines each (100,000 lines) and 5,000 cash documents, every period index,
// median and 95th percentile of the answers in process.
import type { FastifyInstance } from 'fastify';
import { buildGateway } from '../gateway/server';
import { aimLine } from './aim';
import { signedIn } from './invoice-screen-bench';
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

const percentile = (xs: number[], p: number): number => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

const pad = (n: number) => String(n).padStart(2, '0');
/** A moment of 2026 spread over the year by the document's number. */
const dayOf = (n: number) => `2026-${pad((n % 12) + 1)}-${pad((n % 28) + 1)} ${pad(n % 24)}:00:00`;

async function storeDocuments(app: FastifyInstance): Promise<void> {
  const batch = 1000;
  const post = async (payload: object) => {
    const res = await app.inject({ method: 'POST', url: '/__control/documents', payload });
    if (res.statusCode !== 200) throw new Error(`storing documents: ${res.body}`);
  };
  for (let from = 0; from < 20_000; from += batch) {
    if (process.env.BENCH_PROGRESS) console.log(`stored ${from} invoices`);
    await post({
      database: 'kelvo',
      invoices: Array.from({ length: batch }, (_, i) => {
        const n = from + i;
        const cash = n % 2 === 0;
        return {
          dealing: n % 10 === 9 ? 'ReSale' : 'Sale',
          dt: dayOf(n),
          branchId: 1,
          storeId: 1,
          custId: 18 + (n % 31),
          sumBill: 500,
          remain: cash ? 0 : 500,
          lines: Array.from({ length: 5 }, () => ({
            itemId: 57,
            kindId: 3,
            name: 'أرز مصري 1 كجم',
            unit: 'كيس',
            qty: 2,
            price: 50,
            cost: 30,
          })),
        };
      }),
    });
  }
  for (let from = 0; from < 5_000; from += batch) {
    await post({
      database: 'kelvo',
      cashDocuments: Array.from({ length: batch }, (_, i) => {
        const n = from + i;
        return {
          dealing: n % 2 === 0 ? 'CustRecieveMoney' : 'CustPayMoeny',
          dt: dayOf(n),
          branchId: 1,
          accountId: n % 2 === 0 ? 18 + (n % 31) : 101,
          value: 100 + (n % 50),
        };
      }),
    });
  }
}

export interface GatewayFigures {
  readonly medianMs: number;
  readonly p95Ms: number;
  readonly answers: number;
}

export async function cashDashboardAnswers(): Promise<GatewayFigures> {
  const app = await buildGateway({ testControl: true });
  try {
    await storeDocuments(app);
    const times: number[] = [];
    for (let round = 0; round < 20; round++) {
      for (const index of [0, 1, 2]) {
        const url =
          '/dashboard/cashDashboard?ip=127.0.0.1&database=kelvo' +
          `&CurrentDT=2026-0${(round % 9) + 1}-15%2000%3A00%3A00.000&Index=${index}&ShowMyReportOnly&UserName=sara`;
        const t0 = performance.now();
        const res = await app.inject({ method: 'GET', url });
        times.push(performance.now() - t0);
        if (res.statusCode !== 200) throw new Error(`cashDashboard: ${res.statusCode} ${res.body}`);
      }
    }
    return {
      medianMs: Math.round(percentile(times, 50) * 10) / 10,
      p95Ms: Math.round(percentile(times, 95) * 10) / 10,
      answers: times.length,
    };
  } finally {
    await app.close();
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
    `gateway /dashboard/cashDashboard over 100,000 invoice lines (20,000 invoices) and 5,000 cash documents, ` +
      `${gateway.answers} answers: median ${gateway.medianMs} ms ${aimLine(gateway.medianMs, 50, 'ms')}, ` +
      `p95 ${gateway.p95Ms} ms ${aimLine(gateway.p95Ms, 50, 'ms')}`,
  );
}
