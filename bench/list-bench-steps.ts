// The steps the report benches share: a report list of the reports tab opened
// page after page (against a bare fetch loop of the same pages), each
// keystroke's search over its rows, the frames of a scroll through it, and the
// gateway's pages of a report asked one after another in process.
import type { FastifyInstance } from 'fastify';
import { withContext } from './app-bench';
import { aimLine } from './aim';
import { startSignedIn, withServedApp } from './signed-in-runs';

export const median = (xs: readonly number[]): number =>
  [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
export const percentile = (xs: readonly number[], p: number): number => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

/** Each word typed letter by letter, then taken back, then the box emptied (''). */
export const typedAndTakenBack = (words: readonly string[]): string[] =>
  words.flatMap((word) => {
    const forward = Array.from({ length: word.length }, (_, i) => word.slice(0, i + 1));
    return [...forward, ...forward.slice(0, -1).reverse(), ''];
  });

/** The rows each text leaves of `names` (lower case), as a report's search keeps them; '' keeps all. */
export const keystrokeCounts = (texts: readonly string[], names: readonly string[]): number[] =>
  texts.map((text) =>
    text === '' ? names.length : names.filter((name) => name.includes(text.toLowerCase())).length,
  );

/** The preferences every report bench's user shares: signed in to "kelvo" as "sara", in Arabic, for `period`. */
export const reportUser = (period: { from: string; to: string }): Record<string, unknown> => ({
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
  'Constants.showMyReportsOnly': false,
  reports: JSON.stringify({ permissionID: 1, permissionName: 'reports', permissionValue: 'ALL' }),
  policyLogin: true,
  locale: 'ar',
});

/** The aims of a report list: the chain against the bare loop, keystrokes, the scroll's frames. */
export const reportListAims = { chainRatio: 1.2, keystrokeMedianMs: 16, keystrokeP95Ms: 50, scrollP95Ms: 33 };

/** One report list of the reports tab, as its bench opens it. */
export interface ReportList {
  /** The selector of the report's panel. */
  readonly report: string;
  /** The rows it shows once every page is in. */
  readonly rows: number;
  /** Pages of 15 until a short one. */
  readonly pageCount: number;
  /** The gateway path of its pages, and the query of every page around its page number. */
  readonly path: string;
  readonly queryBefore: string;
  readonly queryAfter: string;
  /** Scrolls the hit list of a search every name holds (' ') instead of the whole list. */
  readonly scrollHits?: boolean;
}

export interface ReportListRun {
  chainMs: number;
  bareMs: number;
  keystrokes: number[];
  frames: number[];
}

/** Page script: taps the reports tab and resolves with the milliseconds until the report shows every row. */
const chainTimed = ({ report, rows }: ReportList) => `new Promise((resolve) => {
  const t0 = performance.now();
  document.querySelector('[data-tab-button="2"]').click();
  (function check() {
    if (document.querySelector('${report} [role="list"][data-list="all"][data-count="${rows}"]'))
      resolve(performance.now() - t0);
    else requestAnimationFrame(check);
  })();
})`;

/** Page script: the same pages asked one after another by fetch, each answer read as JSON. */
const bareFetch = ({ pageCount, path, queryBefore, queryAfter }: ReportList) => `(async () => {
  const t0 = performance.now();
  for (let page = 1; page <= ${pageCount}; page++) {
    const answer = await fetch('${path}?' + ${JSON.stringify(queryBefore)} + page + ${JSON.stringify(queryAfter)});
    const text = await answer.text();
    const document = JSON.parse(text);
    if (typeof document === 'string') JSON.parse(document);
  }
  return performance.now() - t0;
})()`;

/** Page script: types each text into the box and times it to the list showing `counts[i]` rows. */
const typeAndTime = ({ report }: ReportList) => `(async ({ texts, counts }) => {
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

/**
 * Page script: scrolls the list down a step a frame; resolves with the frame
 * times. With `scrollHits`, first shows every row as hits (a search every name
 * holds) and scrolls that list.
 */
const scrollFrames = ({ report, rows, scrollHits }: ReportList) => `(async () => {
  ${
    scrollHits
      ? `const input = document.querySelector('${report} input[type="search"]');
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  setValue.call(input, ' ');
  input.dispatchEvent(new Event('input', { bubbles: true }));
  while (!document.querySelector('${report} [role="list"][data-list="results"][data-count="${rows}"]'))
    await new Promise((resolve) => requestAnimationFrame(resolve));`
      : ''
  }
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

/**
 * `runs` fresh profiles of `list`, against the gateway on `dbFile` and the
 * test build in `outDir`: each signed in with `preferences`, then at 4x CPU
 * slowdown the tab's tap to every row, the bare fetch loop, each of `texts`
 * typed (to `counts[i]` rows) and the scroll.
 */
export function reportListRuns(
  outDir: string,
  dbFile: string,
  preferences: Record<string, unknown>,
  list: ReportList,
  keystrokes: { texts: readonly string[]; counts: readonly number[] },
  runs: number,
): Promise<ReportListRun[]> {
  return withServedApp(outDir, dbFile, async (url) => {
    const done: ReportListRun[] = [];
    for (let i = 0; i < runs; i++)
      done.push(
        await withContext(async (context) => {
          const page = context.pages()[0] ?? (await context.newPage());
          await startSignedIn(page, url, preferences, '[data-screen="transaction"]');
          await page.waitForTimeout(500);
          const cdp = await context.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
          const chainMs = await page.evaluate<number>(chainTimed(list));
          const bareMs = await page.evaluate<number>(bareFetch(list));
          await page.waitForTimeout(300);
          const typed = await page.evaluate<number[]>(`${typeAndTime(list)}(${JSON.stringify(keystrokes)})`);
          await page.waitForTimeout(300);
          const frames = await page.evaluate<number[]>(scrollFrames(list));
          return { chainMs, bareMs, keystrokes: typed, frames };
        }),
      );
    return done;
  });
}

/**
 * The three lines of a report list's runs: the chain against the bare loop,
 * the keystrokes, the scroll (`scrolled` names what was scrolled, padded to the
 * column), each with its aim.
 */
export function printReportListLines(runs: readonly ReportListRun[], scrolled: string): void {
  const ms = (n: number) => `${Math.round(n)} ms`;
  const ratios = runs.map((run) => run.chainMs / run.bareMs);
  const ratio = median(ratios);
  const keystrokes = runs.flatMap((run) => run.keystrokes);
  const frames = runs.flatMap((run) => run.frames);
  const keyMedian = median(keystrokes);
  const keyP95 = percentile(keystrokes, 95);
  const frameP95 = percentile(frames, 95);
  console.log(
    `  tab tap to every row shown          median ${ms(median(runs.map((run) => run.chainMs)))} ` +
      `(runs ${runs.map((run) => ms(run.chainMs)).join(', ')}); the same requests by a bare fetch loop ` +
      `median ${ms(median(runs.map((run) => run.bareMs)))}; chain / bare x${ratio.toFixed(2)} ` +
      `(runs ${ratios.map((r) => `x${r.toFixed(2)}`).join(', ')}) ${aimLine(ratio, reportListAims.chainRatio, 'x')}`,
  );
  console.log(
    `  keystroke to the hits shown         median ${keyMedian.toFixed(1)} ms ${aimLine(keyMedian, reportListAims.keystrokeMedianMs, 'ms')}, ` +
      `95th percentile ${keyP95.toFixed(1)} ms ${aimLine(keyP95, reportListAims.keystrokeP95Ms, 'ms')} (${keystrokes.length} keystrokes)`,
  );
  console.log(
    `  ${scrolled} p50 ${median(frames).toFixed(1)} ms, 95th percentile ` +
      `${frameP95.toFixed(1)} ms (${frames.length} frames) ${aimLine(frameP95, reportListAims.scrollP95Ms, 'ms')}`,
  );
}

/**
 * A report's pages asked one after another through the gateway in process,
 * from page 1 until one holds fewer than 15 rows under `key`; each answer timed.
 */
export async function gatewayPageChain(
  app: FastifyInstance,
  url: (page: number) => string,
  key: string,
): Promise<{ pages: number; times: number[] }> {
  const times: number[] = [];
  for (let page = 1; ; page++) {
    const t0 = performance.now();
    const res = await app.inject({ method: 'GET', url: url(page) });
    times.push(performance.now() - t0);
    if (res.statusCode !== 200) throw new Error(`${url(page)}: ${res.statusCode} ${res.body}`);
    let answer: unknown = JSON.parse(res.body);
    if (typeof answer === 'string') answer = JSON.parse(answer);
    if ((answer as Record<string, unknown[]>)[key].length < 15) return { pages: page, times };
  }
}
