// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { StrictMode } from 'react';
import { setupIonicReact } from '@ionic/react';
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizationProvider, localization } from '../../core/i18n/localization';
import { installPdfPrintPlugin } from '../../platform/system-print';
import { WifiPrinter } from './wifi-printer-screen';

/**
 * Three levels up from src/features/printing is the folder that holds src; the translation paths
 * are read from there.
 */
const assets = join(import.meta.dirname, '..', '..', '..');

beforeAll(() => {
  setupIonicReact();
});
beforeEach(async () => {
  // Texts come from disk and the locale is fixed to English, with writes discarded, so no stored
  // preference affects the test.
  await localization.init({
    readLocale: () => Promise.resolve('en'),
    writeLocale: () => Promise.resolve(),
    read: (path) => Promise.resolve(readFileSync(join(assets, path), 'utf8')),
  });
});
afterEach(() => {
  cleanup();
  installPdfPrintPlugin(undefined);
  vi.unstubAllGlobals();
});

describe('the network printer screen', () => {
  it('fetches and prints once per opening, under StrictMode too', async () => {
    const pdf = new TextEncoder().encode('%PDF-1.7\n%test');
    // Builds a new Response per call, since a body can be read only once: a second download would
    // succeed and show in the count.
    const fetch = vi.fn(async () => new Response(pdf, { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    const jobs: { data: string; name?: string }[] = [];
    installPdfPrintPlugin({
      printBase64: async (options) => {
        jobs.push(options);
      },
    });
    // StrictMode runs effects twice in development, so `startOnce` is called again and its flag
    // has to stop the second run.
    render(
      <StrictMode>
        <LocalizationProvider>
          <WifiPrinter pdfUrl="http://127.0.0.1:3001/pdf/1/Sale-1001.0-ArName-0.pdf" />
        </LocalizationProvider>
      </StrictMode>,
    );
    await vi.waitFor(() => expect(jobs).toHaveLength(1));
    // Leaves time for a second fetch or job to turn up after the first.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(jobs).toEqual([{ data: btoa('%PDF-1.7\n%test'), mimeType: 'application/pdf', name: 'Document' }]);
  });
});
