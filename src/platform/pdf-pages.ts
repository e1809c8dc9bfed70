// The PDF page rasteriser: pages of a PDF drawn onto canvases by pdf.js, with
// its worker bundled by the build (never fetched from elsewhere). Page sizes
// are the ones pdf.js reports, in PDF points (A4 is 595.28 × 841.89).

import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { colors } from '../ui/colors';

type PdfJs = typeof import('pdfjs-dist');
let pdfjs: Promise<{ module: PdfJs; worker: InstanceType<PdfJs['PDFWorker']> }> | undefined;

// One worker for every document: starting one costs more than drawing a page.
function loadPdfJs() {
  pdfjs ??= import('pdfjs-dist').then((module) => {
    module.GlobalWorkerOptions.workerSrc = workerUrl;
    return { module, worker: new module.PDFWorker() };
  });
  return pdfjs;
}

/** How the page is stretched: the picture is page width × `x` by page height × `y`. */
export interface PageScale {
  readonly x: number;
  readonly y: number;
}

export interface PageImage {
  /** The picture, opaque on white. */
  readonly canvas: HTMLCanvasElement;
  readonly width: number;
  readonly height: number;
  /** Page 1's size as pdf.js reports it. */
  readonly pageWidth: number;
  readonly pageHeight: number;
}

/**
 * The picture's size for a page: each side scaled and rounded to the nearest
 * whole pixel (halves up), at least 1. An A4 page (595.28 × 841.89) at 1.7 × 2
 * is 1012 × 1684.
 */
export function scaledSize(pageWidth: number, pageHeight: number, scale: PageScale) {
  return {
    width: Math.max(1, Math.round(pageWidth * scale.x)),
    height: Math.max(1, Math.round(pageHeight * scale.y)),
  };
}

async function renderPage(
  document: import('pdfjs-dist').PDFDocumentProxy,
  number: number,
  scale: PageScale,
): Promise<PageImage> {
  const page = await document.getPage(number);
  const viewport = page.getViewport({ scale: 1 });
  const { width, height } = scaledSize(viewport.width, viewport.height, scale);
  const canvas = window.document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  await page.render({
    canvas,
    viewport,
    background: colors.white,
    transform: [width / viewport.width, 0, 0, height / viewport.height, 0, 0],
  }).promise;
  page.cleanup();
  return { canvas, width, height, pageWidth: viewport.width, pageHeight: viewport.height };
}

/**
 * Renders pages of the PDF bytes at the given scale: page 1 only, or every
 * page. Fails when the bytes are no readable PDF.
 */
export async function renderPages(
  bytes: Uint8Array,
  scale: PageScale,
  pages: 'first' | 'all',
): Promise<PageImage[]> {
  const { module, worker } = await loadPdfJs();
  // pdf.js takes the buffer over; the caller keeps its own bytes.
  const document = await module.getDocument({ data: bytes.slice(), isEvalSupported: false, worker }).promise;
  try {
    const count = pages === 'first' ? 1 : document.numPages;
    const images: PageImage[] = [];
    for (let n = 1; n <= count; n++) images.push(await renderPage(document, n, scale));
    return images;
  } finally {
    void document.destroy();
  }
}
