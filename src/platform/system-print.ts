// The system print dialog for a PDF. On devices the Printer plugin hands the
// document to the platform's print service (Android's PrintManager, iOS's
// print controller), which shows its dialog and reports its dismissal; the
// plugin takes no paper setting, so the dialog starts on the document's own
// page size (the gateway renders A4 portrait pages). In the browser the pages
// are drawn into a view that only print media shows, and the browser's print
// dialog prints that view.

import { Printer } from '@capgo/capacitor-printer';
import { bytesToBase64 } from '../core/base64';
import { isNativePlatform } from './platform';

export interface PrintPaper {
  readonly size: 'A4';
  readonly orientation: 'portrait';
}

export interface PrintJob {
  /** The job's name in the print queue (and the browser's dialog title). */
  readonly jobName: string;
  /** The paper the dialog starts on. */
  readonly paper: PrintPaper;
}

export const a4Portrait: PrintPaper = { size: 'A4', orientation: 'portrait' };

/** The part of the device plugin this layer uses. */
export interface PdfPrintPlugin {
  printBase64(options: { data: string; mimeType: string; name?: string }): Promise<void>;
}

let devicePlugin: PdfPrintPlugin | undefined;

/** Puts another device plugin in the Printer plugin's place (test builds drive the device path with it). */
export function installPdfPrintPlugin(plugin: PdfPrintPlugin | undefined): void {
  devicePlugin = plugin;
}

const viewAttribute = 'data-print-view';
const printCss = (paper: PrintPaper) => `
@page { size: ${paper.size} ${paper.orientation}; margin: 0; }
@media screen { [${viewAttribute}] { display: none !important; } }
@media print {
  html, body { margin: 0 !important; padding: 0 !important; height: auto !important; overflow: visible !important; }
  body > *:not([${viewAttribute}]) { display: none !important; }
  [${viewAttribute}] { display: block !important; }
  [${viewAttribute}] img { display: block; width: 100%; height: auto; break-after: page; }
  [${viewAttribute}] img:last-child { break-after: auto; }
}`;

/** Resolves at the next "afterprint", or at once when one fired while `run` ran (a blocking dialog). */
function printAndWait(run: () => void): Promise<void> {
  return new Promise((resolve) => {
    let returned = false;
    let dismissed = false;
    const done = () => {
      window.removeEventListener('afterprint', onAfterPrint);
      resolve();
    };
    const onAfterPrint = () => {
      dismissed = true;
      if (returned) done();
    };
    window.addEventListener('afterprint', onAfterPrint);
    try {
      run();
    } finally {
      returned = true;
      if (dismissed) done();
    }
  });
}

async function printInBrowser(bytes: Uint8Array, job: PrintJob): Promise<void> {
  const { renderPages } = await import('./pdf-pages');
  // Twice the page's points: about 144 dots an inch on paper.
  const pages = await renderPages(bytes, { x: 2, y: 2 }, 'all');
  const view = document.createElement('div');
  view.setAttribute(viewAttribute, '');
  view.setAttribute('aria-hidden', 'true');
  const style = document.createElement('style');
  style.textContent = printCss(job.paper);
  view.append(style);
  for (const [i, page] of pages.entries()) {
    const img = document.createElement('img');
    img.alt = '';
    img.dataset.page = String(i + 1);
    img.width = page.width;
    img.height = page.height;
    img.src = page.canvas.toDataURL('image/png');
    await img.decode().catch(() => undefined);
    view.append(img);
  }
  document.body.append(view);
  const title = document.title;
  document.title = job.jobName;
  try {
    await printAndWait(() => window.print());
  } finally {
    document.title = title;
    view.remove();
  }
}

/**
 * Opens the system print dialog for the PDF bytes. Resolves once the dialog
 * is dismissed, printed or cancelled; fails when the dialog cannot be shown
 * (bytes that are no readable PDF included).
 */
export async function print(bytes: Uint8Array, job: PrintJob): Promise<void> {
  const plugin = devicePlugin ?? (isNativePlatform() ? Printer : undefined);
  if (plugin) {
    await plugin.printBase64({ data: bytesToBase64(bytes), mimeType: 'application/pdf', name: job.jobName });
    return;
  }
  await printInBrowser(bytes, job);
}
