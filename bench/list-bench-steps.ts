// The steps the report benches share: a report list of the reports tab opened
// page after page (against a bare fetch loop of the same pages), each
// keystroke's search over its rows, the frames of a scroll through it, and the
// gateway's pages of a report asked one after another in process.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Page } from 'playwright-core';
import { benchYearFile } from '../gateway/reports/bench-seed';
import { buildGateway } from '../gateway/server';
import { withContext } from './app-bench';
import { aimLine } from './aim';
import { signedInUser, startSignedIn, withServedApp } from './signed-in-runs';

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
  ...signedInUser,
  'Constants.SettingsSelectedDateIndex': 7,
  'Constants.fromDate': period.from,
  'Constants.toDate': period.to,
  'Constants.showMyReportsOnly': false,
  reports: JSON.stringify({ permissionID: 1, permissionName: 'reports', permissionValue: 'ALL' }),
});

/** The sales dashboard benches' user: `period` stored, the main branch with its two stores chosen, sales and reports allowed. */
export const saleDashboardUser = (period: { from: string; to: string }): Record<string, unknown> => ({
  ...signedInUser,
  'Constants.SettingsSelectedDateIndex': 9,
  'Constants.fromDate': period.from,
  'Constants.toDate': period.to,
  'Constants.branchSet': JSON.stringify([{ id: 1, num: '001', name: 'الفرع الرئيسي', Currency: 'EGP' }]),
  'Constants.storeSet': JSON.stringify([
    { id: 1, num: '001', name: 'المخزن الرئيسي', branch: '001' },
    { id: 2, num: '002', name: 'مخزن المعرض', branch: '001' },
  ]),
  'Constants.userBranchID': 1,
  'Constants.showMyReportsOnly': false,
  Sale: JSON.stringify({ permissionID: 1, permissionName: 'Sale', permissionValue: 'ALL' }),
  reports: JSON.stringify({ permissionID: 2, permissionName: 'reports', permissionValue: 'ALL' }),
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
  /** Time caps of the steps; without them a step runs to its end. */
  readonly caps?: ReportListCaps;
  /** What the started app shows before timing; the transactions tab unless said. */
  readonly ready?: string;
  /** What is tapped to open the list; the reports tab's button unless said. */
  readonly opener?: string;
  /** The full list and the hit list under `report`, each with its `data-count`; a lookup list's unless said. */
  readonly lists?: { readonly all: string; readonly results: string };
  /** A drawn row of the full list under `report`: the run then also times the list's first drawing. */
  readonly firstRow?: string;
}

const lookupLists = { all: '[role="list"][data-list="all"]', results: '[role="list"][data-list="results"]' };
const listsOf = (list: ReportList) => list.lists ?? lookupLists;

/**
 * The longest each step of a run may take: a step still running at its cap
 * stops there, and the run says how far it got (its aim is then missed). A
 * chain stopped short leaves no list to type into or scroll: those steps are
 * not run.
 */
export interface ReportListCaps {
  readonly chainMs: number;
  readonly bareMs: number;
  /** The whole typing step, and each keystroke's wait for its hits. */
  readonly keystrokesMs: number;
  readonly keystrokeMs: number;
  readonly scrollMs: number;
}

export interface ReportListRun {
  chainMs: number;
  bareMs: number;
  keystrokes: number[];
  frames: number[];
  /** The steps stopped at their cap (or not run after one), each with what it reached. */
  capped?: { step: 'chain' | 'bare' | 'keystrokes' | 'scroll'; reached: string }[];
  /**
   * With `firstRow`: from the tap, and from the end of page 1's answer (its
   * resource timing), to the frame that first showed a row.
   */
  firstDrawing?: { fromTapMs: number; fromAnswerMs: number };
}

/** How far a page script got before its cap: what it measured, the pages or items it reached, whether it ended. */
interface Reached<T> {
  readonly value: T;
  readonly count: number;
  readonly done: boolean;
}

/** Page script: the pages of `path` answered so far in this page (the resource timings, kept for every page). */
const pagesAnswered = (path: string) =>
  `performance.getEntriesByType('resource').filter((entry) => entry.name.includes(${JSON.stringify(path)})).length`;

/** A cap of none: the step runs to its end. */
const noCaps: ReportListCaps = {
  chainMs: Number.MAX_SAFE_INTEGER,
  bareMs: Number.MAX_SAFE_INTEGER,
  keystrokesMs: Number.MAX_SAFE_INTEGER,
  keystrokeMs: Number.MAX_SAFE_INTEGER,
  scrollMs: Number.MAX_SAFE_INTEGER,
};

/**
 * Page script: taps the reports tab and resolves with the milliseconds until
 * the report shows every row, or those until the cap with the pages answered by then.
 */
const chainTimed = (list: ReportList, capMs: number) => {
  const { report, rows, path } = list;
  return `new Promise((resolve) => {
  performance.setResourceTimingBufferSize(1000000);
  performance.clearResourceTimings();
  const t0 = performance.now();
  window.kelvoTapAt = t0;
  window.kelvoFirstRowAt = undefined;
  document.querySelector('${list.opener ?? '[data-tab-button="2"]'}').click();
  (function check() {
    const ms = performance.now() - t0;
    ${list.firstRow ? `if (window.kelvoFirstRowAt === undefined && document.querySelector('${report} ${list.firstRow}')) window.kelvoFirstRowAt = performance.now();` : ''}
    if (document.querySelector('${report} ${listsOf(list).all}[data-count="${rows}"]'))
      resolve({ value: ms, count: ${pagesAnswered(path)}, done: true });
    else if (ms > ${capMs}) resolve({ value: ms, count: ${pagesAnswered(path)}, done: false });
    else requestAnimationFrame(check);
  })();
})`;
};

/** Page script: the first drawing's times after `chainTimed` with a `firstRow` (the answer of page 1 by its resource timing). */
const firstDrawing = (path: string) => `(() => {
  const first = performance
    .getEntriesByType('resource')
    .find((entry) => entry.name.includes(${JSON.stringify(path)}) && /[?&]page=1(&|$)/.test(entry.name));
  const at = window.kelvoFirstRowAt;
  return at === undefined || !first ? undefined : { fromTapMs: at - window.kelvoTapAt, fromAnswerMs: at - first.responseEnd };
})()`;

/** Page script: the same pages asked one after another by fetch, each answer read as JSON, until the cap. */
const bareFetch = ({ pageCount, path, queryBefore, queryAfter }: ReportList, capMs: number) => `(async () => {
  const t0 = performance.now();
  for (let page = 1; page <= ${pageCount}; page++) {
    if (performance.now() - t0 > ${capMs}) return { value: performance.now() - t0, count: page - 1, done: false };
    const answer = await fetch('${path}?' + ${JSON.stringify(queryBefore)} + page + ${JSON.stringify(queryAfter)});
    const text = await answer.text();
    const document = JSON.parse(text);
    if (typeof document === 'string') JSON.parse(document);
  }
  return { value: performance.now() - t0, count: ${pageCount}, done: true };
})()`;

/**
 * Page script: types each text into the box and times it to the list showing
 * `counts[i]` rows; a keystroke whose hits do not show within its cap, or the
 * step's cap, ends the step.
 */
const typeAndTime = (list: ReportList, caps: ReportListCaps) => `(async ({ texts, counts }) => {
  const input = document.querySelector('${list.report} input[type="search"]');
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const channel = new MessageChannel();
  const nextTask = () => new Promise((resolve) => {
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  const times = [];
  const start = performance.now();
  for (let i = 0; i < texts.length; i++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    await nextFrame();
    const shown = texts[i] === '' ? ${JSON.stringify(listsOf(list).all)} : ${JSON.stringify(listsOf(list).results)};
    const wanted = '${list.report} ' + shown + '[data-count="' + counts[i] + '"]';
    const t0 = performance.now();
    setValue.call(input, texts[i]);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await Promise.resolve();
    while (!document.querySelector(wanted) || input.value !== texts[i]) {
      if (performance.now() - t0 > ${caps.keystrokeMs} || performance.now() - start > ${caps.keystrokesMs})
        return { value: times, count: i, done: false };
      await nextTask();
    }
    times.push(performance.now() - t0);
  }
  return { value: times, count: texts.length, done: true };
})`;

/**
 * Page script: scrolls the list down a step a frame; resolves with the frame
 * times, and the rows passed when the cap comes first. With `scrollHits`,
 * first shows every row as hits (a search every name holds) and scrolls that list.
 */
const scrollFrames = ({ report, rows, scrollHits }: ReportList, capMs: number) => `(async () => {
  const t0 = performance.now();
  ${
    scrollHits
      ? `const input = document.querySelector('${report} input[type="search"]');
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  setValue.call(input, ' ');
  input.dispatchEvent(new Event('input', { bubbles: true }));
  while (!document.querySelector('${report} [role="list"][data-list="results"][data-count="${rows}"]')) {
    if (performance.now() - t0 > ${capMs}) return { value: [], count: 0, done: false };
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }`
      : ''
  }
  const scroller = document.querySelector('${report} [data-list-scroller]');
  scroller.scrollTop = 0;
  const passed = () => Math.round((scroller.scrollTop / Math.max(1, scroller.scrollHeight)) * ${rows});
  return new Promise((resolve) => {
    const frames = [];
    let last = performance.now();
    requestAnimationFrame(function step(now) {
      frames.push(now - last);
      last = now;
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1)
        return resolve({ value: frames.slice(1), count: ${rows}, done: true });
      if (now - t0 > ${capMs}) return resolve({ value: frames.slice(1), count: passed(), done: false });
      scroller.scrollTop += 600;
      requestAnimationFrame(step);
    });
  });
})()`;

/**
 * `runs` fresh profiles of `list`, against the gateway on `dbFile` and the
 * test build in `outDir`: each signed in with `preferences`, then at 4x CPU
 * slowdown the tab's tap to every row, the bare fetch loop, each of `texts`
 * typed (to `counts[i]` rows) and the scroll, each step within the list's caps;
 * then `more`, if given, on the same page (its outcome is the run's `more`).
 */
export function reportListRuns<M = never>(
  outDir: string,
  dbFile: string,
  preferences: Record<string, unknown>,
  list: ReportList,
  keystrokes: { texts: readonly string[]; counts: readonly number[] },
  runs: number,
  more?: (page: Page) => Promise<M>,
): Promise<(ReportListRun & { more?: M })[]> {
  const caps = list.caps ?? noCaps;
  return withServedApp(outDir, dbFile, async (url) => {
    const done: (ReportListRun & { more?: M })[] = [];
    for (let i = 0; i < runs; i++)
      done.push(
        await withContext(async (context) => {
          const page = context.pages()[0] ?? (await context.newPage());
          await startSignedIn(page, url, preferences, list.ready ?? '[data-screen="transaction"]');
          await page.waitForTimeout(500);
          const cdp = await context.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
          const capped: NonNullable<ReportListRun['capped']> = [];
          const chain = await page.evaluate<Reached<number>>(chainTimed(list, caps.chainMs));
          if (!chain.done)
            capped.push({ step: 'chain', reached: `${chain.count} of ${list.pageCount} pages answered` });
          const drawn = list.firstRow
            ? await page.evaluate<ReportListRun['firstDrawing']>(firstDrawing(list.path))
            : undefined;
          const bare = await page.evaluate<Reached<number>>(bareFetch(list, caps.bareMs));
          if (!bare.done) capped.push({ step: 'bare', reached: `${bare.count} of ${list.pageCount} pages` });
          if (!chain.done) {
            capped.push(
              { step: 'keystrokes', reached: 'not run: no list' },
              { step: 'scroll', reached: 'not run: no list' },
            );
            return { chainMs: chain.value, bareMs: bare.value, keystrokes: [], frames: [], capped };
          }
          await page.waitForTimeout(300);
          const typed = await page.evaluate<Reached<number[]>>(
            `${typeAndTime(list, caps)}(${JSON.stringify(keystrokes)})`,
          );
          if (!typed.done)
            capped.push({
              step: 'keystrokes',
              reached: `${typed.count} of ${keystrokes.texts.length} keystrokes`,
            });
          await page.waitForTimeout(300);
          const frames = await page.evaluate<Reached<number[]>>(scrollFrames(list, caps.scrollMs));
          if (!frames.done)
            capped.push({ step: 'scroll', reached: `${frames.count} of ${list.rows} rows scrolled past` });
          return {
            chainMs: chain.value,
            bareMs: bare.value,
            keystrokes: typed.value,
            frames: frames.value,
            ...(capped.length > 0 ? { capped } : {}),
            ...(drawn ? { firstDrawing: drawn } : {}),
            ...(more ? { more: await more(page) } : {}),
          };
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
  // A step stopped at its cap in any run misses its aim, whatever the figures of the others.
  const stopped = (step: 'chain' | 'bare' | 'keystrokes' | 'scroll') =>
    runs.some((run) => run.capped?.some((capped) => capped.step === step));
  const aim = (value: number | undefined, target: number, unit: string, missed: boolean) =>
    aimLine(missed || value === undefined ? Number.POSITIVE_INFINITY : value, target, unit);
  const figure = (value: number | undefined) => (value === undefined ? 'none' : `${value.toFixed(1)} ms`);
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
      `(runs ${ratios.map((r) => `x${r.toFixed(2)}`).join(', ')}) ` +
      aim(ratio, reportListAims.chainRatio, 'x', stopped('chain') || stopped('bare')),
  );
  console.log(
    `  keystroke to the hits shown         median ${figure(keyMedian)} ` +
      `${aim(keyMedian, reportListAims.keystrokeMedianMs, 'ms', stopped('keystrokes'))}, ` +
      `95th percentile ${figure(keyP95)} ${aim(keyP95, reportListAims.keystrokeP95Ms, 'ms', stopped('keystrokes'))} ` +
      `(${keystrokes.length} keystrokes)`,
  );
  console.log(
    `  ${scrolled} p50 ${figure(median(frames))}, 95th percentile ` +
      `${figure(frameP95)} (${frames.length} frames) ${aim(frameP95, reportListAims.scrollP95Ms, 'ms', stopped('scroll'))}`,
  );
  runs.forEach((run, index) => {
    if (run.capped)
      console.log(
        `  run ${index + 1} stopped at its caps: ${run.capped.map((capped) => `${capped.step} ${capped.reached}`).join('; ')}`,
      );
  });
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

/** A median and a 95th percentile, to a tenth of a millisecond. */
export function timeFigures(times: readonly number[]): { readonly medianMs: number; readonly p95Ms: number } {
  return {
    medianMs: Math.round(percentile(times, 50) * 10) / 10,
    p95Ms: Math.round(percentile(times, 95) * 10) / 10,
  };
}

/**
 * Runs `work` against the development gateway in process, over a data file of
 * the benchmarks' year of trade (100,000 invoice lines in 20,000 invoices,
 * 5,000 cash documents), made for it and removed after.
 */
export async function withBenchYearGateway<T>(work: (app: FastifyInstance) => Promise<T>): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), 'kelvo-bench-year-'));
  try {
    const { file } = benchYearFile(dir);
    const app = await buildGateway({ dbFile: file });
    try {
      return await work(app);
    } finally {
      await app.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Each address's answer timed in process, the list `rounds` times over; a failing answer throws. */
export async function timedAnswers(
  app: FastifyInstance,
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

/** The pages of a report's chains over the year of trade. */
export interface GatewayPagesFigures {
  /** The first page asked, which sums the documents for the chain. */
  readonly firstMs: number;
  readonly pages: number;
  readonly chains: number;
  readonly medianMs: number;
  readonly p95Ms: number;
}

/**
 * Every page of a report (`url` of each page, its rows under `key`) over the
 * benchmarks' year of trade, one chain after another, `chains` times; each
 * answer timed in process.
 */
export function gatewayPagesAnswers(
  url: (page: number) => string,
  key: string,
  chains = 3,
): Promise<GatewayPagesFigures> {
  return withBenchYearGateway(async (app) => {
    const times: number[] = [];
    let pages = 0;
    for (let chain = 0; chain < chains; chain++) {
      const answers = await gatewayPageChain(app, url, key);
      times.push(...answers.times);
      pages = answers.pages;
    }
    return { firstMs: Math.round(times[0] * 10) / 10, pages, chains, ...timeFigures(times) };
  });
}
