// Reads a PDF back for tests: the page sizes and the text of each page, as an
// independent PDF reader (pdf.js) extracts it.

import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

export interface PdfPage {
  width: number;
  height: number;
  /** The page's text pieces, in the reader's order. */
  items: string[];
  text: string;
}

export async function readPdf(bytes: Uint8Array): Promise<PdfPage[]> {
  const pdf = await getDocument({
    data: new Uint8Array(bytes),
    isEvalSupported: false,
    useSystemFonts: false,
  }).promise;
  try {
    const pages: PdfPage[] = [];
    for (let n = 1; n <= pdf.numPages; n++) {
      const page = await pdf.getPage(n);
      const [, , width, height] = page.view;
      const content = await page.getTextContent();
      const items = content.items.flatMap((item) => ('str' in item && item.str !== '' ? [item.str] : []));
      pages.push({ width, height, items, text: items.join(' ') });
    }
    return pages;
  } finally {
    await pdf.destroy();
  }
}
