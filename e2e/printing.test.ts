/*
 * Opens the printer screens on a signed-in phone and compares what reaches each printer with the
 * PDF that the gateway serves. The set-up saves one long invoice and asks for its PDF addresses; a
 * case then opens a screen with such an address through the test hook and waits for the screen to
 * close or for its status to change. Fakes installed in the page record the print calls, and
 * faults set on the gateway make downloads fail. The cases of the first block share one page, so
 * open screens, installed plugins and the fake radio's state carry over from one case to the next.
 * The English block opens a phone of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { stringify } from '../src/core/codec';
import { defaultLines, sampleInvoiceBody } from '../gateway/invoice/invoice.fixtures';
import { readPdf } from '../gateway/pdf-text';
import {
  clearRequestLog,
  control,
  gatewayUrl,
  openPhone,
  appUrl,
  requestLog,
  screenshot,
  type Phone,
} from './browser';
import { expectNoMarkupFrom, markupName, watchScriptDialogs } from './markup';
import { texts, topScreen, waitForTop, type Texts } from './screens/shell';
import { screenOf, startSignedIn, toastText } from './signed-in-app';
import { button } from './ui';

// The printer screens against the development gateway's rendered PDFs: the
// system print dialog (window.print, or the device's print service), the
// handheld terminal's printer (a recording plugin) and a Bluetooth printer
// (a fake radio under the real printer interface).

interface Hooks {
  openScreen(name: string, props?: object): number;
  screenResults: { closed: boolean }[];
  /**
   * The cases pass undefined in their finally blocks, so that a recording plugin does not stay
   * behind for the cases after them.
   */
  installSunmiPlugin(plugin?: object): void;
  installPdfPrintPlugin(plugin?: object): void;
  installBluetoothTransport(transport: object, settings?: object): Promise<void>;
  bluetoothPrinter(): Promise<{ printLabel(config: object, lines: object[]): Promise<void> }>;
}
/**
 * The open record type lets the cases keep their own recordings on window (printCalls, deviceJobs,
 * sunmiCalls, ble), where later evaluate calls can find them again.
 */
type Hooked = Window & { kelvoTest: Hooks } & Record<string, unknown>;

/**
 * Saved as both `taskId` and `regNum`; pdfAddress asks for the same invoice as "1001.0".
 */
const taskId = 1001;
/** A sales invoice long enough for two A4 pages. */
const manyLines = Array.from({ length: 70 }, (_, i) => ({ ...defaultLines[i % 2], qty: i + 1 }));

/** A gateway answer's document: JSON, or JSON text inside a JSON string. */
async function documentOf(res: Response): Promise<Record<string, unknown>> {
  const value: unknown = await res.json();
  return (typeof value === 'string' ? JSON.parse(value) : value) as Record<string, unknown>;
}

async function saveInvoice(): Promise<void> {
  const res = await fetch(`${gatewayUrl()}/Invoice/SavingInvoice?Ip=127.0.0.1&database=kelvo&dealing=Sale`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: stringify(sampleInvoiceBody({ taskId, regNum: taskId, lines: manyLines })),
  });
  // A refused save fails here, where the cause is plain, and not later in a case that finds no
  // PDF.
  expect((await documentOf(res)).Status).toBe(true);
}

/** The address the gateway gives for the saved invoice's PDF in a print template (2: the receipt). */
async function pdfAddress(reportId: 0 | 2): Promise<string> {
  const query = new URLSearchParams({
    ip: '127.0.0.1',
    database: 'kelvo',
    Dealing: 'Sale',
    lang: 'ArName',
    BranchID: '1',
    TaskID: `${taskId}.0`,
    ReportId: String(reportId),
  });
  const res = await fetch(`${gatewayUrl()}/InvoiceDashBoard/PrintPDF?${query}`);
  return ((await documentOf(res)) as { url: { UrlLink: string } }).url.UrlLink;
}

/**
 * Fetches the document anew on each call. The page sizes it reads are the base for the expected
 * picture sizes, which the cases get by multiplying with 2 or 1.7.
 */
async function pdfOf(
  address: string,
): Promise<{ bytes: Uint8Array; pages: { width: number; height: number }[] }> {
  const bytes = new Uint8Array(await (await fetch(address)).arrayBuffer());
  return { bytes, pages: await readPdf(bytes) };
}

