import { afterEach, describe, expect, it, vi } from 'vitest';
import { downloadPdf, plainGet, type PlainGet } from './pdf-download';

const text = (value: string) => new TextEncoder().encode(value);
const pdfAt = (offset: number) => text(`${' '.repeat(offset)}%PDF-1.7\n...`);

function answering(status: number, body: Uint8Array) {
  const asked: string[] = [];
  const get: PlainGet = async (address) => {
    asked.push(address);
    return { status, body };
  };
  return { get, asked };
}

describe('downloading a printable document', () => {
  it.each([
    ['file:///data/invoice.pdf', 'file:'],
    ['javascript:alert(1)', 'javascript:'],
    ['data:application/pdf;base64,JVBERi0=', 'data:'],
    ['ftp://127.0.0.1/a.pdf', 'ftp:'],
    ['capacitor://localhost/a.pdf', 'capacitor:'],
  ])('refuses %s without a request', async (address, scheme) => {
    const { get, asked } = answering(200, pdfAt(0));
    await expect(downloadPdf(address, get)).rejects.toMatchObject({ problem: 'address' });
    await expect(downloadPdf(address, get)).rejects.toThrow(scheme);
    expect(asked).toEqual([]);
  });

  it.each([
    'http://kelvo1:s3cr3t@127.0.0.1:3001/pdf/1/a.pdf',
    'https://kelvo1@erp.example.com/a.pdf',
    'https://:s3cr3t@erp.example.com/a.pdf',
    'HTTP://Kelvo1:s3cr3t@host/a.pdf',
  ])('refuses %s, which carries credentials, without a request and without naming them', async (address) => {
    const { get, asked } = answering(200, pdfAt(0));
    const failure: unknown = await downloadPdf(address, get).catch((error: unknown) => error);
    expect(failure).toMatchObject({ name: 'PdfDownloadError', problem: 'address' });
    expect(String((failure as Error).message)).not.toMatch(/kelvo1|s3cr3t/i);
    expect(asked).toEqual([]);
  });

  it.each(['', '/pdf/1/Sale-1.0-ArName-0.pdf', 'http//x', 'http://[bad'])(
    'refuses the unparsable address "%s"',
    async (address) => {
      const { get, asked } = answering(200, pdfAt(0));
      await expect(downloadPdf(address, get)).rejects.toMatchObject({ problem: 'address' });
      expect(asked).toEqual([]);
    },
  );

  it.each([
    ['http://127.0.0.1:3001/pdf/1/Sale-1001.0-ArName-0.pdf'],
    ['https://erp.example.com/files/a.pdf'],
    ['HTTPS://ERP.example.com/files/a.pdf'],
  ])('fetches %s', async (address) => {
    const { get, asked } = answering(200, pdfAt(0));
    await expect(downloadPdf(address, get)).resolves.toEqual(pdfAt(0));
    expect(asked).toEqual([new URL(address).href]);
  });

  it.each([
    [199, 'status'],
    [200, null],
    [204, null],
    [299, null],
    [301, 'status'],
    [404, 'status'],
    [500, 'status'],
  ])('status %i: %s', async (status, problem) => {
    const result = downloadPdf('http://h/a.pdf', answering(status, pdfAt(0)).get);
    if (problem === null) await expect(result).resolves.toBeInstanceOf(Uint8Array);
    else await expect(result).rejects.toMatchObject({ problem });
  });

  it.each([
    ['at the start', pdfAt(0), true],
    ['after a byte-order mark and junk', text('\ufeffjunk\n%PDF-1.4'), true],
    ['ending at byte 1024', pdfAt(1019), true],
    ['crossing byte 1024', pdfAt(1020), false],
    ['beyond the window', pdfAt(2000), false],
    ['cut short', text('%PDF'), false],
    ['an HTML error page', text('<html><body>Not found</body></html>'), false],
    ['an empty body', new Uint8Array(0), false],
  ])('"%PDF-" %s: taken %s', async (_case, body, taken) => {
    const result = downloadPdf('http://h/a.pdf', answering(200, body).get);
    if (taken) await expect(result).resolves.toBe(body);
    else await expect(result).rejects.toMatchObject({ problem: 'not-pdf' });
  });

  it('reports a transport failure as such', async () => {
    const get: PlainGet = () => Promise.reject(new TypeError('Failed to fetch'));
    await expect(downloadPdf('http://h/a.pdf', get)).rejects.toMatchObject({ problem: 'network' });
  });
});

describe('the browser GET', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('sends no credentials and no headers of its own', async () => {
    const fetch = vi.fn(async () => new Response(pdfAt(0), { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    const answer = await plainGet('http://h/a.pdf');
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual(pdfAt(0));
    expect(fetch).toHaveBeenCalledWith('http://h/a.pdf', {
      method: 'GET',
      credentials: 'omit',
      cache: 'no-store',
    });
  });
});
