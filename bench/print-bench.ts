// From a saved invoice's PDF to the Bluetooth writes, in headless Chromium at
// 4x CPU slowdown, for the receipt template and an A4 page on a 576-dot head:
// page 1 drawn at twice its size (PNG, Base64), the picture scaled to the
// printed 500 dots, thresholding with the ESC/POS encoding, and the cutting
// into writes at MTU 23 and 512 (median of 5 each); then the whole print over
// a fake radio that takes a stated time a write. The whole way to the writes
// ends with its aim (receipt 0.5 s, A4 1 s) and whether it was met.
//
//   npx tsx bench/print-bench.ts

import { buildGateway } from '../gateway/server';
import { defaultLines, postInvoice, sampleInvoiceBody } from '../gateway/invoice/invoice.fixtures';
import { aimLine } from './aim';
import { withBenchPage } from './app-bench';
import type { StepTimes } from './print-web/main';

const mtus = [23, 512];
/** The fake radio's time a write: about one connection interval of a fast BLE link. */
export const writeDelayMs = 7.5;
const dotWidth = 576;
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function documentOf(body: string): Record<string, unknown> {
  const value: unknown = JSON.parse(body);
  return (typeof value === 'string' ? JSON.parse(value) : value) as Record<string, unknown>;
}

/** The PDFs of one saved sales invoice: the receipt template (2) and A4 (0), as Base64. */
async function savedInvoicePdfs(): Promise<Record<'receipt' | 'a4', string>> {
  const app = await buildGateway();
  try {
    const saved = await postInvoice(app, sampleInvoiceBody({ lines: [...defaultLines, ...defaultLines] }));
    if (documentOf(saved.body).Status !== true) throw new Error('the invoice was not saved');
    const pdf = async (reportId: number) => {
      const query = new URLSearchParams({
        ip: '127.0.0.1',
        database: 'kelvo',
        Dealing: 'Sale',
        lang: 'ArName',
        BranchID: '1',
        TaskID: '1001.0',
        ReportId: String(reportId),
      });
      const answer = documentOf((await app.inject({ url: `/InvoiceDashBoard/PrintPDF?${query}` })).body) as {
        url: { UrlLink: string };
      };
      const file = await app.inject({ url: new URL(answer.url.UrlLink).pathname });
      return file.rawPayload.toString('base64');
    };
    return { receipt: await pdf(2), a4: await pdf(0) };
  } finally {
    await app.close();
  }
}

interface Bench {
  steps(pdf: string, dotWidth: number, mtus: number[]): Promise<StepTimes>;
  transfer(
    pdf: string,
    dotWidth: number,
    mtu: number,
    delayMs: number,
  ): Promise<{ ms: number; bytes: number; writes: number }>;
}

export interface PrintFigures {
  template: string;
  rasterMs: number;
  scaleMs: number;
  encodeMs: number;
  chunkMs: Record<number, number>;
  totalMs: number;
  /** The first run of the page, with pdf.js and its worker starting. */
  firstMs: number;
  bytes: number;
  writes: Record<number, number>;
  picture: [number, number];
  printed: [number, number];
  transfer: Record<number, { ms: number; writes: number }>;
}

export async function runPrintBench(): Promise<PrintFigures[]> {
  const pdfs = await savedInvoicePdfs();
  return withBenchPage('print-web', async (page, context) => {
    await page.waitForFunction(() => document.title === 'ready', undefined, { timeout: 60000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const figures: PrintFigures[] = [];
    for (const [template, pdf] of [
      ['receipt', pdfs.receipt],
      ['A4', pdfs.a4],
    ] as const) {
      const runs: StepTimes[] = [];
      for (let i = 0; i < 5; i++)
        runs.push(
          await page.evaluate(
            ([p, d, m]) => (window as unknown as { printBench: Bench }).printBench.steps(p, d, m),
            [pdf, dotWidth, mtus] as const,
          ),
        );
      const med = (pick: (run: StepTimes) => number) => Math.round(median(runs.map(pick)) * 10) / 10;
      const transfer: PrintFigures['transfer'] = {};
      for (const mtu of mtus) {
        const run = await page.evaluate(
          ([p, d, m, delay]) =>
            (window as unknown as { printBench: Bench }).printBench.transfer(p, d, m, delay),
          [pdf, dotWidth, mtu, writeDelayMs] as const,
        );
        transfer[mtu] = { ms: Math.round(run.ms), writes: run.writes };
      }
      figures.push({
        template,
        rasterMs: med((r) => r.rasterMs),
        scaleMs: med((r) => r.scaleMs),
        encodeMs: med((r) => r.encodeMs),
        chunkMs: Object.fromEntries(mtus.map((mtu) => [mtu, med((r) => r.chunkMs[mtu])])),
        totalMs: med((r) => r.rasterMs + r.scaleMs + r.encodeMs + r.chunkMs[23]),
        firstMs: Math.round(runs[0].rasterMs + runs[0].scaleMs + runs[0].encodeMs + runs[0].chunkMs[23]),
        bytes: runs[0].bytes,
        writes: runs[0].writes,
        picture: runs[0].picture,
        printed: runs[0].printed,
        transfer,
      });
    }
    return figures;
  });
}

/** How long a template's PDF may take to become its writes, in seconds. */
const pdfToWritesAims: Record<string, number> = { receipt: 0.5, A4: 1 };

export function printPrintFigures(figures: PrintFigures[]): void {
  console.log(`PDF to Bluetooth writes, ${dotWidth}-dot head, 4x CPU slowdown, median of 5:`);
  for (const f of figures) {
    console.log(
      `  ${f.template.padEnd(8)} page 1 at 2x (${f.picture.join(' x ')} px) drawn, PNG, Base64  ${f.rasterMs} ms`,
    );
    console.log(
      `  ${''.padEnd(8)} scaled to ${f.printed.join(' x ')} dots                      ${f.scaleMs} ms`,
    );
    console.log(
      `  ${''.padEnd(8)} threshold + ESC/POS raster encoding         ${f.encodeMs} ms, ${f.bytes} bytes`,
    );
    for (const mtu of mtus)
      console.log(
        `  ${''.padEnd(8)} cut into writes at MTU ${String(mtu).padEnd(3)}                 ${f.chunkMs[mtu]} ms, ${f.writes[mtu]} writes`,
      );
    console.log(
      `  ${''.padEnd(8)} PDF to writes in all (MTU 23)               ${f.totalMs} ms (first run of the page ${f.firstMs} ms) ` +
        aimLine(f.totalMs / 1000, pdfToWritesAims[f.template], 's'),
    );
    for (const mtu of mtus)
      console.log(
        `  ${''.padEnd(8)} whole print over a fake radio at ${writeDelayMs} ms a write, MTU ${mtu}: ${f.transfer[mtu].ms} ms (${f.transfer[mtu].writes} writes)`,
      );
  }
}

if (import.meta.url === `file://${process.argv[1]}`) printPrintFigures(await runPrintBench());
