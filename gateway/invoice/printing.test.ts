/*
 * Follows an invoice from saving to paper: it is posted, PrintPDF is asked for its address, the
 * address is fetched from the same app, and the PDF bytes are read back into page text and widths.
 * The helper "printed" runs these steps in that order, since an address is answered only for an
 * invoice that is already saved. The remaining tests cover the ways to get no address or no
 * document.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { defaultLines, postInvoice, sampleInvoiceBody, type SampleInvoice } from './invoice.fixtures';
import { formatAmount } from '../pdf-render';
import { readPdf } from '../pdf-text';
import { documentOf, documentText, gatewayFor, get } from '../../src/testing/gateway';

/**
 * TaskID has to name the invoice a test saves; 1001.0 matches the task id of the sample body when
 * a test sets no other.
 */
const printQuery = (params: Record<string, string> = {}) => ({
  ip: '127.0.0.1',
  database: 'kelvo',
  Dealing: 'Sale',
  lang: 'ArName',
  BranchID: '1',
  TaskID: '1001.0',
  ReportId: '0',
  ...params,
});

/**
 * The save is checked first, because after a refused one the answer would hold a null url and the
 * test would stop at reading UrlLink instead of showing the cause.
 */
async function printed(app: FastifyInstance, invoice: SampleInvoice, params: Record<string, string> = {}) {
  expect(
    documentOf(await postInvoice(app, sampleInvoiceBody(invoice), { dealing: invoice.dealing })).Status,
  ).toBe(true);
  const answer = documentOf(await get(app, '/InvoiceDashBoard/PrintPDF', printQuery(params))) as {
    url: { UrlLink: string };
  };
  // Only the path is fetched, through inject, so no server has to listen on the host named in the
  // address.
  const address = new URL(answer.url.UrlLink);
  const response = await app.inject({ method: 'GET', url: address.pathname });
  // The raw payload is used since a PDF is binary and decoding it as text would damage it.
  return { address, response, pages: await readPdf(response.rawPayload) };
}

describe('invoice PDF', () => {
  it('renders a saved sales invoice in Arabic: company, number, date, customer, lines and totals', async () => {
    const app = await gatewayFor();
    const { address, response, pages } = await printed(app, {
      prefix: 'A',
      num: 15,
      custId: 1,
      note: 'تسليم غدا',
    });
    expect(address.pathname).toBe('/pdf/1/Sale-1001.0-ArName-0.pdf');
    expect(response.headers['content-type']).toBe('application/pdf');
    expect(response.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    expect(pages).toHaveLength(1);
    const { text, width } = pages[0];
    expect(width).toBeCloseTo(595.28, 1);
    // 2 x 35 + 2500.5 = 2570.5, the same net the next test expects as "2,570.50".
    const net = 2 * 35 + 2500.5;
    // (pdf.js reads the lam-alef ligature back in the wrong order, so no part holds one)
    for (const part of [
      'كلفو للتجارة',
      'فاتورة مبيعات',
      'رقم: A15',
      '2024-05-01 10:15:00',
      'العميل: شركة',
      'الفرع: الفرع الرئيسي',
      'أرز مصري 1 كجم',
      'مكنسة كهربائية',
      '2,500.50',
      `الصافي: ${formatAmount(net)}`,
      'تسليم غدا',
    ]) {
      // The second argument of expect is the failure message, so a failure names the missing part.
      expect(text, part).toContain(part);
    }
  });

  // A row without a width is held to the 595.28 default; report id 2 is the one expected to give a
  // narrower page.
  it.each<{ name: string; params: Record<string, string>; parts: string[]; width?: number }>([
    {
      name: 'in English',
      params: { lang: 'EnName' },
      parts: ['Kelvo Trading', 'Sales invoice', 'No.: 1', 'Net: 2,570.50'],
    },
    {
      name: 'as a narrow receipt',
      params: { ReportId: '2' },
      parts: ['كلفو للتجارة', 'الصافي: 2,570.50'],
      width: 226.77,
    },
  ])('renders $name', async ({ params, parts, width = 595.28 }) => {
    const app = await gatewayFor();
    const { pages } = await printed(app, {}, params);
    expect(pages[0].width).toBeCloseTo(width, 1);
    for (const part of parts) expect(pages[0].text, part).toContain(part);
  });

  it('continues the lines on a second page when they do not fit one', async () => {
    const app = await gatewayFor();
    // 45 copies of a line worth 70 come to 3150. Finding that net on the second page shows that
    // the totals follow the last line instead of staying on page one.
    const lines = Array.from({ length: 45 }, () => defaultLines[0]);
    const { pages } = await printed(app, { lines });
    expect(pages).toHaveLength(2);
    expect(pages[1].text).toContain(`الصافي: ${formatAmount(45 * 70)}`);
  });

  // The second case uses a task id that is saved, so it shows that the kind takes part in the
  // search as well.
  it.each<{ name: string; params: Record<string, string> }>([
    { name: 'an invoice that is not saved', params: { TaskID: '1002.0' } },
    { name: 'another kind', params: { Dealing: 'ReSale' } },
  ])('answers no address for $name', async ({ params }) => {
    const app = await gatewayFor();
    await postInvoice(app, sampleInvoiceBody());
    expect(documentText(await get(app, '/InvoiceDashBoard/PrintPDF', printQuery(params)))).toBe(
      '{"url":null}',
    );
  });

  // The page must name the branch stored with the invoice, 2, and not the branch 1 given in the
  // query.
  it("prints an invoice of one branch asked from another (the sales dashboard sends the user's branch)", async () => {
    const app = await gatewayFor();
    const { address, pages } = await printed(
      app,
      { branchId: 2, storeId: 3 },
      { BranchID: '1', lang: 'EnName' },
    );
    expect(address.pathname).toBe('/pdf/1/Sale-1001.0-EnName-0.pdf');
    expect(pages[0].text).toContain('Alexandria branch');
  });

  // The three paths fail at different points: a task id that is not saved, a company that does not
  // hold the invoice, and a file name without the language and template parts, which the route's
  // pattern does not match.
  it.each(['/pdf/1/Sale-1002.0-ArName-0.pdf', '/pdf/2/Sale-1001.0-ArName-0.pdf', '/pdf/1/Sale-1001.0.pdf'])(
    'answers 404 for %s',
    async (path) => {
      const app = await gatewayFor();
      await postInvoice(app, sampleInvoiceBody());
      expect((await app.inject({ method: 'GET', url: path })).statusCode).toBe(404);
    },
  );
});