/** Opens a printer screen through the test hook; answers its number in `screenResults`. */
function openPrinter(page: Page, name: string, props: object): Promise<number> {
  // The callback runs in the browser and cannot see this function's variables, so name and props
  // travel as arguments.
  return page.evaluate(([n, p]) => (window as unknown as Hooked).kelvoTest.openScreen(n, p), [
    name,
    props,
  ] as const);
}

const closed = (page: Page, index: number) =>
  page.waitForFunction((i) => (window as unknown as Hooked).kelvoTest.screenResults[i].closed, index);

/**
 * Sets a fault for one request under /pdf/. The retry cases depend on that count: the first
 * download uses the fault up, and the second gets the real PDF.
 */
const faultPdf = (fault: object) => control('faults', { pathPrefix: '/pdf/', times: 1, ...fault });

/** A signed-in phone on the transactions tab, with the saved invoice on the gateway. */
async function signedInPhone(lang: 'ar' | 'en'): Promise<Phone> {
  // The reset has to come before the save, so that the new invoice is not exposed to whatever the
  // reset drops.
  await control('reset', {});
  await saveInvoice();
  const phone = await openPhone();
  watchScriptDialogs(phone.page);
  // Installed before the app loads, so that the app's timers run on this clock. It keeps normal
  // pace until a case jumps over a time-out with fastForward.
  await phone.page.clock.install();
  await phone.page.goto(appUrl());
  await screenOf(phone.page, 'splash');
  await startSignedIn(phone.page, { userType: 'SA', lang });
  await waitForTop(phone.page, 'transaction');
  return phone;
}

/**
 * Clears the toasts before a screenshot; waiting for all the dismiss() promises lets their leaving
 * animations finish first.
 */
const dismissToasts = (page: Page) =>
  page.evaluate(async () => {
    await Promise.all(Array.from(document.querySelectorAll('ion-toast'), (toast) => toast.dismiss()));
  });

/**
 * The end state that the printer screens share after a failed download. The marker is waited for
 * first, because the comparison of the alert's text is made once and does not retry.
 */
async function expectRetry(page: Page, t: Texts): Promise<void> {
  await page.locator('[data-preparation="PreparingPageFailed"]').waitFor();
  expect(await page.getByRole('alert').textContent()).toBe(t.pdf_download_failed);
  await button(page, t.retry).waitFor();
}

describe('printing', () => {
  let phone: Phone;
  let page: Page;
  let a4: string;
  let receipt: string;
  const t = texts.ar;

  beforeAll(async () => {
    phone = await signedInPhone('ar');
    page = phone.page;
    // The addresses can be asked for only now, since signedInPhone is what saves the invoice.
    a4 = await pdfAddress(0);
    receipt = await pdfAddress(2);
  });
  afterAll(async () => {
    // The phone is undefined if the set-up failed before opening one; the optional call keeps a
    // second error from piling onto the first.
    await phone?.close();
  });

  describe('through the system print dialog', () => {
    /** Stubs window.print: records the print view as it is when the dialog would open. */
    const stubPrint = () =>
      page.evaluate(() => {
        const w = window as unknown as Hooked;
        // Each stubbing starts an empty list, so the waits for a length of 1 or 2 count print
        // calls from the start of the case.
        w.printCalls = [];
        window.print = () => {
          // Without a print view the call is still recorded, with no pages. The comparison then
          // fails in the test, and nothing is thrown inside the app's own call to print().
          const view = document.querySelector('[data-print-view]');
          (w.printCalls as object[]).push({
            title: document.title,
            pages: Array.from(view?.querySelectorAll('img') ?? [], (img) => [
              img.naturalWidth,
              img.naturalHeight,
            ]),
          });
        };
      });
    const printCalls = () =>
      page.evaluate(() => (window as unknown as Hooked).printCalls as { title: string; pages: number[][] }[]);
    // The stubbed print() opens no dialog, so no afterprint event would follow from it. The cases
    // send that event themselves to play the user dismissing the dialog.
    const dismissDialog = () => page.evaluate(() => window.dispatchEvent(new Event('afterprint')));

    it('shows every page in the print view, named "Document", and closes once the dialog is dismissed', async () => {
      await stubPrint();
      const { pages } = await pdfOf(a4);
      // With a single page the case could not tell "every page" from "page 1".
      expect(pages.length).toBeGreaterThan(1);
      const index = await openPrinter(page, 'wifi-printer', { pdfUrl: a4 });
      await page.waitForFunction(() => ((window as unknown as Hooked).printCalls as unknown[]).length === 1);
      // Natural image sizes are compared, not displayed ones: a PDF page of 600 × 800 has to
      // arrive as a picture of 1200 × 1600.
      expect(await printCalls()).toEqual([
        { title: 'Document', pages: pages.map((p) => [Math.round(p.width * 2), Math.round(p.height * 2)]) },
      ]);
      // What the printer gets: page 1 on its own sheet, nothing of the app.
      await page.emulateMedia({ media: 'print' });
      await screenshot(page, 'printing-print-view');
      expect(await page.locator('[data-print-view] img').first().isVisible()).toBe(true);
      expect(await page.locator('ion-app').isVisible()).toBe(false);
      await page.emulateMedia({ media: 'screen' });
      // Calling print() must not close the screen by itself; it stays on top until the dialog is
      // dismissed.
      expect(await topScreen(page)).toBe('wifi-printer');
      await dismissDialog();
      await closed(page, index);
      await waitForTop(page, 'transaction');
      expect(await page.locator('[data-print-view]').count()).toBe(0);
      // "Document" is the title only while printing, so it has to be gone once the screen has
      // closed.
      expect(await page.title()).not.toBe('Document');

      // Printing again prints again.
      const again = await openPrinter(page, 'wifi-printer', { pdfUrl: receipt });
      await page.waitForFunction(() => ((window as unknown as Hooked).printCalls as unknown[]).length === 2);
      await dismissDialog();
      await closed(page, again);
    });

    it('hands the served bytes to the device print service as the job "Document"', async () => {
      await page.evaluate(() => {
        const w = window as unknown as Hooked;
        w.deviceJobs = [];
        w.kelvoTest.installPdfPrintPlugin({
          printBase64: async (options: object) => {
            (w.deviceJobs as object[]).push(options);
          },
        });
      });
      try {
        const index = await openPrinter(page, 'wifi-printer', { pdfUrl: a4 });
        // No afterprint event is sent here: with the device's print service the screen closes
        // without one.
        await closed(page, index);
        const jobs = await page.evaluate(
          () =>
            (window as unknown as Hooked).deviceJobs as { data: string; mimeType: string; name: string }[],
        );
        expect(jobs).toHaveLength(1);
        expect(jobs[0].name).toBe('Document');
        expect(jobs[0].mimeType).toBe('application/pdf');
        // Every rendering gets a file id and a time of its own; the rest is the same document.
        const withoutId = (bytes: Uint8Array) =>
          Buffer.from(bytes)
            .toString('latin1')
            .replace(/\/ID\s*\[[^\]]*\]/, '/ID')
            .replace(/\(D:\d+Z\)/g, '(D:)');
        // latin1 turns each byte into exactly one character, so the patterns can run over binary
        // data, and equal strings mean equal bytes apart from the ids and times. pdfOf fetches the
        // document again, which is why those two differ.
        expect(withoutId(Buffer.from(jobs[0].data, 'base64'))).toBe(withoutId((await pdfOf(a4)).bytes));
      } finally {
        // The page is shared, and the following cases expect their jobs at window.print, so the
        // device plugin has to go even when this case fails.
        await page.evaluate(() => (window as unknown as Hooked).kelvoTest.installPdfPrintPlugin(undefined));
      }
    });

    // The second fault answers with status 200, so the status alone does not give it away: the
    // screen has to notice that the body is no PDF.
    it.each([
      ['a failing address', { status: 500 }],
      ['an answer that is no PDF', { status: 200, body: '{"url": null}' }],
    ])('%s shows the message and "retry", which prints after recovery', async (_case, fault) => {
      await stubPrint();
      await faultPdf(fault);
      const index = await openPrinter(page, 'wifi-printer', { pdfUrl: a4 });
      await expectRetry(page, t);
      expect(await printCalls()).toEqual([]);
      await button(page, t.retry).click();
      await page.waitForFunction(() => ((window as unknown as Hooked).printCalls as unknown[]).length === 1);
      await dismissDialog();
      await closed(page, index);
    });

    it('refuses an address that is not http or https without fetching it', async () => {
      await stubPrint();
      // Emptied just before the opening, so that the empty log expected below speaks for this
      // screen alone.
      await clearRequestLog();
      const index = await openPrinter(page, 'wifi-printer', { pdfUrl: 'file:///etc/passwd' });
      await expectRetry(page, t);
      await waitForTop(page, 'wifi-printer');
      await screenshot(page, 'printing-retry-ar');
      expect(await printCalls()).toEqual([]);
      expect(await requestLog()).toEqual([]);
      // This screen has nothing to print and stays on its message, so the case leaves with back;
      // the result must still be marked closed.
      await page.evaluate(() =>
        (window as unknown as { kelvoTest: { pressBack(): string } }).kelvoTest.pressBack(),
      );
      await closed(page, index);
    });
  });

  describe('on the handheld terminal', () => {
    /** The terminal printer's calls of one job, in their order. */
    const sunmiJob = [
      'printerInit',
      'setAlignment',
      'enterPrinterBuffer',
      'printBitmap',
      'lineWrap',
      'exitPrinterBuffer',
    ];
    // Builds a plugin with one recording method for each name in sunmiJob. `failAt` names the
    // method that throws; without it all of them succeed.
    const recordSunmi = (failAt?: string) =>
      page.evaluate(
        ([fail, names]) => {
          const w = window as unknown as Hooked;
          const calls: unknown[][] = [];
          w.sunmiCalls = calls;
          const call = (name: string) => async (options?: Record<string, unknown>) => {
            // Recorded before the throw, so a failing call is itself the last entry. Only the
            // option values are kept, not their names: setAlignment with one option of value 1
            // becomes ['setAlignment', 1].
            calls.push([name, ...Object.values(options ?? {})]);
            if (name === fail) throw new Error('printer out of paper');
          };
          w.kelvoTest.installSunmiPlugin(Object.fromEntries(names.map((name) => [name, call(name)])));
        },
        [failAt, sunmiJob] as const,
      );
    const sunmiCalls = () => page.evaluate(() => (window as unknown as Hooked).sunmiCalls as unknown[][]);
    // Lets the browser decode the PNG, since the test process holds only its base64 text, and
    // answers width and height in pixels.
    const pngSize = (base64: string) =>
      page.evaluate(async (data) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
        return [bitmap.width, bitmap.height];
      }, base64);
    const noPlugin = () =>
      page.evaluate(() => (window as unknown as Hooked).kelvoTest.installSunmiPlugin(undefined));

    it.each([
      ['an A4 invoice of two pages', 0],
      ['the receipt template', 2],
    ] as const)(
      '%s: the six calls in order, page 1 at 1.7 × its width and 2 × its height',
      async (_case, reportId) => {
        await recordSunmi();
        try {
          const address = reportId === 0 ? a4 : receipt;
          const { pages } = await pdfOf(address);
          const index = await openPrinter(page, 'handheld-printer', { pdfUrl: address });
          await closed(page, index);
          const calls = await sunmiCalls();
          expect(calls.map(([name]) => name)).toEqual(sunmiJob);
          // The arguments alone, in the order of sunmiJob: 1 belongs to setAlignment, the string
          // to printBitmap and 2 to lineWrap. There is a single printBitmap even for the invoice
          // of two pages, so only page 1 is printed.
          expect(calls.map((c) => c.slice(1))).toEqual([[], [1], [true], [expect.any(String)], [2], [true]]);
          // The two factors differ, so the picture is narrower in proportion than the page: 600 ×
          // 800 would become 1020 × 1600.
          expect(await pngSize(calls[3][1] as string)).toEqual([
            Math.round(pages[0].width * 1.7),
            Math.round(pages[0].height * 2),
          ]);
        } finally {
          await noPlugin();
        }
      },
    );

    it('a failed download shows "retry"; a failing printer call ends the job with "oops" and closes', async () => {
      // Two failures are lined up in one case: the download fault strikes first, and only the
      // retry gets as far as the printer, where the third call throws.
      await recordSunmi('enterPrinterBuffer');
      try {
        await faultPdf({ status: 404 });
        const index = await openPrinter(page, 'handheld-printer', { pdfUrl: a4 });
        await expectRetry(page, t);
        // The printer is not touched, not even initialised, before the PDF has arrived.
        expect(await sunmiCalls()).toEqual([]);
        await button(page, t.retry).click();
        await closed(page, index);
        // The throw ends the job at once: no picture, no line feed and no exitPrinterBuffer follow
        // the failing call.
        expect((await sunmiCalls()).map(([name]) => name)).toEqual([
          'printerInit',
          'setAlignment',
          'enterPrinterBuffer',
        ]);
        expect(await toastText(page)).toBe(t.oops);
      } finally {
        await noPlugin();
      }
    });

    it('in a browser without the terminal printer shows "oops" and closes', async () => {
      const index = await openPrinter(page, 'handheld-printer', { pdfUrl: receipt });
      // Depends on the earlier cases having taken their plugin out. A missing printer offers no
      // retry; the screen closes by itself, as after a failing printer call.
      await closed(page, index);
      expect(await toastText(page)).toBe(t.oops);
      await waitForTop(page, 'transaction');
    });
  });
  describe('on a Bluetooth printer', () => {
    // State of the fake radio. It lives on the page's window, where the fake reads it at each call
    // and the test can change it between calls.
    interface Ble {
      /**
       * One entry for each write call, holding that packet's bytes as plain numbers.
       */
      writes: number[][];
      jobs: { config: object; lines: Record<string, unknown>[] }[];
      /**
       * What connect does: "fail" rejects at once, while "gate" leaves the promise pending until
       * openGate is called.
       */
      mode: 'gate' | 'fail';
      failWrites: boolean;
      /**
       * Resolves the latest pending connect; each new connect in "gate" mode replaces it.
       */
      openGate?: () => void;
    }
    const recorded = () =>
      page.evaluate(() => {
        // Only the two plain lists are handed over, because a function such as openGate cannot
        // cross from the page to the test process.
        const { writes, jobs } = (window as unknown as Hooked).ble as Ble;
        return { writes, jobs };
      });
    /** Lets the pending connect answer. */
    const openGate = () => page.evaluate(() => ((window as unknown as Hooked).ble as Ble).openGate!());
    const setRadio = (patch: Partial<Pick<Ble, 'mode' | 'failWrites'>>) =>
      page.evaluate((p) => Object.assign((window as unknown as Hooked).ble as Ble, p), patch);
    const status = () => topPageLocator().locator('p[data-status]').getAttribute('data-status');
    const waitForStatus = (key: string) =>
      page.waitForFunction(
        (k) =>
          document
            .querySelector('.kelvo-page[aria-hidden="false"] p[data-status]')
            ?.getAttribute('data-status') === k,
        key,
      );
    const action = (name: string) => topPageLocator().locator(`[data-action="${name}"]`);
    // Other screens can stay in the document beneath the open one. Restricting the search to the
    // page that is not aria-hidden keeps their buttons and status lines out of the matches.
    const topPageLocator = () => page.locator('.kelvo-page[aria-hidden="false"]');
    const enabled = async (name: string) =>
      !(await action(name).evaluate((el) => (el as HTMLIonButtonElement).disabled));

    // Installed once for the whole block, so `writes` and `jobs` keep growing from case to case.
    beforeAll(async () => {
      await page.evaluate(async (name) => {
        const w = window as unknown as Hooked;
        const b: Ble = { writes: [], jobs: [], mode: 'gate', failWrites: false };
        w.ble = b;
        await w.kelvoTest.installBluetoothTransport(
          {
            startScan: async (_services: string[], found: (d: { id: string; name?: string }) => void) => {
              // Both devices are reported as soon as the scan starts. The first carries
              // `markupName`, which the device list has to show as plain text.
              found({ id: 'AA:01', name });
              found({ id: 'BB:02', name: 'XP-58 II' });
            },
            stopScan: async () => {},
            connect: (_id: string) =>
              b.mode === 'fail'
                ? Promise.reject(new Error('GATT error'))
                : new Promise<void>((resolve) => {
                    b.openGate = resolve;
                  }),
            disconnect: async () => {},
            mtu: async () => 185,
            write: async (_id: string, _s: string, _c: string, bytes: Uint8Array) => {
              // Thrown before the push, so refused bytes do not appear among the recorded writes.
              if (b.failWrites) throw new Error('the write was refused');
              b.writes.push(Array.from(bytes));
            },
          },
          { dotWidth: 576 },
        );
        const printer = await w.kelvoTest.bluetoothPrinter();
        // Wraps the printer's own method: the wrapper notes the job and then calls the original,
        // so the bytes still go out through the fake radio. bind keeps `this` pointing at the
        // printer.
        const printLabel = printer.printLabel.bind(printer);
        printer.printLabel = (config, lines) => {
          // The copy through JSON fixes the job as it was handed over, whatever happens to the
          // objects later, and leaves plain data that evaluate can return.
          b.jobs.push(JSON.parse(JSON.stringify({ config, lines })) as Ble['jobs'][number]);
          return printLabel(config, lines);
        };
      }, markupName);
    });

    /** The page the job's picture makes when drawn at `width` × `height` and thresholded: rows of 0/1. */
    const thresholded = (image: string, width: number, height: number) =>
      page.evaluate(
        async ([data, w, h]) => {
          const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
          const canvas = document.createElement('canvas');
          canvas.width = w;
          canvas.height = h;
          const context = canvas.getContext('2d')!;
          // A new canvas is transparent black. Without the white ground, transparent parts of the
          // picture would have brightness 0 and count as printed dots.
          context.fillStyle = '#fff';
          context.fillRect(0, 0, w, h);
          // Smoothing affects the scaled pixels and so which of them fall below the threshold, and
          // the rows are later compared dot for dot.
          context.imageSmoothingQuality = 'high';
          context.drawImage(bitmap, 0, 0, w, h);
          const rgba = context.getImageData(0, 0, w, h).data;
          const rows: string[] = [];
          for (let y = 0; y < h; y++) {
            let row = '';
            for (let x = 0; x < w; x++) {
              const i = (y * w + x) * 4;
              // Weighted brightness below 128 makes a dot: pure red gives about 76 and prints as
              // 1, pure green about 150 and stays 0.
              row += rgba[i] * 0.299 + rgba[i + 1] * 0.587 + rgba[i + 2] * 0.114 < 128 ? '1' : '0';
            }
            rows.push(row);
          }
          // The size is the picture's own, before it was scaled to `width` × `height`.
          return { rows, size: [bitmap.width, bitmap.height] };
        },
        [image, width, height] as const,
      );

    /** The rows of dots that the written ESC/POS raster commands print. */
    function decodeRaster(bytes: number[]): { width: number; rows: string[] } {
      const rows: string[] = [];
      let width = 0;
      // Bytes outside a raster block are stepped over one at a time. A picture sent as several
      // blocks comes out as one list of rows, and `width` is that of the last block.
      for (let at = 0; at < bytes.length;) {
        if (bytes[at] === 0x1d && bytes[at + 1] === 0x76 && bytes[at + 2] === 0x30) {
          // The header gives the width in bytes and the height in rows, both low byte first. A
          // width of 63, 0 means 63 bytes, which is 504 dots.
          const rowBytes = bytes[at + 4] + bytes[at + 5] * 256;
          const count = bytes[at + 6] + bytes[at + 7] * 256;
          width = rowBytes * 8;
          at += 8;
          // `at` moves on with each row, so it ends just behind the block. The highest bit is the
          // leftmost dot: 5 becomes 00000101.
          for (let y = 0; y < count; y++, at += rowBytes) {
            rows.push(
              bytes
                .slice(at, at + rowBytes)
                .map((b) => b.toString(2).padStart(8, '0'))
                .join(''),
            );
          }
        } else at++;
      }
      return { width, rows };
    }

    it('prints page 1 as one image line: choose, connect, print, disconnect, reconnect', async () => {
      const { pages } = await pdfOf(a4);
      await openPrinter(page, 'prepare-bluetooth-print', { pdfUrl: a4 });
      await waitForTop(page, 'bluetooth-printer');
      const rows = topPageLocator().locator('[data-device]');
      // The rows arrive with the scan, and allTextContents does not wait, so both have to be there
      // first.
      await page.waitForFunction(
        () => document.querySelectorAll('.kelvo-page[aria-hidden="false"] [data-device]').length === 2,
      );
      expect(await rows.allTextContents()).toEqual([markupName, 'XP-58 II']);
      await expectNoMarkupFrom(page);
      expect(await status()).toBe('');
      expect([await enabled('connect'), await enabled('disconnect'), await enabled('print')]).toEqual([
        true,
        false,
        false,
      ]);

      // Connect is enabled even with no device chosen; the answer is then a request to select one,
      // not a connection attempt.
      await action('connect').click();
      await waitForStatus('please select device');
      // The second click moves the choice: only one device can be pressed at a time.
      await rows.nth(0).click();
      await rows.nth(1).click();
      expect(await rows.evaluateAll((els) => els.map((el) => el.getAttribute('aria-pressed')))).toEqual([
        'false',
        'true',
      ]);
      await action('connect').click();
      // The radio is in "gate" mode, so this state holds until openGate and cannot be missed.
      await waitForStatus('connecting');
      await openGate();
      await waitForStatus('connected_successfully');
      expect([await enabled('connect'), await enabled('disconnect'), await enabled('print')]).toEqual([
        false,
        true,
        true,
      ]);
      await dismissToasts(page);
      await screenshot(page, 'printing-bluetooth-ar');

      await action('print').click();
      await waitForStatus('printer_print_sent');
      const [job] = (await recorded()).jobs;
      expect(job.config).toEqual({});
      expect(job.lines).toHaveLength(1);
      // The picture is taken out of the comparison and checked by its dots further down.
      const { content, ...line } = job.lines[0];
      expect(line).toEqual({
        type: 'image',
        size: 0,
        alignment: 0,
        weight: 5,
        width: 500,
        height: 5000,
        fontZoom: 1,
        underline: 0,
        lineFeed: 0,
        x: 0,
        relativeX: 0,
        y: 0,
      });
      // The picture: page 1 at twice its width and height; printed 500 dots wide, its shape kept.
      const printedHeight = Math.round(
        (500 * Math.round(pages[0].height * 2)) / Math.round(pages[0].width * 2),
      );
      // For a page of 600 × 800 the picture is 1200 × 1600, and 500 dots of width give a height of
      // 667.
      const expected = await thresholded(content as string, 500, printedHeight);
      expect(expected.size).toEqual([Math.round(pages[0].width * 2), Math.round(pages[0].height * 2)]);
      const { writes } = await recorded();
      // Each ATT write spends 3 bytes of the MTU on its header, so 182 of the 185 are left for
      // data.
      expect(Math.max(...writes.map((w) => w.length))).toBeLessThanOrEqual(185 - 3);
      // The packets are joined before decoding, since a command or a row may be split between two
      // of them.
      const printed = decodeRaster(writes.flat());
      // Raster rows are whole bytes: 500 dots need 63 bytes, which makes 504 dots.
      expect(printed.width).toBe(504);
      // The height is filled up to a multiple of 8 as well: 667 rows become 672.
      expect(printed.rows).toHaveLength(Math.ceil(printedHeight / 8) * 8);
      // Only the picture's own area is compared here; the four filler columns on the right must be
      // blank, as the next check demands.
      expect(printed.rows.slice(0, printedHeight).map((row) => row.slice(0, 500))).toEqual(expected.rows);
      expect(printed.rows.every((row) => row.slice(500) === '0000')).toBe(true);
      // Two blank pages would match as well, so at least one dot has to be there.
      expect(expected.rows.join('').includes('1')).toBe(true);

      await action('disconnect').click();
      await waitForStatus('disconnected_successfully');
      expect([await enabled('connect'), await enabled('print')]).toEqual([true, false]);

      // A connection made here outlives the screen: the next opening can print at once.
      await action('connect').click();
      await openGate();
      await waitForStatus('connected_successfully');
      await page.evaluate(() =>
        (window as unknown as { kelvoTest: { pressBack(): string } }).kelvoTest.pressBack(),
      );
      await waitForTop(page, 'transaction');
      await openPrinter(page, 'prepare-bluetooth-print', { pdfUrl: receipt });
      await waitForTop(page, 'bluetooth-printer');
      await page.waitForFunction(() => {
        const print = document.querySelector('.kelvo-page[aria-hidden="false"] [data-action="print"]');
        return print !== null && !(print as HTMLIonButtonElement).disabled;
      });
      // The kept connection enables print, but the new screen has reported nothing of its own yet.
      expect(await status()).toBe('');

      // A write the printer refuses shows in the status, and print stays enabled.
      await setRadio({ failWrites: true });
      await action('print').click();
      await waitForStatus('printer_print_failed');
      expect(await enabled('print')).toBe(true);
      await setRadio({ failWrites: false });
      await action('disconnect').click();
      // Disconnected but not closed: the next case goes on with this same screen.
      await waitForStatus('disconnected_successfully');
    });

    it('ends "connecting" with a failure when connect fails or never answers; a later answer still connects', async () => {
      // (The printer screen of the previous case is still open.)
      const rows = topPageLocator().locator('[data-device]');
      await rows.nth(0).click();
      await setRadio({ mode: 'fail' });
      await action('connect').click();
      await waitForStatus('printer_connect_failed');
      await setRadio({ mode: 'gate' });
      await action('connect').click();
      await waitForStatus('connecting');
      // The fake's connect is still pending, so the failure that follows comes from the app's own
      // time-out.
      await page.clock.fastForward(10_000);
      await waitForStatus('printer_connect_failed');
      expect(await enabled('print')).toBe(false);
      // The timed-out attempt was never settled, so its resolver still works. The late answer has
      // to turn the failure into a connection.
      await openGate();
      await waitForStatus('connected_successfully');
      expect(await enabled('print')).toBe(true);
      await action('disconnect').click();
      await waitForStatus('disconnected_successfully');
      await page.evaluate(() =>
        (window as unknown as { kelvoTest: { pressBack(): string } }).kelvoTest.pressBack(),
      );
      await waitForTop(page, 'transaction');
    });

    it('a failed download shows "retry", which goes on to the printer screen', async () => {
      await faultPdf({ broken: true, status: 200 });
      await openPrinter(page, 'prepare-bluetooth-print', { pdfUrl: a4 });
      await expectRetry(page, t);
      await button(page, t.retry).click();
      await waitForTop(page, 'bluetooth-printer');
      // One press of back reaches the transactions tab, so the preparation screen is not left
      // beneath the printer screen.
      await page.evaluate(() =>
        (window as unknown as { kelvoTest: { pressBack(): string } }).kelvoTest.pressBack(),
      );
      await waitForTop(page, 'transaction');
    });
  });
});

describe('printer screens in English', () => {
  let phone: Phone;
  afterAll(async () => {
    await phone?.close();
  });

  it('shows "retry" for a document that cannot be fetched, and the Bluetooth screen', async () => {
    phone = await signedInPhone('en');
    const { page } = phone;
    const t = texts.en;
    // The fault applies to paths under /pdf/ only. The request for the address in the next
    // statement goes elsewhere, so the fault is still there for the screen's download.
    await faultPdf({ status: 503 });
    const index = await openPrinter(page, 'handheld-printer', { pdfUrl: await pdfAddress(2) });
    await expectRetry(page, t);
    await waitForTop(page, 'handheld-printer');
    await screenshot(page, 'printing-retry-en');
    await page.evaluate(() =>
      (window as unknown as { kelvoTest: { pressBack(): string } }).kelvoTest.pressBack(),
    );
    await closed(page, index);

    await page.evaluate(async () => {
      const w = window as unknown as Hooked;
      await w.kelvoTest.installBluetoothTransport({
        startScan: async (_services: string[], found: (d: { id: string; name?: string }) => void) => {
          found({ id: 'AA:01', name: 'RPP02N' });
          found({ id: 'BB:02', name: 'XP-58 II' });
          // A device without a name must get a row too; the wait below counts three.
          found({ id: 'CC:03' });
        },
        stopScan: async () => {},
        // No gate here: the connection succeeds at once, as this case is about the texts and the
        // look of the screen.
        connect: async () => {},
        disconnect: async () => {},
        mtu: async () => 23,
        write: async () => {},
      });
    });
    // Opened directly, without the preparation screen, so no PDF is fetched.
    await openPrinter(page, 'bluetooth-printer', { image: '' });
    await waitForTop(page, 'bluetooth-printer');
    const rows = page.locator('.kelvo-page[aria-hidden="false"] [data-device]');
    await page.waitForFunction(
      () => document.querySelectorAll('.kelvo-page[aria-hidden="false"] [data-device]').length === 3,
    );
    await rows.nth(1).click();
    await page.locator('.kelvo-page[aria-hidden="false"] [data-action="connect"]').click();
    await page.waitForFunction(
      () =>
        document
          .querySelector('.kelvo-page[aria-hidden="false"] p[data-status]')
          ?.getAttribute('data-status') === 'connected_successfully',
    );
    // Checks the words the user reads; the wait before it looked only at the status key in the
    // attribute.
    expect(await page.locator('.kelvo-page[aria-hidden="false"] p[data-status]').textContent()).toBe(
      t.connected_successfully,
    );
    await page.clock.fastForward(5000); // the scan's time-out: the search button is back
    await page.locator('.kelvo-page[aria-hidden="false"] [data-action="scan"]').waitFor();
    await screenshot(page, 'printing-bluetooth-en');
  });
});
